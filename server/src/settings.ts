import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isPushAppKey } from "./keys.js";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  /** Origin (and optional path) the client and links use for every host; never ends with "/". */
  publicUrl: string;
  /** Set only when given in the environment; otherwise the key generated in the data folder is used. */
  pushAppKeyAndroid: string | undefined;
  pushAppKeyIos: string | undefined;
  iosStoreId: string;
  audioChannelId: string;
  logLevel: LogLevel;
}

export type Env = Readonly<Record<string, string | undefined>>;

export interface SettingDefinition {
  env: string;
  default: string;
  meaning: string;
}

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export const settingDefinitions: readonly SettingDefinition[] = [
  { env: "PORT", default: "8080", meaning: "TCP port the service listens on (1-65535)." },
  {
    env: "HOST",
    default: "127.0.0.1",
    meaning: "Interface the service listens on; 0.0.0.0 makes it reachable from other devices.",
  },
  {
    env: "VORNAL_DATA_DIR",
    default: "<repo>/data",
    meaning: "Folder holding the SQLite database and the generated keys (keys.json).",
  },
  {
    env: "VORNAL_CLIENT_DIR",
    default: "<repo>/app/dist",
    meaning: "The built client served at /.",
  },
  {
    env: "VORNAL_PUBLIC_URL",
    default: "http://HOST:PORT (127.0.0.1 when HOST is 0.0.0.0)",
    meaning: "Address the client and all links use for the API, web, share and file hosts.",
  },
  {
    env: "VORNAL_PUSH_APP_KEY_ANDROID",
    default: "generated once, kept in keys.json",
    meaning: "Push and analytics app key for Android (24 lowercase hex characters).",
  },
  {
    env: "VORNAL_PUSH_APP_KEY_IOS",
    default: "generated once, kept in keys.json",
    meaning: "Push and analytics app key for iOS (24 lowercase hex characters).",
  },
  { env: "VORNAL_IOS_STORE_ID", default: "(empty)", meaning: "App Store identifier of the app." },
  {
    env: "VORNAL_AUDIO_CHANNEL_ID",
    default: "vornal_audio",
    meaning: "Channel id of the background audio notification.",
  },
  {
    env: "VORNAL_LOG_LEVEL",
    default: "info",
    meaning: `Log level: ${LOG_LEVELS.join(", ")}.`,
  },
];

/** The settings as the lines of a Markdown table, header first, ready to be joined with "\n". */
export function settingsMarkdownRows(): string[] {
  const cell = (text: string) => text.replaceAll("|", "\\|");
  return [
    "| Variable | Default | Meaning |",
    "|---|---|---|",
    ...settingDefinitions.map((s) => `| \`${s.env}\` | ${cell(s.default)} | ${cell(s.meaning)} |`),
  ];
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "SettingsError";
  }
}

/** Reads the settings from an environment map; an empty value counts as unset. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
  };

  const port = parsePort(value("PORT") ?? "8080", problems);
  const host = value("HOST") ?? "127.0.0.1";
  const dir = (name: string, fallback: string) => {
    const given = value(name);
    if (given === undefined) return fallback;
    return isAbsolute(given) ? resolve(given) : resolve(cwd, given);
  };

  const publicUrlGiven = value("VORNAL_PUBLIC_URL");
  const publicUrl =
    publicUrlGiven === undefined
      ? `http://${urlHost(host)}:${port}`
      : parsePublicUrl(publicUrlGiven, problems);

  const pushKey = (name: string) => {
    const given = value(name);
    if (given !== undefined && !isPushAppKey(given)) {
      problems.push(
        `${name} must be 24 lowercase hexadecimal characters (0-9, a-f); the value given has ${given.length} characters.`,
      );
    }
    return given;
  };
  const pushAppKeyAndroid = pushKey("VORNAL_PUSH_APP_KEY_ANDROID");
  const pushAppKeyIos = pushKey("VORNAL_PUSH_APP_KEY_IOS");

  const logLevelGiven = value("VORNAL_LOG_LEVEL") ?? "info";
  const logLevel = LOG_LEVELS.find((level) => level === logLevelGiven);
  if (logLevel === undefined) {
    problems.push(
      `VORNAL_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}; got "${logLevelGiven}".`,
    );
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dataDir: dir("VORNAL_DATA_DIR", resolve(repoRoot, "data")),
    clientDir: dir("VORNAL_CLIENT_DIR", resolve(repoRoot, "app", "dist")),
    publicUrl,
    pushAppKeyAndroid,
    pushAppKeyIos,
    iosStoreId: value("VORNAL_IOS_STORE_ID") ?? "",
    audioChannelId: value("VORNAL_AUDIO_CHANNEL_ID") ?? "vornal_audio",
    logLevel: logLevel ?? "info",
  };
}

function parsePort(text: string, problems: string[]): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    problems.push(`PORT must be a whole number from 1 to 65535; got "${text}".`);
    return 0;
  }
  return port;
}

/** The host part of the default public URL: wildcard addresses are not reachable as such. */
function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

function parsePublicUrl(text: string, problems: string[]): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    problems.push(`VORNAL_PUBLIC_URL must be an absolute http(s) address; got "${text}".`);
    return "";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    problems.push(`VORNAL_PUBLIC_URL must start with http:// or https://; got "${text}".`);
  } else if (url.username !== "" || url.password !== "") {
    problems.push("VORNAL_PUBLIC_URL must not carry credentials.");
  } else if (url.search !== "" || url.hash !== "") {
    problems.push(`VORNAL_PUBLIC_URL must not carry a query or a fragment; got "${text}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}
