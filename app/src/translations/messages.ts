import { loadChineseExtras } from "./chinese_extras";
import type { Locale } from "./locale";
import { MessageEN, type MessageKey } from "./message_en";

export type { MessageKey };

type Table = Readonly<Record<string, string>>;

/** Every table's locale string, in this order (the order decides a language's fallback). */
const TABLE_ORDER = ["zh_CN", "en_US", "zh_HK"] as const;

/**
 * The Chinese tables come with the first Chinese locale: an English screen never loads them
 * (they are a twentieth of the first screen's script). English, the fallback, is always here.
 */
const LOADERS: Readonly<Record<string, () => Promise<Table>>> = {
  zh_CN: async () => (await import("./message_cn")).MessageCN,
  zh_HK: async () => (await import("./message_tc")).MessageTC,
};

const loaded = new Map<string, Table>([["en_US", MessageEN]]);

const keys = new Map<string, Table>();
const byLanguage = new Map<string, Table>();

/**
 * The translation tables loaded so far by locale string, in table order, and for each language the
 * table of its last locale in that order.
 */
export const Messages: {
  readonly keys: ReadonlyMap<string, Table>;
  readonly byLanguage: ReadonlyMap<string, Table>;
} = { keys, byLanguage };

function arrange(): void {
  keys.clear();
  byLanguage.clear();
  for (const name of TABLE_ORDER) {
    const table = loaded.get(name);
    if (table === undefined) continue;
    keys.set(name, table);
    byLanguage.set(name.split("_")[0] ?? name, table);
  }
}
arrange();

/**
 * Loads the tables a locale may read: every table of its language (a language's fallback is its
 * last table in table order, so a Chinese locale may read either Chinese table).
 */
export async function loadMessagesFor(locale: Locale): Promise<void> {
  const wanted = TABLE_ORDER.filter(
    (name) => name.split("_")[0] === locale.languageCode && !loaded.has(name),
  );
  if (wanted.length === 0) return;
  const [tables] = await Promise.all([
    Promise.all(wanted.map((name) => LOADERS[name]?.())),
    locale.languageCode === "zh" ? loadChineseExtras() : undefined,
  ]);
  wanted.forEach((name, index) => {
    const table = tables[index];
    if (table !== undefined) loaded.set(name, table);
  });
  arrange();
}
