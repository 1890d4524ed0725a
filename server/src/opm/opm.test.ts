/*
 * Starts API servers with chosen environment settings and reads the operator answers back over
 * HTTP, signed in as a client would be. The releases file is loaded during start-up, so each test
 * prepares the file and the settings before starting a server. Well-formed files are checked
 * through the upgrade answer, malformed ones through the error that start-up rejects with.
 */
import { rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { makeTempRoot, startServer } from "../testing/fixtures.js";

const signIn = async (server: ApiTestServer) => {
  const client = server.client();
  const answer = await client.post("/api/mivo/v1/auth/login", {
    device: "",
    type: "captcha",
    account: "13800138000",
    secret: "246810",
    idfa: "",
  });
  return { client, token: dataOf<{ token: string }>(answer).token };
};

/**
 * Between them the two builds cover both kinds of entry: 13 is tied to one channel and omits most
 * optional keys, so defaults fill them, while 12 has no channel and sets every other optional key
 * except `terminal`.
 */
const RELEASES = [
  { v: "13", url: "https://dl.example/13.apk", prompt: true, name: "1.3.0", channel: "huawei" },
  {
    v: "12",
    url: "https://dl.example/12.apk",
    prompt: false,
    name: "1.2.0",
    content: "Fixes",
    type: "mandatory",
    id: "r12",
    createdTime: 1000,
    lastModifiedTime: 2000,
  },
];

describe("operator answers", () => {
  let server: ApiTestServer;
  afterEach(() => server.dispose());

  it("answers the notice and comment switches from the settings", async () => {
    server = await startApiServer({
      env: {
        VORNAL_NOTICE_OPEN: "true",
        VORNAL_NOTICE_ZH: "维护通知",
        VORNAL_NOTICE_EN: "Maintenance tonight",
        VORNAL_NOTICE_TC: "維護通知",
        VORNAL_COMMENT_OPEN: "false",
      },
    });
    const { client, token } = await signIn(server);
    expect(
      (await client.post("/app/mivo/v1/opm/notice/switch", undefined, { token })).body,
    ).toEqual({
      code: "success",
      msg: "success",
      data: { open: true, zh: "维护通知", en: "Maintenance tonight", tc: "維護通知" },
    });
    const comment = await client.post("/app/mivo/v1/opm/comment/switch", undefined, { token });
    // The route sends text encoded beforehand, which Fastify would label as plain text if the
    // route did not set the JSON type itself, so the header is checked with the data.
    expect([comment.headers.get("content-type"), comment.body?.data]).toEqual([
      "application/json; charset=utf-8",
      { open: false },
    ]);
  });

  it("offers the builds of the releases file for the client's channel, in file order", async () => {
    const releasesFile = join(makeTempRoot().path, "releases.json");
    writeFileSync(releasesFile, JSON.stringify(RELEASES));
    server = await startApiServer({ env: { VORNAL_RELEASES_FILE: releasesFile } });
    const { client, token } = await signIn(server);
    const upgrade = (channel: string) =>
      client.post("/app/mivo/v1/user/app/upgrade", { version: "", channel }, { token });

    const huawei = dataOf<Record<string, unknown>[]>(await upgrade("huawei"));
    expect(huawei.map((entry) => entry.v)).toEqual(["13", "12"]);
    // `toEqual` ignores key order, so the order the client reads is checked separately; `channel`
    // must not appear, as it only serves for filtering.
    expect(Object.keys(huawei[1] ?? {})).toEqual([
      "v",
      "prompt",
      "content",
      "url",
      "type",
      "terminal",
      "createdTime",
      "lastModifiedTime",
      "id",
      "name",
    ]);
    expect(huawei[1]).toEqual({
      v: "12",
      prompt: false,
      content: "Fixes",
      url: "https://dl.example/12.apk",
      type: "mandatory",
      terminal: "Android",
      createdTime: 1000,
      lastModifiedTime: 2000,
      id: "r12",
      name: "1.2.0",
    });
    // Build 13 gives no type, content or id: they become "optional", null and "release-" followed
    // by its `v`.
    expect(huawei[0]).toMatchObject({ type: "optional", content: null, id: "release-13" });
    // Build 13 is dropped because its channel differs; build 12 names none and is offered to every
    // channel, leaving one.
    expect(dataOf<unknown[]>(await upgrade("unknown"))).toHaveLength(1);
    rmSync(dirname(releasesFile), { recursive: true });
  });

  it("offers nothing without a releases file", async () => {
    server = await startApiServer();
    const { client, token } = await signIn(server);
    const answer = await client.post(
      "/app/mivo/v1/user/app/upgrade",
      { version: "", channel: "x" },
      { token },
    );
    expect(answer.body?.data).toEqual([]);
  });
});

describe("releases file", () => {
  // Undefined content means the file is never written. The last two cases spread a valid build, so
  // the one changed key alone causes the rejection.
  it.each([
    ["a missing named file", undefined, /cannot read/],
    ["not JSON", "[{", /not JSON/],
    ["a build without a number", JSON.stringify([{ url: "https://x/a.apk", prompt: true }]), /"v"/],
    ["a misspelt key", JSON.stringify([{ ...RELEASES[0], promt: true }]), /unknown keys promt/],
    ["a relative package address", JSON.stringify([{ ...RELEASES[0], url: "/a.apk" }]), /"url"/],
  ])("does not start with %s", async (_label, content, message) => {
    const root = makeTempRoot();
    try {
      const file = join(root.path, "releases.json");
      if (content !== undefined) writeFileSync(file, content);
      await expect(startServer(root, { VORNAL_RELEASES_FILE: file })).rejects.toThrow(message);
    } finally {
      root.remove();
    }
  });
});
