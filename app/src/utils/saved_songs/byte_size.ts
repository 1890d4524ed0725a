const UNITS = ["KB", "MB", "GB", "TB"] as const;

/** A size for people: "820 KB", "4.2 MB", "1.5 GB" (1 KB = 1024 bytes). */
export function byteSize(bytes: number): string {
  let value = Math.max(0, bytes) / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${UNITS[unit]}`;
}
