/*
 * Turns a map of environment variables into one typed settings object and describes the same
 * variables as table rows for documentation. readSettings looks up each text through one trimming
 * helper, hands it to parsers and checks that add to a shared problems list, and throws
 * SettingsError with that list at the end. Some values feed later ones: host and port give the
 * default public address, that address gives the default share address, and the data folder gives
 * the default releases path. readSettings does not consult the definitions table, so a changed
 * name, default or range has to be edited in both places.
 */
import { isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SYNCHRONOUS_MODES, type SynchronousMode } from "./db.js";
import { SEED_SONGS } from "./discovery/seed_catalogue.js";
import { type FILE_KINDS, FILE_TYPES, type FileType } from "./files/file_types.js";
import { isApiKey, isPushAppKey } from "./keys.js";
import {
  type GenerationSettings,
  parseFailWords,
  parseGenerationSpeed,
} from "./music/generation_settings.js";
import type { OrderLimits } from "./music/order_admission.js";
import { DEFAULT_SYNTHESIS_THREADS } from "./music/synthesis/synthesis_queue.js";
import {
  parseBoolean,
  parseInteger,
  parseOrigins,
  parsePort,
  parsePublicUrl,
  urlHost,
} from "./setting_values.js";

/**
 * Kept as a const tuple so that one list serves the LogLevel type, the check in readSettings, the
 * table text and the error message. A level added here is accepted everywhere in this module
 * without another edit.
 */
export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * The checked result of readSettings. A field typed with undefined was not given in the
 * environment and has no fallback here; the other optional settings have already received their
 * defaults.
 */
export interface Settings {
  port: number;
  host: string;
  /**
   * An absolute path: a relative value is resolved against the cwd passed to readSettings, while
   * the default lies under the repository root whatever the working directory is.
   */
  dataDir: string;
  clientDir: string;
  /** Origin (and optional path) the client and links use for every host; never ends with "/". */
  publicUrl: string;
  /** Set only when given in the environment; otherwise the key generated in the data folder is used. */
  pushAppKeyAndroid: string | undefined;
  /**
   * Undefined when unset, like the Android key; the two are read separately, so one may be given
   * while the other is not.
   */
  pushAppKeyIos: string | undefined;
  /**
   * Empty string, not undefined, when unset; the same holds for storePageUrl. Code that uses
   * either has to test for emptiness.
   */
  iosStoreId: string;
  storePageUrl: string;
  audioChannelId: string;
  logLevel: LogLevel;
  /** Set only when given in the environment; otherwise the key generated in the data folder is used. */
  apiKey: string | undefined;
  /**
   * Undefined when not given in the environment, under the same format check as apiKey: 32
   * lowercase hexadecimal characters.
   */
  hmacKey: string | undefined;
  /** A PEM file holding the RSA private key; when unset the key generated in the data folder is used. */
  rsaPrivateKeyFile: string | undefined;
  /** A code the sign-in accepts for every number (tests and demos only). */
  smsCode: string | undefined;
  /**
   * Between 1 and 3600, so the window can be narrowed to one second but not switched off with 0.
   */
  signatureWindowSeconds: number;
  /** Origins (scheme, host and port) allowed to call the service from a browser page of their own. */
  corsOrigins: readonly string[];
  notice: NoticeSettings;
  commentOpen: boolean;
  /**
   * Carries a flag beside the path because a missing file means different things for a default
   * path and for a path somebody named.
   */
  releasesFile: ReleasesFileSetting;
  upload: UploadSettings;
  /** How long a new upload answers 404 before it can be fetched. */
  fileDelayMs: number;
  /** Seconds between the comments that keep an open push channel alive. */
  pushHeartbeatSeconds: number;
  /** Whether POST /dev/push sends pushes to any user (tests and demos only). */
  devPush: boolean;
  /** The pace of song generation and the prompt words that make it fail. */
  generation: GenerationSettings;
  /** Seconds a client has to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** Seconds the app gives an API call, from sending to the whole answer (its injected setting). */
  clientRequestTimeoutSeconds: number;
  /** Connections the service keeps open at most; further ones are closed at once. */
  maxConnections: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerAddress: number;
  /** Worker threads that synthesise songs. */
  synthesisThreads: number;
  /** Minutes a synthesised song waits for room on a full disk before its work fails. */
  storageFullWaitMinutes: number;
  /** Bounds on the works orders may start. */
  orderLimits: OrderLimits;
  /** Bounds on what one user may keep or send. */
  userBounds: UserBounds;
  /** Code and sign-in requests per minute, from one client address and from all together. */
  signInRate: { perAddress: number; total: number };
  /** Days a token counts after its last use. */
  tokenIdleDays: number;
  /** Push channels one token may hold open at once. */
  pushChannelsPerToken: number;
  /** Loads of the invitation page per minute from one client address. */
  invitePageRatePerAddress: number;
  /** Whether a database commit waits for the disk (FULL) or not (NORMAL). */
  sqliteSynchronous: SynchronousMode;
  /** How long writing lyrics from keywords takes, in milliseconds. */
  lyricsDelayMs: number;
  /** Address of the share host (shared songs, invitations); never ends with "/". */
  shareBaseUrl: string;
  /** How many songs of the demo catalogue a new installation seeds (0: none). */
  seedSongs: number;
}

