import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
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
      audioChannelId: "vornal_audio",
      logLevel: "info",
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
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toHaveLength(3);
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
