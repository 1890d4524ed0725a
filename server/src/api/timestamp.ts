const HOUR_MS = 3_600_000;
/** The westernmost and easternmost UTC offsets in use. */
export const EARLIEST_UTC_OFFSET_MS = -12 * HOUR_MS;
export const LATEST_UTC_OFFSET_MS = 14 * HOUR_MS;

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The wall-clock time of an X-Api-Timestamp ("2024-05-06T07:08:09.123", optionally with three more
 * digits of microseconds, no zone) as milliseconds of the same wall-clock reading in UTC; undefined
 * when it is not such a text or names no real instant (a 30 February, an hour 24).
 */
export function parseClientTimestamp(text: string): number | undefined {
  const match = TIMESTAMP.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second, milli] = match.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second, milli);
  const date = new Date(ms);
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return same ? ms : undefined;
}

/**
 * Whether a phone's local wall-clock time can be the present moment somewhere: within the window of
 * the current UTC time shifted by some UTC offset from -12:00 to +14:00.
 */
export function isTimestampCurrent(localMs: number, nowMs: number, windowMs: number): boolean {
  return (
    localMs >= nowMs + EARLIEST_UTC_OFFSET_MS - windowMs &&
    localMs <= nowMs + LATEST_UTC_OFFSET_MS + windowMs
  );
}