/**
 * Each bound is read with a range of 1 to 1,000,000, so 0 is rejected and cannot serve as a way to
 * say "none" or "unlimited".
 */
export interface UserBounds {
  lyricDraftsPerUser: number;
  feedbackPerUserPerDay: number;
  reportsPerUserPerDay: number;
}

/**
 * The switch and the three texts are read independently: open may be true while a text is empty,
 * since an unset text becomes an empty string and is not reported as a problem.
 */
export interface NoticeSettings {
  open: boolean;
  zh: string;
  en: string;
  tc: string;
}

/** A file named in the environment must exist; the default one in the data folder may be missing. */
export interface ReleasesFileSetting {
  /**
   * Either the resolved path from the environment, or releases.json joined to the data folder.
   */
  path: string;
  required: boolean;
}

/**
 * The scenario names double as keys of the record types below. Adding a name makes the compiler
 * demand an entry in SCENARIO_KINDS, in DEFAULT_UPLOAD_TYPES and in the upload types that
 * readSettings builds.
 */
export const UPLOAD_SCENARIOS = ["suno", "cover"] as const;
export type UploadScenario = (typeof UPLOAD_SCENARIOS)[number];

export interface UploadSettings {
  maxBytes: number;
  /** Bytes one user's uploads may take together. */
  quotaBytes: number;
  /** Hours after which an upload that nothing refers to is removed. */
  unusedHours: number;
  /**
   * Accepted types per scenario, in the order they were first listed and without duplicates. A
   * settings object that readSettings returns has at least one type in each list, because an empty
   * list is a problem.
   */
  types: Readonly<Record<UploadScenario, readonly FileType[]>>;
}

/** The kind of file each upload scenario takes. */
export const SCENARIO_KINDS: Readonly<Record<UploadScenario, (typeof FILE_KINDS)[number]>> = {
  suno: "audio",
  cover: "image",
};

/**
 * Written in the same comma-separated form as the environment values, since parseFileTypes splits
 * either one. The defaults therefore pass through the same kind check as given values, and the
 * table can show them unchanged.
 */
const DEFAULT_UPLOAD_TYPES: Readonly<Record<UploadScenario, string>> = {
  suno: "mp3,wav,m4a,aac,ogg,webm",
  cover: "jpeg,png,webp",
};
/**
 * 20 MiB, 20,971,520 bytes. The definitions table prints the product as a plain number, so the
 * documented default follows a change made here.
 */
const DEFAULT_UPLOAD_MAX_BYTES = 20 * 1024 * 1024;
/**
 * 200 MiB, room for ten files of the default largest size.
 */
const DEFAULT_UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
/**
 * 1 GiB, the upper end of what VORNAL_UPLOAD_MAX_BYTES may ask for, not a limit in force by
 * default. Both the range check and the table text take it from here.
 */
const MAX_UPLOAD_MAX_BYTES = 1024 * 1024 * 1024;
/**
 * 8 GiB, or 8,589,934,592 bytes. That is more than 32 bits hold but far below the largest exact
 * integer of a JavaScript number, so sums of bytes stay exact as long as no bitwise operators are
 * used on them.
 */
const MAX_UPLOAD_QUOTA_BYTES = 8 * MAX_UPLOAD_MAX_BYTES;
const DEFAULT_LYRICS_DELAY_MS = 4000;
const DEFAULT_SONG_STORAGE_QUOTA_BYTES = 1024 * 1024 * 1024;
/**
 * Derived from the default, not from a size of its own: raising the default quota also raises the
 * highest value an operator may set, at present 8 GiB.
 */
const MAX_SONG_STORAGE_QUOTA_BYTES = 8 * DEFAULT_SONG_STORAGE_QUOTA_BYTES;

