/*
 * Exercises the upload endpoint and the file host end to end, over HTTP against a service started
 * for each test. A test calls start, which launches the service and signs a user in, then sends
 * uploads through the shared client and looks at the answer, the stored files and what the host
 * serves back. The server, client and token live in variables that start refills, so nothing may
 * be uploaded before it has run. Time limits are tested by moving a test clock that the service
 * reads, not by waiting.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf, send, type TestApiClient } from "../testing/api_client.js";
import {
  type ApiServerOptions,
  type ApiTestServer,
  startApiServer,
} from "../testing/api_server.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { signInWithTestCode } from "../testing/sign_in.js";
import { TestClock } from "../testing/test_clock.js";

const UPLOAD = "/api/mivo/v1/ability/upload";
const HOUR = 60 * 60_000;
/**
 * 5000 bytes in all: a 10-byte ID3 header, which is enough for the type to be judged mp3, and 4990
 * bytes of filler. The size and quota tests below count on this length.
 */
const MP3 = Buffer.concat([
  Buffer.from("ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000", "latin1"),
  Buffer.alloc(4990, 0x55),
]);
/**
 * 208 bytes: the eight-byte PNG signature that the type check compares, then filler that no
 * picture reader could decode. Only the first bytes decide the type.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 1),
]);

const BOUNDARY_X = "multipart/form-data; boundary=x";
/**
 * Ends with a line break so that the next "--x" delimiter can follow directly; FILE_HEAD ends with
 * the blank line that closes the part's headers, so file content follows it.
 */
const SCENARIO_PART = 'Content-Disposition: form-data; name="scenario"\r\n\r\nsuno\r\n';
const FILE_HEAD = 'Content-Disposition: form-data; name="file"; filename="a.mp3"\r\n\r\n';

