/** How generation behaves: its pace, and the prompts that end in a failed work. */
export interface GenerationSettings {
  /** A factor on the pace: 1 takes about a minute from order to song, 6 about ten seconds. */
  speed: number;
  /** Words (lower case) whose presence in a prompt makes the work fail. */
  failWords: readonly string[];
}

export const MIN_GENERATION_SPEED = 0.01;
export const MAX_GENERATION_SPEED = 10_000;

/** A decimal factor within the bounds; anything else is reported as a problem. */
export function parseGenerationSpeed(
  name: string,
  text: string | undefined,
  problems: string[],
): number {
  if (text === undefined) return 1;
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= MIN_GENERATION_SPEED && value <= MAX_GENERATION_SPEED)) {
    problems.push(
      `${name} must be a number from ${MIN_GENERATION_SPEED} to ${MAX_GENERATION_SPEED} (1 takes about a minute, 6 about ten seconds); got "${text}".`,
    );
    return 1;
  }
  return value;
}

/** Comma-separated words, trimmed, empty ones left out, compared without regard to case. */
export function parseFailWords(text: string | undefined): string[] {
  if (text === undefined) return [];
  const words = text
    .split(",")
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== "");
  return [...new Set(words)];
}

/** Whether a prompt holds one of the words that make a work fail. */
export function holdsFailWord(prompt: string, failWords: readonly string[]): boolean {
  const text = prompt.toLowerCase();
  return failWords.some((word) => text.includes(word));
}
