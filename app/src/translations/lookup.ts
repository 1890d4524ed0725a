import { EN_US, type Locale } from "./locale";
import { Messages } from "./messages";

type Table = Readonly<Record<string, string>>;

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.hasOwn(table, key);
}

/**
 * The text of `key` in `locale`: the table of its language and country, else of its language
 * alone, else of the English fallback (by full name, then by language), else the key itself.
 */
export function lookup(key: string, locale: Locale, fallback: Locale = EN_US): string {
  const candidates = [
    Messages.keys.get(`${locale.languageCode}_${locale.countryCode ?? ""}`),
    Messages.byLanguage.get(locale.languageCode),
    Messages.keys.get(`${fallback.languageCode}_${fallback.countryCode ?? ""}`),
    Messages.keys.get(fallback.languageCode),
  ];
  for (const table of candidates) if (has(table, key)) return table[key] as string;
  return key;
}
