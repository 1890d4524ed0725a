/**
 * A phone number as an inviter may see it: the first three and the last four digits, the middle
 * replaced by four stars (13800000000 gives 138****0000). A shorter text shows no digits at all.
 */
export function maskedTel(tel: string): string {
  if (tel.length < 8) return "****";
  return `${tel.slice(0, 3)}****${tel.slice(-4)}`;
}