describe("upload and file host", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  let token: string;
  // A test with a root of its own removes it here, once the service no longer runs on it.
  let ownRoot: TempRoot | undefined;
  afterEach(async () => {
    await server.dispose();
    ownRoot?.remove();
    ownRoot = undefined;
  });

  /** The service, with a user signed in (every upload is a signed-in user's). */
  const start = async (options: ApiServerOptions = {}) => {
    // The sign-in takes its time from the same clock as the service, if the test gave one. With no
    // clock the argument is undefined.
    server = await startApiServer(options);
    client = server.client();
    token = await signInWithTestCode(client, "13800138000", options.clock?.());
  };
  // The default for the last parameter is read at each call, so it is the token of the latest
  // start. The declared type stays audio/mpeg even when a PNG is sent, and the PNG is still
  // accepted as a cover, because the content decides.
  const upload = (bytes: Buffer, name: string, scenario: string, as = token) =>
    client.upload(UPLOAD, { bytes, name, type: "audio/mpeg" }, scenario, { token: as });
  const pathOf = (answer: Awaited<ReturnType<typeof upload>>) =>
    dataOf<{ path: string }>(answer).path;

  it("stores an unsigned upload under a random name and serves it with GET, HEAD and ranges", async () => {
    await start();
    // The sender's file name tries to climb out of the folder and has a foreign extension. Neither
    // reaches the stored name, whose extension comes from the detected type.
    const answer = await upload(MP3, "../../keys.json", "suno");
    expect(answer.body).toMatchObject({ code: "success", data: { path: expect.any(String) } });
    const path = pathOf(answer);
    expect(path).toMatch(/^\/files\/[0-9a-f]{32}\.mp3$/);
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([path.slice("/files/".length)]);

    const head = await fetch(server.baseUrl + path, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-type")).toBe("audio/mpeg");
    expect(head.headers.get("content-length")).toBe(String(MP3.length));
    expect(head.headers.get("accept-ranges")).toBe("bytes");

    const whole = await fetch(server.baseUrl + path);
    expect(Buffer.from(await whole.arrayBuffer()).equals(MP3)).toBe(true);

    // Both ends of a byte range are inclusive, so 10-19 is ten bytes and matches subarray(10, 20),
    // whose end is exclusive.
    const part = await fetch(server.baseUrl + path, { headers: { range: "bytes=10-19" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 10-19/${MP3.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(MP3.subarray(10, 20))).toBe(true);

    // The start 99999 lies past the 5000 bytes of the file, so no part of it can be served and the
    // answer gives the full size instead.
    const beyond = await fetch(server.baseUrl + path, { headers: { range: "bytes=99999-" } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe(`bytes */${MP3.length}`);

    // Whatever it holds, a stored file never runs as a page of the service's origin.
    const missing = await fetch(`${server.baseUrl}/files/${"0".repeat(32)}.mp3`);
    for (const answer of [head, whole, part, beyond, missing]) {
      expect(answer.headers.get("content-security-policy")).toBe("sandbox");
    }
    // The 404 answer is left out here because it returns before the disposition is set, while the
    // sandbox header goes on ahead of the lookup.
    for (const answer of [head, whole, part]) {
      expect(answer.headers.get("content-disposition")).toBe(
        `attachment; filename="${path.slice("/files/".length)}"`,
      );
    }
  });

  it("answers 404 for a new file until the delay has passed", async () => {
    const clock = new TestClock();
    await start({ clock: clock.read, env: { VORNAL_FILE_DELAY_MS: "4000" } });
    // The upload is made at the test clock's time, the one the service runs on.
    const answer = await client.upload(UPLOAD, { bytes: PNG, name: "cover.png" }, "cover", {
      at: clock.now,
      token,
    });
    const url = server.baseUrl + pathOf(answer);
    const status = async (method: string) => (await fetch(url, { method })).status;
    expect([await status("HEAD"), await status("GET")]).toEqual([404, 404]);
    // A cached 404 would go on hiding the file after the delay is over, so it must not be stored.
    expect((await fetch(url)).headers.get("cache-control")).toBe("no-store");
    // Checks both sides of the limit: still hidden at 3999 ms, served at exactly 4000 ms.
    clock.advance(3999);
    expect(await status("HEAD")).toBe(404);
    clock.advance(1);
    expect([await status("HEAD"), await status("GET")]).toEqual([200, 200]);
    expect((await fetch(url)).headers.get("content-type")).toBe("image/png");
  });

  it.each([
    ["a picture as reference audio", PNG, "song.mp3", "suno", "file_type_not_allowed"],
    ["audio as a cover", MP3, "cover.jpg", "cover", "file_type_not_allowed"],
    [
      "a web page named like a picture",
      Buffer.from("<html><script>x</script>"),
      "a.jpg",
      "cover",
      "file_type_not_allowed",
    ],
  ])("refuses %s by its content", async (_label, bytes, name, scenario, code) => {
    await start();
    const answer = await upload(bytes, name, scenario);
    // A refusal of this kind is answered with status 200 and its reason in the body's code, unlike
    // the 400 of a malformed request.
    expect([answer.status, answer.body?.code]).toEqual([200, code]);
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([]);
  });

  it("refuses a file over the size limit and names the limit", async () => {
    await start({ env: { VORNAL_UPLOAD_MAX_BYTES: "4096" } });
    const answer = await upload(MP3, "hum.mp3", "suno");
    expect(answer.body).toEqual({
      code: "file_too_large",
      msg: "The file must not be larger than 4 KB.",
    });
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([]);
    // The limit is inclusive: exactly 4096 bytes pass, and the cut file still begins with ID3.
    expect((await upload(MP3.subarray(0, 4096), "hum.mp3", "suno")).body?.code).toBe("success");
  });

  it.each([
    ["no token", {}],
    ["an unknown token", { token: "A".repeat(43) }],
  ])("refuses an upload with %s by 401, storing nothing", async (_label, options) => {
    await start();
    const answer = await client.upload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "suno", options);
    expect([answer.status, answer.body?.code]).toEqual([401, "invalid_token"]);
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([]);
  });

  it("keeps each user's uploads within the quota", async () => {
    // Room for 5000 + 4096 = 9096 bytes, shown as 8.9 KB. The first two uploads take 5000 + 208 =
    // 5208; another 5000 would make 10208, so the third is refused.
    await start({ env: { VORNAL_UPLOAD_QUOTA_BYTES: String(MP3.length + 4096) } });
    expect((await upload(MP3, "a.mp3", "suno")).body?.code).toBe("success");
    expect((await upload(PNG, "b.png", "cover")).body?.code).toBe("success");
    const over = await upload(MP3, "c.mp3", "suno");
    expect(over.body).toEqual({
      code: "upload_quota_exceeded",
      msg: "Your uploads would take more than your room of 8.9 KB.",
    });
    expect(readdirSync(join(server.root.dataDir, "files"))).toHaveLength(2);
    // The quota is counted per user, so a second user can still store the same file.
    const other = await signInWithTestCode(client, "13900139000");
    expect((await upload(MP3, "a.mp3", "suno", other)).body?.code).toBe("success");
  });

  it("counts only what a user uploaded towards the quota, not the files made for them", async () => {
    // The quota is exactly one MP3, so the upload passes only if the million bytes of the 'music'
    // row inserted below are not counted. That row belongs to the signed-in user, taken from the
    // users table.
    await start({ env: { VORNAL_UPLOAD_QUOTA_BYTES: String(MP3.length) } });
    server.app.db
      .prepare(
        `INSERT INTO uploads (name, mime, size, scenario, user_id, created_at, available_at)
         SELECT ?, 'audio/mpeg', 1000000, 'music', id, 0, 0 FROM users`,
      )
      .run(`${"d".repeat(32)}.mp3`);
    expect((await upload(MP3, "a.mp3", "suno")).body?.code).toBe("success");
  });

  it("removes at start the half-written files a crash left, and later uploads nothing refers to", async () => {
    const clock = new TestClock();
    const root = makeTempRoot();
    ownRoot = root;
    const env = { VORNAL_UPLOAD_UNUSED_HOURS: "2" };
    await start({ clock: clock.read, root, env });
    const at = { at: clock.now, token };
    const unused = pathOf(await client.upload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "suno", at));
    const kept = pathOf(await client.upload(UPLOAD, { bytes: PNG, name: "b.png" }, "cover", at));
    // Another area keeps the address of the second file, here a made-up table of covers.
    server.app.db.exec("CREATE TABLE covers (url TEXT NOT NULL)");
    server.app.db.prepare("INSERT INTO covers (url) VALUES (?)").run(server.baseUrl + kept);
    const folder = join(server.root.dataDir, "files");
    const halfWritten = `${"c".repeat(32)}.mp3.2147483647.0badf00d.tmp`;
    writeFileSync(join(folder, halfWritten), MP3.subarray(0, 100));
    // The service has to stop first, since the cleaning under test happens when it starts again on
    // the same root.
    await server.dispose();

    const restartAfter = async (ms: number) => {
      clock.advance(ms);
      server = await startApiServer({ clock: clock.read, root, env });
      const status = async (path: string) => (await fetch(server.baseUrl + path)).status;
      return [await status(unused), await status(kept)];
    };
    // An upload goes once its age reaches the limit. One millisecond short of two hours it is
    // still served; the next restart adds that millisecond and it is gone, while the file named in
    // covers stays.
    expect(await restartAfter(2 * HOUR - 1)).toEqual([200, 200]);
    expect(readdirSync(folder)).not.toContain(halfWritten);
    await server.dispose();
    expect(await restartAfter(1)).toEqual([404, 200]);
    expect(readdirSync(folder)).toEqual([kept.slice("/files/".length)]);
    const rows = server.app.db.prepare("SELECT name FROM uploads").all();
    expect(rows).toEqual([{ name: kept.slice("/files/".length) }]);
  });

  it.each([
    ["an unknown API key", { "X-Api-Key": "0123456789abcdef0123456789abcdef" }, "unknown_api_key"],
    ["no X-Api-Nonce", { "X-Api-Nonce": undefined }, "missing_header"],
    ["a stale timestamp", { "X-Api-Timestamp": "2001-01-01T00:00:00.000" }, "stale_timestamp"],
  ])("refuses an upload with %s, storing nothing", async (_label, change, code) => {
    await start();
    const request = client.prepareUpload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "suno", { token });
    const headers: Record<string, string> = { ...request.headers };
    for (const [name, value] of Object.entries(change)) {
      // An undefined value stands for a header to leave out, not one to send empty. The changes go
      // into a copy of the prepared headers.
      if (value === undefined) delete headers[name];
      else headers[name] = value;
    }
    const answer = await send({ ...request, headers });
    expect([answer.status, answer.body?.code]).toEqual([400, code]);
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([]);
  });

  it("refuses a replayed upload, a form body, and a form without its parts", async () => {
    await start();
    const request = client.prepareUpload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "suno", { token });
    expect((await send(request)).body?.code).toBe("success");
    // The same prepared request is sent again, so it carries the nonce that the first, successful
    // one used up.
    expect((await send(request)).body?.code).toBe("replayed_nonce");

    const form = await client.post(UPLOAD, { scenario: "suno" });
    expect([form.status, form.body?.code]).toEqual([400, "bad_content_type"]);

    // The file part is present, so it is the absent scenario that gives missing_field. A scenario
    // that is sent but unknown, such as "avatar" below, gives bad_field instead.
    const noScenario = new FormData();
    noScenario.append("file", new Blob([MP3]), "a.mp3");
    const missing = await send({
      ...client.prepareUpload(UPLOAD, { bytes: MP3, name: "a" }, "suno", { token }),
      body: noScenario,
    });
    expect([missing.status, missing.body?.code]).toEqual([400, "missing_field"]);
    const other = await client.upload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "avatar", { token });
    expect([other.status, other.body?.code]).toEqual([400, "bad_field"]);
  });

  // Each body makes the multipart reader itself fail. Had the scenario part in the first two been
  // read to a normal end, the answer would be missing_field for the absent file.
  it.each([
    ["no boundary", "multipart/form-data", `--x\r\n${SCENARIO_PART}--x--\r\n`],
    ["a wrong closing boundary", BOUNDARY_X, `--x\r\n${SCENARIO_PART}--y--\r\n`],
    ["no closing boundary", BOUNDARY_X, `--x\r\n${FILE_HEAD}ID3\u0004\u0000`],
    ["a body cut inside the part headers", BOUNDARY_X, "--x\r\nContent-Dispo"],
    ["random bytes", BOUNDARY_X, Buffer.from([0x91, 0, 0xff, 0x2d, 0x2d, 0x78, 7, 0x0d])],
  ])("answers a multipart body with %s by 400 bad_request", async (_label, type, body) => {
    await start();
    const request = client.prepareUpload(UPLOAD, { bytes: MP3, name: "a.mp3" }, "suno", { token });
    const answer = await send({
      ...request,
      headers: { ...request.headers, "Content-Type": type },
      body: typeof body === "string" ? body : new Blob([body]),
    });
    expect([answer.status, answer.body?.code]).toEqual([400, "bad_request"]);
    expect(answer.body?.msg).toBe("The request is malformed.");
    expect(readdirSync(join(server.root.dataDir, "files"))).toEqual([]);
  });

  it.each([
    "/files/..%2f..%2fkeys.json",
    "/files/..%2fvornal.sqlite",
    "/files/0123456789abcdef0123456789abcdef.mp3",
    "/files/keys.json",
  ])("does not serve %s", async (path) => {
    await start();
    const keys = readFileSync(join(server.root.dataDir, "keys.json"), "utf8");
    const answer = await fetch(server.baseUrl + path);
    expect(answer.status).toBe(404);
    // Beyond the status, the body must not leak the key held in the file that the first and last
    // paths aim at.
    expect(await answer.text()).not.toContain(JSON.parse(keys).hmacKey);
  });
});
