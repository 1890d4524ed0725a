/**
 * A CSS `url()` naming `address`, quoted and escaped, so that whatever the address holds it stays
 * one URL of one property value.
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/[\\"\n\r\f]/g, (c) =>
    c === "\\" || c === '"' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `,
  );
  return `url("${quoted}")`;
}