/**
 * Has the shape of process.env, but the map is passed in, so readSettings can be run on any set of
 * values without touching the real environment.
 */
export type Env = Readonly<Record<string, string | undefined>>;

/**
 * Documentation of one variable. The default is text for a reader and may be a phrase such as
 * "<repo>/data" or "(none)", so it must not be parsed as the value to use.
 */
export interface SettingDefinition {
  env: string;
  default: string;
  meaning: string;
}

/**
 * Two levels above the folder position of this module: from server/src the address "../.." leads
 * to the folder that holds server. Moving the module to another depth would shift the default data
 * and client folders.
 */
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * The order here is the order of the table rows. Several entries call typesOfKind while the module
 * is loading, which works although it stands further down because function declarations are
 * hoisted; as a const arrow function it would fail at load.
 */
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
    meaning:
      "Folder holding the SQLite database, the generated keys (keys.json, rsa_private_key.pem), the uploaded files (files/), the app packages offered for upgrade (packages/) and, optionally, releases.json.",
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
    env: "VORNAL_STORE_PAGE_URL",
    default: "(empty: the share host's download page)",
    meaning: 'Address a browser opens for "rate us" (browsers have no in-app review).',
  },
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
  {
    env: "VORNAL_API_KEY",
    default: "generated once, kept in keys.json",
    meaning: "API key the client sends as X-Api-Key (32 lowercase hex characters).",
  },
  {
    env: "VORNAL_HMAC_KEY",
    default: "generated once, kept in keys.json",
    meaning:
      "Key of the request signature's HMAC (32 lowercase hex characters; its text is the key).",
  },
  {
    env: "VORNAL_RSA_PRIVATE_KEY_FILE",
    default: "generated once as <data>/rsa_private_key.pem (mode 0600)",
    meaning:
      "PEM file of the RSA private key (1024 to 4096 bits) that decrypts the request signature; the client gets the public key derived from it.",
  },
  {
    env: "VORNAL_SMS_CODE",
    default: "(unset)",
    meaning:
      "For tests and demos only: a code (4 to 8 digits) that signs in every number; never set it on a service others can reach. When unset, only the code written to the service log works.",
  },
  {
    env: "VORNAL_SIGNATURE_WINDOW_SECONDS",
    default: "300",
    meaning:
      "Allowed clock difference of X-Api-Timestamp (1-3600), on top of every UTC offset from -12:00 to +14:00 (the timestamp carries no zone).",
  },
  {
    env: "VORNAL_CORS_ORIGINS",
    default: "(none)",
    meaning:
      "Comma-separated origins (such as http://localhost:5173) whose pages may call the service cross-origin, with credentials.",
  },
  {
    env: "VORNAL_NOTICE_OPEN",
    default: "false",
    meaning: "true shows the notice banner on the creation forms (notice switch).",
  },
  { env: "VORNAL_NOTICE_ZH", default: "(empty)", meaning: "Notice text in Simplified Chinese." },
  { env: "VORNAL_NOTICE_EN", default: "(empty)", meaning: "Notice text in English." },
  { env: "VORNAL_NOTICE_TC", default: "(empty)", meaning: "Notice text in Traditional Chinese." },
  {
    env: "VORNAL_COMMENT_OPEN",
    default: "true",
    meaning: "The comment switch the service reports (true or false).",
  },
  {
    env: "VORNAL_RELEASES_FILE",
    default: "<data>/releases.json when present, else no releases",
    meaning:
      "JSON list of offered app builds (upgrade records with an optional channel), read at start; a file named here must exist.",
  },
  {
    env: "VORNAL_UPLOAD_MAX_BYTES",
    default: String(DEFAULT_UPLOAD_MAX_BYTES),
    meaning: `Largest accepted upload in bytes (1 to ${MAX_UPLOAD_MAX_BYTES}).`,
  },
  {
    env: "VORNAL_UPLOAD_AUDIO_TYPES",
    default: DEFAULT_UPLOAD_TYPES.suno,
    meaning: `File types accepted for reference audio (scenario suno), recognised by their content: ${typesOfKind("audio")}.`,
  },
  {
    env: "VORNAL_UPLOAD_PICTURE_TYPES",
    default: DEFAULT_UPLOAD_TYPES.cover,
    meaning: `File types accepted for pictures (scenario cover), recognised by their content: ${typesOfKind("image")}.`,
  },
  {
    env: "VORNAL_FILE_DELAY_MS",
    default: "0",
    meaning:
      "Milliseconds a new upload answers 404 on the file host before it appears (0-3600000), to exercise the client's waiting.",
  },
  {
    env: "VORNAL_PUSH_HEARTBEAT_SECONDS",
    default: "25",
    meaning:
      "Seconds between the keep-alive comments on an open push channel (1-300); each one also ends a channel whose token no longer counts.",
  },
  {
    env: "VORNAL_DEV_PUSH",
    default: "0",
    meaning:
      "For tests and demos only: 1 (or true) enables POST /dev/push, which sends a push to any user without signing in; never set it on a service others can reach.",
  },
  {
    env: "VORNAL_GENERATION_SPEED",
    default: "1",
    meaning:
      "Pace of song generation, a factor from 0.01 to 10000: 1 takes about a minute from order to finished song, 6 about ten seconds. A song is never finished before its audio is synthesised.",
  },
  {
    env: "VORNAL_GENERATION_FAIL_WORDS",
    default: "(none)",
    meaning:
      "Comma-separated words; a song whose prompt contains one of them (in any case) ends as a failed work, to exercise the failed paths.",
  },
  {
    env: "VORNAL_REQUEST_TIMEOUT_SECONDS",
    default: "60",
    meaning:
      "Seconds a client has to send a whole request, headers and body (1-3600); a slower one is answered 408 and disconnected. Answers, such as push channels, may last longer.",
  },
  {
    env: "VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS",
    default: "120",
    meaning:
      "Seconds the app served by this service lets an API call take, from sending to the whole answer, before it tells the user the request timed out (1-3600; the page's `requestTimeoutSeconds`). Lyric writing takes about a minute.",
  },
  {
    env: "VORNAL_MAX_CONNECTIONS",
    default: "500",
    meaning:
      "Open connections the service keeps at most (1-100000); further ones are closed at once until others end.",
  },
  {
    env: "VORNAL_MAX_CONNECTIONS_PER_ADDRESS",
    default: "64",
    meaning:
      "Open connections one client address (an IPv6 /64) may hold at once (1-100000); further ones from it are closed at once, so that one client cannot lock out the others.",
  },
  {
    env: "VORNAL_SYNTHESIS_THREADS",
    default: "the machine's cores less one",
    meaning:
      "Worker threads that synthesise songs (1-256). Waiting orders of different users take turns for them.",
  },
  {
    env: "VORNAL_WORKS_IN_PROGRESS_PER_USER",
    default: "5",
    meaning:
      "Unfinished works one user may have at once, stems and gift songs included (1-10000); a further order is refused until one finishes.",
  },
  {
    env: "VORNAL_WORKS_IN_PROGRESS_TOTAL",
    default: "500",
    meaning:
      "Unfinished works of all users together (1-1000000); beyond it orders are refused as busy, never accepted to wait without end.",
  },
  {
    env: "VORNAL_SONG_STORAGE_QUOTA_BYTES",
    default: String(DEFAULT_SONG_STORAGE_QUOTA_BYTES),
    meaning: `Bytes one user's generated songs (audio and covers) may take together (1 to ${MAX_SONG_STORAGE_QUOTA_BYTES}); once reached, orders are refused until songs are deleted. Uploads count separately (VORNAL_UPLOAD_QUOTA_BYTES).`,
  },
  {
    env: "VORNAL_STORAGE_FULL_WAIT_MINUTES",
    default: "30",
    meaning:
      "Minutes a synthesised song waits for room while the disk is full (1-10080), tried again after growing pauses up to a minute; no new synthesis starts meanwhile. After that its work fails, telling its owner that the service is out of space.",
  },
  {
    env: "VORNAL_LYRIC_DRAFTS_PER_USER",
    default: "300",
    meaning:
      "Lyric drafts one user may keep (1-1000000); writing another is refused until some are deleted.",
  },
  {
    env: "VORNAL_FEEDBACK_PER_USER_PER_DAY",
    default: "20",
    meaning: "Pieces of feedback one user may send in 24 hours (1-1000000); more are refused.",
  },
  {
    env: "VORNAL_REPORTS_PER_USER_PER_DAY",
    default: "50",
    meaning: "Song reports one user may send in 24 hours (1-1000000); more are refused.",
  },
  {
    env: "VORNAL_SIGN_IN_RATE_PER_ADDRESS",
    default: "10",
    meaning:
      "Code and sign-in requests (the app's and the invitation page's) one client address may make per minute (1-1000000); more are answered 429. Tests and demos may raise it.",
  },
  {
    env: "VORNAL_SIGN_IN_RATE_TOTAL",
    default: "300",
    meaning:
      "Code and sign-in requests all client addresses together may make per minute (1-1000000); more are answered 429. Raise it for a service many people use.",
  },
  {
    env: "VORNAL_TOKEN_IDLE_DAYS",
    default: "30",
    meaning:
      "Days a sign-in token stays valid after its last use (1-3650); an expired token is refused like a revoked one (401 invalid_token).",
  },
  {
    env: "VORNAL_PUSH_CHANNELS_PER_TOKEN",
    default: "4",
    meaning:
      "Push channels one sign-in token may hold open at once (1-100); opening another closes its oldest.",
  },
  {
    env: "VORNAL_UPLOAD_QUOTA_BYTES",
    default: String(DEFAULT_UPLOAD_QUOTA_BYTES),
    meaning: `Bytes one user's uploaded files may take together (1 to ${MAX_UPLOAD_QUOTA_BYTES}); an upload beyond it is refused.`,
  },
  {
    env: "VORNAL_UPLOAD_UNUSED_HOURS",
    default: "24",
    meaning:
      "Hours after which an uploaded file that nothing stored refers to is removed (1-8760); checked at start and every hour.",
  },
  {
    env: "VORNAL_INVITE_PAGE_RATE_PER_ADDRESS",
    default: "30",
    meaning:
      "Loads of the invitation page one client address may make per minute (1-1000000); more are answered 429.",
  },
  {
    env: "VORNAL_SQLITE_SYNCHRONOUS",
    default: "NORMAL",
    meaning:
      "NORMAL or FULL. NORMAL: a database commit does not wait for the disk; safe against a killed service, a power cut may undo the last commits. FULL: every commit waits for the disk, at a cost in latency.",
  },
  {
    env: "VORNAL_LYRICS_DELAY_MS",
    default: String(DEFAULT_LYRICS_DELAY_MS),
    meaning:
      "Milliseconds the service takes to answer a request for lyrics written from keywords (0-600000), as the cloud's writer would; the lyrics themselves are composed at once.",
  },
  {
    env: "VORNAL_SHARE_BASE_URL",
    default: "VORNAL_PUBLIC_URL followed by /share",
    meaning:
      "Address of the share host, which serves shared-song pages (<address>/#/lib/page/music_player_page?audioId=…) and the invitation page (<address>/invite.html); links the app copies start with it. The service serves these pages at this address's path (its part after VORNAL_PUBLIC_URL when it starts with it).",
  },
  {
    env: "VORNAL_SEED_SONGS",
    default: String(SEED_SONGS.length),
    meaning: `Songs of the demo catalogue (0-${SEED_SONGS.length}) a new installation seeds once, in the background, with their demo authors and categories; 0 seeds nothing. Raising it later seeds the missing ones.`,
  },
];

