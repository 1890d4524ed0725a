/*
 * Checks that a request's nonce is recorded together with what the request writes, by calling a
 * test server. The first test counts commits in two write-ahead logs to show that a call costs
 * one, either in the service's database or in the nonce file. The others send one prepared request
 * twice, in turn or at the same time, and expect one of the two to be refused as a replay. Each
 * test starts its own server, which `afterEach` disposes of.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db.js";
import { send, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer, TEST_SMS_CODE } from "../testing/api_server.js";
import { signInWithTestCode } from "../testing/sign_in.js";
import { walCommits } from "../testing/wal_commits.js";
import { NONCE_FILE } from "./nonce_store.js";

const MP3 = Buffer.concat([
  Buffer.from("ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000", "latin1"),
  Buffer.alloc(300, 0x55),
]);

describe("a request's commits", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  afterEach(() => server.dispose());

  /**
   * The commits the call made, counted in the WAL files of the service's database and of the
   * nonce file, as [service, nonces].
   */
  const commitsOf = async (call: () => Promise<unknown>) => {
    const wals = [DATABASE_FILE, NONCE_FILE].map((file) =>
      join(server.root.dataDir, `${file}-wal`),
    );
    // The logs may already hold commits from startup and sign-in, so only the difference belongs
    // to the call: 7 before and 8 after gives 1.
    const before = wals.map(walCommits);
    await call();
    return wals.map((wal, i) => walCommits(wal) - (before[i] as number));
  };

  it("records the nonce in the same commit as the endpoint's own writes", async () => {
    server = await startApiServer();
    // After a checkpoint, a later write can start the log again from its beginning, and the
    // difference between two counts would no longer be the number of commits.
    server.app.db.pragma("wal_autocheckpoint = 0");
    client = server.client();
    const token = await signInWithTestCode(client, "13700137000");
    // Returns a function rather than a promise, so that `commitsOf` can take its first count
    // before the request is sent.
    const post = (path: string, fields?: Record<string, string>) => () =>
      client.post(path, fields, { token });

    // The calls run one at a time in this order: `signIn` needs the code that `code` requested for
    // the same account, and `logoff` comes after the others that send the token.
    const commits = {
      read: await commitsOf(post("/app/mivo/v1/user/detail")),
      code: await commitsOf(
        post("/api/mivo/v1/ability/captcha", {
          account: "13800138000",
          scenario: "login",
          type: "sms",
        }),
      ),
      signIn: await commitsOf(
        post("/api/mivo/v1/auth/login", {
          device: "",
          type: "captcha",
          account: "13800138000",
          secret: TEST_SMS_CODE,
          idfa: "",
        }),
      ),
      feedback: await commitsOf(post("/app/mivo/v1/user/feedback", { content: "hi" })),
      upload: await commitsOf(() =>
        client.upload("/api/mivo/v1/ability/upload", { bytes: MP3, name: "a.mp3" }, "suno", {
          token,
        }),
      ),
      refused: await commitsOf(post("/app/mivo/v1/user/feedback", { content: " " })),
      logoff: await commitsOf(post("/app/mivo/v1/user/logoff")),
    };
    // A request that writes nothing commits only its nonce, in the nonce file.
    expect(commits).toEqual({
      read: [0, 1],
      code: [1, 0],
      signIn: [1, 0],
      feedback: [1, 0],
      upload: [1, 0],
      refused: [1, 0],
      logoff: [1, 0],
    });
  });

  it.each([
    {
      area: "the API host's own routes",
      path: "/app/mivo/v1/user/feedback",
      fields: { content: " " },
    },
    {
      area: "a route of another area",
      path: "/app/mivo/v1/music/lyric/generate",
      fields: { prompt: " " },
    },
  ] as { area: string; path: string; fields: Record<string, string> }[])(
    "keeps the nonce of a request that $area refuse before writing",
    async ({ path, fields }) => {
      server = await startApiServer();
      client = server.client();
      const token = await signInWithTestCode(client, "13700137000");
      const request = client.prepare(path, fields, { token });
      const first = await send(request);
      // Written for good by the time the answer has arrived, not only held in memory.
      const nonce = request.headers["X-Api-Nonce"];
      // Looks in the service's database, not the nonce file: a route that may write claims its
      // nonce, and `release` inserts it there when nothing was written.
      const kept = server.app.db
        .prepare("SELECT nonce FROM seen_nonces WHERE nonce = ?")
        .get(nonce);
      const again = await send(request);
      expect([first.status, kept, again.body?.code]).toEqual([200, { nonce }, "replayed_nonce"]);
      expect(first.body?.code).not.toBe("success");
    },
  );

  it("refuses a replay that arrives while the first request is still at work", async () => {
    server = await startApiServer();
    client = server.client();
    const token = await signInWithTestCode(client, "13700137000");
    const request = client.prepareUpload(
      "/api/mivo/v1/ability/upload",
      { bytes: MP3, name: "a.mp3" },
      "suno",
      { token },
    );
    // The upload's nonce reaches the database only with its writes, so until then a copy can be
    // refused only from memory. Either copy may win, hence the sorted codes.
    const answers = await Promise.all([send(request), send(request)]);
    expect(answers.map((answer) => answer.body?.code).sort()).toEqual([
      "replayed_nonce",
      "success",
    ]);
    expect(server.app.db.prepare("SELECT COUNT(*) AS n FROM uploads").get()).toEqual({ n: 1 });
  });
});
