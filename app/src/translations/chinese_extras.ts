import type { ExtraMessageKey } from "./extra_messages";

type ExtraTable = Readonly<Record<ExtraMessageKey, string>>;

let loaded: { simplified: ExtraTable; traditional: ExtraTable } | undefined;

/** The Chinese tables of the shared views' extra texts, once a Chinese locale has loaded them. */
export function chineseExtras(): typeof loaded {
  return loaded;
}

export async function loadChineseExtras(): Promise<void> {
  const { ExtraCN, ExtraTC } = await import("./extra_messages_chinese");
  loaded = { simplified: ExtraCN, traditional: ExtraTC };
}