/**
 * Filters the entries of FILE_TYPES by kind and joins their names with a comma and a space, in the
 * order of that object. The table and the error messages of parseFileTypes both use it, so a newly
 * added file type shows up in both.
 */
function typesOfKind(kind: (typeof FILE_KINDS)[number]): string {
  return Object.entries(FILE_TYPES)
    .filter(([, info]) => info.kind === kind)
    .map(([name]) => name)
    .join(", ");
}

/** The settings as the lines of a Markdown table, header first, ready to be joined with "\n". */
export function settingsMarkdownRows(): string[] {
  // A bare "|" would end the table cell early, so each one gets a backslash: "a|b" becomes "a\|b".
  // Line breaks are not handled, so a default or meaning has to stay on one line. The variable
  // name skips this step, as the names contain no bars.
  const cell = (text: string) => text.replaceAll("|", "\\|");
  return [
    "| Variable | Default | Meaning |",
    "|---|---|---|",
    ...settingDefinitions.map((s) => `| \`${s.env}\` | ${cell(s.default)} | ${cell(s.meaning)} |`),
  ];
}

/**
 * Carries the complaints in two forms: the problems array for code, and a message that lists them
 * one per line under a heading for a log or terminal.
 */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    // Two problems A and B give a message of three lines: "Invalid settings:", then "  - A", then
    // "  - B".
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "SettingsError";
  }
}

