import { randomInt } from "node:crypto";

/** A source of uniform reals in [0, 1); any seeded generator with `next()` will do. */
export interface Chance {
  next(): number;
}

/** Fresh randomness for each request, so that no two drafts read the same. */
export const freshChance: Chance = { next: () => randomInt(2 ** 32) / 2 ** 32 };

export function pickOne<T>(items: readonly T[], chance: Chance): T {
  if (items.length === 0) throw new Error("Nothing to pick from.");
  return items[Math.floor(chance.next() * items.length)] as T;
}

export function shuffled<T>(items: readonly T[], chance: Chance): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(chance.next() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
