import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_SYNTHESIS_THREADS } from "./music/synthesis/synthesis_queue.js";
import {
  readSettings,
  SettingsError,
  settingDefinitions,
  settingsMarkdownRows,
} from "./settings.js";

const repoRoot = resolve(import.meta.dirname, "../..");

describe("readSettings", () => {
  it("uses the defaults for an empty environment", () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      dataDir: resolve(repoRoot, "data"),
      clientDir: resolve(repoRoot, "app/dist"),
      publicUrl: "http://127.0.0.1:8080",
      pushAppKeyAndroid: undefined,
      pushAppKeyIos: undefined,
      iosStoreId: "",
      storePageUrl: "",
      audioChannelId: "vornal_audio",
      logLevel: "info",
      apiKey: undefined,
      hmacKey: undefined,
      rsaPrivateKeyFile: undefined,
      smsCode: undefined,
      signatureWindowSeconds: 300,
      corsOrigins: [],
      notice: { open: false, zh: "", en: "", tc: "" },
      commentOpen: true,
      releasesFile: { path: resolve(repoRoot, "data/releases.json"), required: false },
      upload: {
        maxBytes: 20 * 1024 * 1024,
        quotaBytes: 200 * 1024 * 1024,
        unusedHours: 24,
        types: {
          suno: ["mp3", "wav", "m4a", "aac", "ogg", "webm"],
          cover: ["jpeg", "png", "webp"],
        },
      },
      fileDelayMs: 0,
      pushHeartbeatSeconds: 25,
      devPush: false,
      generation: { speed: 1, failWords: [] },
      requestTimeoutSeconds: 60,
      clientRequestTimeoutSeconds: 120,
      maxConnections: 500,
      maxConnectionsPerAddress: 64,
      synthesisThreads: DEFAULT_SYNTHESIS_THREADS,
      storageFullWaitMinutes: 30,
      orderLimits: {
        worksInProgressPerUser: 5,
        worksInProgressTotal: 500,
        songStorageQuotaBytes: 1024 * 1024 * 1024,
      },
      userBounds: { lyricDraftsPerUser: 300, feedbackPerUserPerDay: 20, reportsPerUserPerDay: 50 },
      signInRate: { perAddress: 10, total: 300 },
      tokenIdleDays: 30,
      pushChannelsPerToken: 4,
      invitePageRatePerAddress: 30,
      sqliteSynchronous: "NORMAL",
      lyricsDelayMs: 4000,
      shareBaseUrl: "http://127.0.0.1:8080/share",
      seedSongs: 22,
    });
  });

  it("reads the service's own settings", () => {
    const settings = readSettings(
      {
        VORNAL_DATA_DIR: "/srv/vornal",
        VORNAL_API_KEY: "0123456789abcdef0123456789abcdef",
        VORNAL_HMAC_KEY: "fedcba9876543210fedcba9876543210",
        VORNAL_RSA_PRIVATE_KEY_FILE: "keys/rsa.pem",
        VORNAL_SMS_CODE: "1234",
        VORNAL_SIGNATURE_WINDOW_SECONDS: "60",
        VORNAL_CORS_ORIGINS: "http://localhost:5173/, https://songs.example:8443",
        VORNAL_NOTICE_OPEN: "true",
        VORNAL_NOTICE_EN: "Hello",
        VORNAL_COMMENT_OPEN: "false",
        VORNAL_RELEASES_FILE: "releases.json",
        VORNAL_UPLOAD_MAX_BYTES: "1048576",
        VORNAL_UPLOAD_QUOTA_BYTES: "5242880",
        VORNAL_UPLOAD_UNUSED_HOURS: "48",
        VORNAL_UPLOAD_AUDIO_TYPES: "MP3, wav,mp3",
        VORNAL_UPLOAD_PICTURE_TYPES: "png",
        VORNAL_FILE_DELAY_MS: "2500",
        VORNAL_PUSH_HEARTBEAT_SECONDS: "5",
        VORNAL_DEV_PUSH: "1",
        VORNAL_REQUEST_TIMEOUT_SECONDS: "5",
        VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS: "4",
        VORNAL_MAX_CONNECTIONS: "20",
        VORNAL_SIGN_IN_RATE_PER_ADDRESS: "3",
        VORNAL_SIGN_IN_RATE_TOTAL: "1000",
        VORNAL_TOKEN_IDLE_DAYS: "7",
        VORNAL_PUSH_CHANNELS_PER_TOKEN: "2",
        VORNAL_INVITE_PAGE_RATE_PER_ADDRESS: "100",
        VORNAL_SQLITE_SYNCHRONOUS: "full",
        VORNAL_LYRICS_DELAY_MS: "250",
      },
      "/home/dev",
    );
    expect(settings).toMatchObject({
      apiKey: "0123456789abcdef0123456789abcdef",
      hmacKey: "fedcba9876543210fedcba9876543210",
      rsaPrivateKeyFile: "/home/dev/keys/rsa.pem",
      smsCode: "1234",
      signatureWindowSeconds: 60,
      corsOrigins: ["http://localhost:5173", "https://songs.example:8443"],
      notice: { open: true, zh: "", en: "Hello", tc: "" },
      commentOpen: false,
      releasesFile: { path: "/home/dev/releases.json", required: true },
      upload: {
        maxBytes: 1048576,
        quotaBytes: 5242880,
        unusedHours: 48,
        types: { suno: ["mp3", "wav"], cover: ["png"] },
      },
      fileDelayMs: 2500,
      pushHeartbeatSeconds: 5,
      devPush: true,
      requestTimeoutSeconds: 5,
      clientRequestTimeoutSeconds: 4,
      maxConnections: 20,
      signInRate: { perAddress: 3, total: 1000 },
      tokenIdleDays: 7,
      pushChannelsPerToken: 2,
      invitePageRatePerAddress: 100,
      sqliteSynchronous: "FULL",
      lyricsDelayMs: 250,
    });
  });

  it.each([
    [{ HOST: "0.0.0.0", PORT: "9000" }, "http://127.0.0.1:9000"],
    [{ HOST: "192.168.1.20" }, "http://192.168.1.20:8080"],
    [{ HOST: "::1" }, "http://[::1]:8080"],
    [{ VORNAL_PUBLIC_URL: "https://songs.example/" }, "https://songs.example"],
    [{ VORNAL_PUBLIC_URL: "http://10.0.0.2:8080/vornal//" }, "http://10.0.0.2:8080/vornal"],
  ])("derives the public URL from %j as %s", (env, expected) => {
    expect(readSettings(env).publicUrl).toBe(expected);
  });

  it("resolves relative folders against the working directory and keeps given keys", () => {
    const settings = readSettings(
      {
        VORNAL_DATA_DIR: "var/data",
        VORNAL_CLIENT_DIR: "/srv/client",
        VORNAL_PUSH_APP_KEY_ANDROID: "0123456789abcdef01234567",
      },
      "/home/dev",
    );
    expect(settings.dataDir).toBe("/home/dev/var/data");
    expect(settings.clientDir).toBe("/srv/client");
    expect(settings.pushAppKeyAndroid).toBe("0123456789abcdef01234567");
  });

  it.each([
    [{ PORT: "http" }, "PORT"],
    [{ PORT: "0" }, "PORT"],
    [{ PORT: "65536" }, "PORT"],
    [{ PORT: "80.5" }, "PORT"],
    [{ PORT: "-1" }, "PORT"],
    [{ VORNAL_PUSH_APP_KEY_ANDROID: "0123456789ABCDEF01234567" }, "VORNAL_PUSH_APP_KEY_ANDROID"],
    [{ VORNAL_PUSH_APP_KEY_IOS: "0123456789abcdef0123456" }, "VORNAL_PUSH_APP_KEY_IOS"],
    [{ VORNAL_PUSH_APP_KEY_IOS: "0123456789abcdef0123456g" }, "VORNAL_PUSH_APP_KEY_IOS"],
    [{ VORNAL_PUBLIC_URL: "songs.example" }, "VORNAL_PUBLIC_URL"],
    [{ VORNAL_PUBLIC_URL: "ftp://songs.example" }, "VORNAL_PUBLIC_URL"],
    [{ VORNAL_PUBLIC_URL: "http://songs.example/?x=1" }, "VORNAL_PUBLIC_URL"],
    [{ VORNAL_LOG_LEVEL: "verbose" }, "VORNAL_LOG_LEVEL"],
    [{ VORNAL_API_KEY: "0123456789ABCDEF0123456789ABCDEF" }, "VORNAL_API_KEY"],
    [{ VORNAL_HMAC_KEY: "0123456789abcdef" }, "VORNAL_HMAC_KEY"],
    [{ VORNAL_SMS_CODE: "12ab56" }, "VORNAL_SMS_CODE"],
    [{ VORNAL_SMS_CODE: "123" }, "VORNAL_SMS_CODE"],
    [{ VORNAL_SIGNATURE_WINDOW_SECONDS: "0" }, "VORNAL_SIGNATURE_WINDOW_SECONDS"],
    [{ VORNAL_SIGNATURE_WINDOW_SECONDS: "5m" }, "VORNAL_SIGNATURE_WINDOW_SECONDS"],
    [{ VORNAL_CORS_ORIGINS: "*" }, "VORNAL_CORS_ORIGINS"],
    [{ VORNAL_CORS_ORIGINS: "http://localhost:5173/app" }, "VORNAL_CORS_ORIGINS"],
    [{ VORNAL_CORS_ORIGINS: "localhost:5173" }, "VORNAL_CORS_ORIGINS"],
    [{ VORNAL_NOTICE_OPEN: "yes" }, "VORNAL_NOTICE_OPEN"],
    [{ VORNAL_COMMENT_OPEN: "1" }, "VORNAL_COMMENT_OPEN"],
    [{ VORNAL_UPLOAD_MAX_BYTES: "0" }, "VORNAL_UPLOAD_MAX_BYTES"],
    [{ VORNAL_UPLOAD_QUOTA_BYTES: "9999999999" }, "VORNAL_UPLOAD_QUOTA_BYTES"],
    [{ VORNAL_UPLOAD_UNUSED_HOURS: "0" }, "VORNAL_UPLOAD_UNUSED_HOURS"],
    [{ VORNAL_UPLOAD_AUDIO_TYPES: "mp3,png" }, "VORNAL_UPLOAD_AUDIO_TYPES"],
    [{ VORNAL_UPLOAD_PICTURE_TYPES: "svg" }, "VORNAL_UPLOAD_PICTURE_TYPES"],
    [{ VORNAL_UPLOAD_PICTURE_TYPES: " , " }, "VORNAL_UPLOAD_PICTURE_TYPES"],
    [{ VORNAL_FILE_DELAY_MS: "-5" }, "VORNAL_FILE_DELAY_MS"],
    [{ VORNAL_PUSH_HEARTBEAT_SECONDS: "0" }, "VORNAL_PUSH_HEARTBEAT_SECONDS"],
    [{ VORNAL_DEV_PUSH: "yes" }, "VORNAL_DEV_PUSH"],
    [{ VORNAL_REQUEST_TIMEOUT_SECONDS: "0" }, "VORNAL_REQUEST_TIMEOUT_SECONDS"],
    [{ VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS: "3601" }, "VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS"],
    [{ VORNAL_MAX_CONNECTIONS: "100001" }, "VORNAL_MAX_CONNECTIONS"],
    [{ VORNAL_SIGN_IN_RATE_PER_ADDRESS: "0" }, "VORNAL_SIGN_IN_RATE_PER_ADDRESS"],
    [{ VORNAL_SIGN_IN_RATE_TOTAL: "ten" }, "VORNAL_SIGN_IN_RATE_TOTAL"],
    [{ VORNAL_TOKEN_IDLE_DAYS: "0" }, "VORNAL_TOKEN_IDLE_DAYS"],
    [{ VORNAL_PUSH_CHANNELS_PER_TOKEN: "101" }, "VORNAL_PUSH_CHANNELS_PER_TOKEN"],
    [{ VORNAL_INVITE_PAGE_RATE_PER_ADDRESS: "0" }, "VORNAL_INVITE_PAGE_RATE_PER_ADDRESS"],
    [{ VORNAL_SQLITE_SYNCHRONOUS: "OFF" }, "VORNAL_SQLITE_SYNCHRONOUS"],
    [{ VORNAL_LYRICS_DELAY_MS: "600001" }, "VORNAL_LYRICS_DELAY_MS"],
    [{ VORNAL_SEED_SONGS: "23" }, "VORNAL_SEED_SONGS"],
    [{ VORNAL_SHARE_BASE_URL: "share.example" }, "VORNAL_SHARE_BASE_URL"],
  ])("rejects %j naming %s", (env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });

  it("reports every problem at once and never echoes credentials or keys", () => {
    let error: unknown;
    try {
      readSettings({
        PORT: "x",
        VORNAL_PUBLIC_URL: "http://admin:hunter2@songs.example",
        VORNAL_PUSH_APP_KEY_IOS: "not-a-key-but-secretish",
        VORNAL_HMAC_KEY: "hmac-secretish",
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toHaveLength(4);
    expect((error as SettingsError).message).not.toContain("hunter2");
    expect((error as SettingsError).message).not.toContain("secretish");
  });

  it("documents every variable it reads", () => {
    const read = new Set<string>();
    const env = new Proxy({} as Record<string, string | undefined>, {
      get: (_target, name) => {
        if (typeof name === "string") read.add(name);
        return undefined;
      },
    });
    readSettings(env);
    expect([...read].sort()).toEqual(settingDefinitions.map((s) => s.env).sort());
    const rows = settingsMarkdownRows().join("\n");
    for (const name of read) expect(rows).toContain(`| \`${name}\` |`);
  });
});