/** Reads the settings from an environment map; an empty value counts as unset. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  // Shared by the closures and parsers below. A failed check adds its text and reading goes on, so
  // values computed after a failure may be unusable; the throw before the return keeps them from
  // reaching a caller.
  const problems: string[] = [];
  // The single way into the environment map. It trims first, so " 8080 " reads as "8080" and a
  // value of blanks alone reads as undefined, which lets the ?? fallbacks below cover unset and
  // blank alike.
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
  };

  // Read before the public address, whose default contains both port and host. The fallback is
  // text, so it goes through the same parser as a given value.
  const port = parsePort(value("PORT") ?? "8080", problems);
  const host = value("HOST") ?? "127.0.0.1";
  // A relative path is taken from cwd, an absolute one is only normalised, for example /a/../b to
  // /b. The fallback is returned as it is, so callers pass one that is already absolute. Nothing
  // here checks that the folder exists.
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

  // The message states the length of a wrong value and not the value itself, so a mistyped key
  // does not end up in the error text. The invalid text is still returned, which is harmless
  // because the recorded problem makes readSettings throw.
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

  // The counterpart of pushKey for the two 32-character keys. It also reports only the length, so
  // the key stays out of the message.
  const hexKey = (name: string) => {
    const given = value(name);
    if (given !== undefined && !isApiKey(given)) {
      problems.push(
        `${name} must be 32 lowercase hexadecimal characters (0-9, a-f); the value given has ${given.length} characters.`,
      );
    }
    return given;
  };
  const apiKey = hexKey("VORNAL_API_KEY");
  const hmacKey = hexKey("VORNAL_HMAC_KEY");
  const rsaGiven = value("VORNAL_RSA_PRIVATE_KEY_FILE");
  // Resolved against cwd, as other given paths are, while undefined is passed on so that the
  // caller can tell a named file from none. Whether the file exists or holds a usable key is not
  // examined here.
  const rsaPrivateKeyFile = rsaGiven === undefined ? undefined : resolve(cwd, rsaGiven);

  const smsCode = value("VORNAL_SMS_CODE");
  // The pattern is anchored at both ends, so "1234" and "12345678" pass while "123", "123456789"
  // and "12 34" do not. The code is kept as text because a number would lose leading zeros such as
  // in "0042".
  if (smsCode !== undefined && !/^\d{4,8}$/.test(smsCode)) {
    problems.push("VORNAL_SMS_CODE must be 4 to 8 digits.");
  }

  // Binds the lookup and the problems list so that each call states just the name, the fallback
  // and the smallest and largest value, in that order. The same range is written out in the
  // meaning text of the definition and has to be changed with it.
  const integer = (name: string, fallback: number, min: number, max: number) =>
    parseInteger(name, value(name), fallback, min, max, problems);
  const flag = (name: string, fallback: boolean) =>
    parseBoolean(name, value(name), fallback, problems);

  // Settled before the result is built because the default releases path is joined to it. Setting
  // VORNAL_DATA_DIR alone therefore moves the default releases.json as well.
  const dataDir = dir("VORNAL_DATA_DIR", resolve(repoRoot, "data"));
  const releasesGiven = value("VORNAL_RELEASES_FILE");

  const logLevelGiven = value("VORNAL_LOG_LEVEL") ?? "info";
  // Searching the tuple, instead of casting the text, gives a value of type LogLevel or undefined.
  // The comparison is exact: "info" is found, "INFO" is reported as a problem.
  const logLevel = LOG_LEVELS.find((level) => level === logLevelGiven);
  if (logLevel === undefined) {
    problems.push(
      `VORNAL_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}; got "${logLevelGiven}".`,
    );
  }

  const signatureWindowSeconds = integer("VORNAL_SIGNATURE_WINDOW_SECONDS", 300, 1, 3600);
  const corsOrigins = parseOrigins(value("VORNAL_CORS_ORIGINS"), problems);
  const notice: NoticeSettings = {
    open: flag("VORNAL_NOTICE_OPEN", false),
    zh: value("VORNAL_NOTICE_ZH") ?? "",
    en: value("VORNAL_NOTICE_EN") ?? "",
    tc: value("VORNAL_NOTICE_TC") ?? "",
  };
  const commentOpen = flag("VORNAL_COMMENT_OPEN", true);
  // The type lists go through parseFileTypes with the lookup function itself, since that function
  // chooses its own default per scenario.
  const upload: UploadSettings = {
    maxBytes: integer("VORNAL_UPLOAD_MAX_BYTES", DEFAULT_UPLOAD_MAX_BYTES, 1, MAX_UPLOAD_MAX_BYTES),
    quotaBytes: integer(
      "VORNAL_UPLOAD_QUOTA_BYTES",
      DEFAULT_UPLOAD_QUOTA_BYTES,
      1,
      MAX_UPLOAD_QUOTA_BYTES,
    ),
    unusedHours: integer("VORNAL_UPLOAD_UNUSED_HOURS", 24, 1, 8760),
    types: {
      suno: parseFileTypes("VORNAL_UPLOAD_AUDIO_TYPES", value, "suno", problems),
      cover: parseFileTypes("VORNAL_UPLOAD_PICTURE_TYPES", value, "cover", problems),
    },
  };
  // Zero is allowed here, unlike in most ranges below, and means no delay; the upper end of
  // 3,600,000 ms is one hour.
  const fileDelayMs = integer("VORNAL_FILE_DELAY_MS", 0, 0, 3_600_000);
  const pushHeartbeatSeconds = integer("VORNAL_PUSH_HEARTBEAT_SECONDS", 25, 1, 300);
  const devPush = parseSwitch("VORNAL_DEV_PUSH", value("VORNAL_DEV_PUSH"), problems);
  // The speed parser receives the problems list and can report a bad factor. The fail words are
  // parsed without it, so that call adds no entry to the list.
  const generation: GenerationSettings = {
    speed: parseGenerationSpeed(
      "VORNAL_GENERATION_SPEED",
      value("VORNAL_GENERATION_SPEED"),
      problems,
    ),
    failWords: parseFailWords(value("VORNAL_GENERATION_FAIL_WORDS")),
  };
  const requestTimeoutSeconds = integer("VORNAL_REQUEST_TIMEOUT_SECONDS", 60, 1, 3600);
  const clientRequestTimeoutSeconds = integer(
    "VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS",
    120,
    1,
    3600,
  );
  const maxConnections = integer("VORNAL_MAX_CONNECTIONS", 500, 1, 100_000);
  const maxConnectionsPerAddress = integer("VORNAL_MAX_CONNECTIONS_PER_ADDRESS", 64, 1, 100_000);
  const synthesisThreads = integer("VORNAL_SYNTHESIS_THREADS", DEFAULT_SYNTHESIS_THREADS, 1, 256);
  const storageFullWaitMinutes = integer("VORNAL_STORAGE_FULL_WAIT_MINUTES", 30, 1, 10_080);
  // The first two bounds count works and the third counts bytes. They are checked one by one
  // against their own ranges, not against each other.
  const orderLimits: OrderLimits = {
    worksInProgressPerUser: integer("VORNAL_WORKS_IN_PROGRESS_PER_USER", 5, 1, 10_000),
    worksInProgressTotal: integer("VORNAL_WORKS_IN_PROGRESS_TOTAL", 500, 1, 1_000_000),
    songStorageQuotaBytes: integer(
      "VORNAL_SONG_STORAGE_QUOTA_BYTES",
      DEFAULT_SONG_STORAGE_QUOTA_BYTES,
      1,
      MAX_SONG_STORAGE_QUOTA_BYTES,
    ),
  };
  const userBounds: UserBounds = {
    lyricDraftsPerUser: integer("VORNAL_LYRIC_DRAFTS_PER_USER", 300, 1, 1_000_000),
    feedbackPerUserPerDay: integer("VORNAL_FEEDBACK_PER_USER_PER_DAY", 20, 1, 1_000_000),
    reportsPerUserPerDay: integer("VORNAL_REPORTS_PER_USER_PER_DAY", 50, 1, 1_000_000),
  };
  // With the defaults, thirty addresses that each make their full 10 requests in a minute reach
  // the total of 300.
  const signInRate = {
    perAddress: integer("VORNAL_SIGN_IN_RATE_PER_ADDRESS", 10, 1, 1_000_000),
    total: integer("VORNAL_SIGN_IN_RATE_TOTAL", 300, 1, 1_000_000),
  };
  const tokenIdleDays = integer("VORNAL_TOKEN_IDLE_DAYS", 30, 1, 3650);
  const pushChannelsPerToken = integer("VORNAL_PUSH_CHANNELS_PER_TOKEN", 4, 1, 100);
  // Upper-cased before the search, so "full" is accepted as FULL, unlike the log level, which has
  // to match in case. An error message therefore shows the upper-cased text and not what was
  // typed.
  const synchronousGiven = value("VORNAL_SQLITE_SYNCHRONOUS")?.toUpperCase() ?? "NORMAL";
  const sqliteSynchronous = SYNCHRONOUS_MODES.find((mode) => mode === synchronousGiven);
  if (sqliteSynchronous === undefined) {
    problems.push(`VORNAL_SQLITE_SYNCHRONOUS must be NORMAL or FULL; got "${synchronousGiven}".`);
  }
  const invitePageRatePerAddress = integer("VORNAL_INVITE_PAGE_RATE_PER_ADDRESS", 30, 1, 1_000_000);
  const lyricsDelayMs = integer("VORNAL_LYRICS_DELAY_MS", DEFAULT_LYRICS_DELAY_MS, 0, 600_000);
  const shareGiven = value("VORNAL_SHARE_BASE_URL");
  const shareBaseUrl =
    shareGiven === undefined
      ? `${publicUrl}/share`
      : parsePublicUrl(shareGiven, problems, "VORNAL_SHARE_BASE_URL");
  // The size of the catalogue is both the default and the maximum, so leaving the variable unset
  // seeds everything, and growing the catalogue raises both.
  const seedSongs = integer("VORNAL_SEED_SONGS", SEED_SONGS.length, 0, SEED_SONGS.length);

  // Has to stay after the last check that can add a problem; one recorded later would be lost. The
  // dir call inside the return is fine there because it records none.
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dataDir,
    clientDir: dir("VORNAL_CLIENT_DIR", resolve(repoRoot, "app", "dist")),
    publicUrl,
    pushAppKeyAndroid,
    pushAppKeyIos,
    iosStoreId: value("VORNAL_IOS_STORE_ID") ?? "",
    storePageUrl: value("VORNAL_STORE_PAGE_URL") ?? "",
    audioChannelId: value("VORNAL_AUDIO_CHANNEL_ID") ?? "vornal_audio",
    logLevel: logLevel ?? "info",
    apiKey,
    hmacKey,
    rsaPrivateKeyFile,
    smsCode,
    signatureWindowSeconds,
    corsOrigins,
    notice,
    commentOpen,
    releasesFile:
      releasesGiven === undefined
        ? { path: join(dataDir, "releases.json"), required: false }
        : { path: resolve(cwd, releasesGiven), required: true },
    upload,
    fileDelayMs,
    pushHeartbeatSeconds,
    devPush,
    generation,
    requestTimeoutSeconds,
    clientRequestTimeoutSeconds,
    maxConnections,
    maxConnectionsPerAddress,
    synthesisThreads,
    storageFullWaitMinutes,
    orderLimits,
    userBounds,
    signInRate,
    tokenIdleDays,
    pushChannelsPerToken,
    invitePageRatePerAddress,
    sqliteSynchronous: sqliteSynchronous ?? "NORMAL",
    lyricsDelayMs,
    shareBaseUrl,
    seedSongs,
  };
}

/** A switch for tests and demos: 1 or true turns it on, 0 or false (or unset) leaves it off. */
function parseSwitch(name: string, text: string | undefined, problems: string[]): boolean {
  // The texts are compared in exact case, so "TRUE" or "yes" is reported as a problem instead of
  // being read as on or off.
  if (text === undefined || text === "0" || text === "false") return false;
  if (text === "1" || text === "true") return true;
  problems.push(`${name} must be 1 or 0 (true or false); got "${text}".`);
  // Only satisfies the return type, since the problem just recorded stops readSettings from
  // returning.
  return false;
}

