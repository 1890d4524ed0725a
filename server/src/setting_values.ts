/** Parsers of single setting values; each reports a problem naming the variable and returns a fallback. */

export function parseInteger(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  if (text === undefined) return fallback;
  const parsed = /^\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
  if (!(parsed >= min && parsed <= max)) {
    problems.push(`${name} must be a whole number from ${min} to ${max}; got "${text}".`);
    return fallback;
  }
  return parsed;
}

export function parseBoolean(
  name: string,
  text: string | undefined,
  fallback: boolean,
  problems: string[],
): boolean {
  if (text === undefined) return fallback;
  if (text === "true") return true;
  if (text === "false") return false;
  problems.push(`${name} must be true or false; got "${text}".`);
  return fallback;
}

export function parseOrigins(text: string | undefined, problems: string[]): string[] {
  if (text === undefined) return [];
  const origins: string[] = [];
  for (const item of text.split(",").map((s) => s.trim())) {
    if (item === "") continue;
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    const bare = item.replace(/\/$/, "");
    if (
      url === undefined ||
      (url.protocol !== "http:" && url.protocol !== "https:") ||
      url.origin !== bare
    ) {
      problems.push(
        `VORNAL_CORS_ORIGINS must list origins such as http://localhost:5173 (scheme, host and optional port, no path); got "${item}".`,
      );
      continue;
    }
    origins.push(url.origin);
  }
  return origins;
}

export function parsePort(text: string, problems: string[]): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    problems.push(`PORT must be a whole number from 1 to 65535; got "${text}".`);
    return 0;
  }
  return port;
}

/** The host part of the default public URL: wildcard addresses are not reachable as such. */
export function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

export function parsePublicUrl(
  text: string,
  problems: string[],
  name = "VORNAL_PUBLIC_URL",
): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${name} must be an absolute http(s) address; got "${text}".`);
    return "";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    problems.push(`${name} must start with http:// or https://; got "${text}".`);
  } else if (url.username !== "" || url.password !== "") {
    problems.push(`${name} must not carry credentials.`);
  } else if (url.search !== "" || url.hash !== "") {
    problems.push(`${name} must not carry a query or a fragment; got "${text}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}
