import { MessageCN } from "./message_cn";
import { MessageEN, type MessageKey } from "./message_en";
import { MessageTC } from "./message_tc";

export type { MessageKey };

type Table = Readonly<Record<string, string>>;

/** The translation tables by locale string, in this order (the order decides a language's fallback). */
export const Messages: { keys: ReadonlyMap<string, Table> } = {
  keys: new Map<string, Table>([
    ["zh_CN", MessageCN],
    ["en_US", MessageEN],
    ["zh_HK", MessageTC],
  ]),
};