/**
 * Turns a comma-separated list into the types one scenario accepts. Unknown names and names of the
 * wrong kind each add a problem and are left out, while repeats are dropped silently. For example
 * "MP3, wav,,mp3" for suno becomes mp3 and wav.
 */
function parseFileTypes(
  name: string,
  value: (name: string) => string | undefined,
  scenario: UploadScenario,
  problems: string[],
): FileType[] {
  const kind = SCENARIO_KINDS[scenario];
  // The default applies only when the variable is unset or blank. A value such as "," counts as
  // given, but leaves no names after the empty pieces are filtered out.
  const names = (value(name) ?? DEFAULT_UPLOAD_TYPES[scenario])
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
  const types: FileType[] = [];
  for (const type of names) {
    // The own-property test keeps a word like "constructor", which objects inherit, from being
    // looked up as if it were a file type. It also backs the cast, since the type checker does not
    // know that the text is a key.
    const known = Object.hasOwn(FILE_TYPES, type) ? FILE_TYPES[type as FileType] : undefined;
    // A real file type of the other kind is refused too: png in the audio list gets the same
    // message as an unknown word, naming the types allowed for that kind.
    if (known === undefined || known.kind !== kind) {
      problems.push(`${name} may list only ${typesOfKind(kind)}; got "${type}".`);
    } else if (!types.includes(type as FileType)) {
      types.push(type as FileType);
    }
  }
  // Tests the names, not the accepted types, so a list made up entirely of wrong names gets one
  // message per name and not this one as well.
  if (names.length === 0) problems.push(`${name} must list at least one type.`);
  return types;
}
