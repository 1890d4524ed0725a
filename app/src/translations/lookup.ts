import { EN_US, type Locale } from "./locale";
import { Messages } from "./messages";

type Table = Readonly<Record<string, string>>;

/** For each language, the table of the last locale of that language in the table order. */
function tablesByLanguage(tables: ReadonlyMap<string, Table>): Map<string, Table> {
  const byLanguage = new Map<string, Table>();
  for (const [name, table] of tables) byLanguage.set(name.split("_")[0] ?? name, table);
  return byLanguage;
}

let byLanguage = tablesByLanguage(Messages.keys);
let arrangedFrom = Messages.keys.size;

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.hasOwn(table, key);
}

/**
 * The text of `key` in `locale`: the table of its language and country, else of its language
 * alone, else of the English fallback (by full name, then by language), else the key itself.
 */
export function lookup(key: string, locale: Locale, fallback: Locale = EN_US): string {
  if (arrangedFrom !== Messages.keys.size) {
    byLanguage = tablesByLanguage(Messages.keys);
    arrangedFrom = Messages.keys.size;
  }
  const candidates = [
    Messages.keys.get(`${locale.languageCode}_${locale.countryCode ?? ""}`),
    byLanguage.get(locale.languageCode),
    Messages.keys.get(`${fallback.languageCode}_${fallback.countryCode ?? ""}`),
    Messages.keys.get(fallback.languageCode),
  ];
  for (const table of candidates) if (has(table, key)) return table[key] as string;
  return key;
}
