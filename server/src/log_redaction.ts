/** Query parameters whose values are never written to the log: tokens, keys, codes, numbers. */
const SENSITIVE_PARAMETER = /token|secret|passw|sign|key|code|tel|phone|account|mobile/i;

/** A request address as the log writes it: every sensitive query value replaced by "[masked]". */
export function redactedUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const parts = url
    .slice(at + 1)
    .split("&")
    .map((part) => {
      const equals = part.indexOf("=");
      const name = equals < 0 ? part : part.slice(0, equals);
      return SENSITIVE_PARAMETER.test(decodedName(name)) ? `${name}=[masked]` : part;
    });
  return `${url.slice(0, at)}?${parts.join("&")}`;
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll("+", " "));
  } catch {
    return name;
  }
}

/** A phone number as the log writes it: its first three and last four digits, "138****5678". */
export function maskedPhone(number: string): string {
  const characters = [...number];
  if (characters.length >= 8) {
    return `${characters.slice(0, 3).join("")}****${characters.slice(-4).join("")}`;
  }
  return `${"*".repeat(Math.max(0, characters.length - 2))}${characters.slice(-2).join("")}`;
}
