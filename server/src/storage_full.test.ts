/*
 * Brings a running server to the point where neither its main database nor its nonce file can take
 * another row, then checks that writes are refused while reads go on. The one test is a sequence:
 * the sign-in and the first upload need room, so they come before the filling, and the room is
 * given back only at the end. Requests are signed with the test clock's time, so moving the clock
 * also moves the signatures.
 */
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { NONCE_FILE } from "./api/nonce_store.js";
import type { Db } from "./db.js";
import { dataOf, send, type TestApiClient } from "./testing/api_client.js";
import { type ApiTestServer, startApiServer } from "./testing/api_server.js";
import { signInWithTestCode } from "./testing/sign_in.js";
import { TestClock } from "./testing/test_clock.js";

const HOUR = 60 * 60_000;
const MP3 = Buffer.concat([
  Buffer.from("ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000", "latin1"),
  Buffer.alloc(500, 0x55),
]);

/**
 * Lets the database grow no further, as a full disk does (SQLite answers SQLITE_FULL either way),
 * and fills the room left in the pages of the tables the requests write to.
 */
function fillDatabase(db: Db, userId: number): void {
  // The cap equals the current size, so no page can be added. SQLite keeps max_page_count per
  // connection, so it has to be set on the connection the server itself uses.
  db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
  const fillers: (() => void)[] = [
    () => db.prepare("INSERT INTO seen_nonces VALUES (?, 0)").run(randomBytes(16).toString("hex")),
    () =>
      db
        .prepare("INSERT INTO tokens VALUES (?, ?, 0, 0)")
        .run(randomBytes(32).toString("hex"), userId),
    () =>
      db
        .prepare(
          "INSERT INTO feedback (user_id, content, app_version, created_at) VALUES (?, 'x', '', 0)",
        )
        .run(userId),
    () =>
      db
        .prepare("INSERT INTO uploads VALUES (?, 'audio/mpeg', 1, 'suno', ?, 0, 0)")
        .run(`${randomBytes(16).toString("hex")}.mp3`, userId),
  ];
  for (const fill of fillers) {
    // Random keys land in any page: only a long run of refusals shows that every page is full.
    for (let refusedInARow = 0; refusedInARow < 200; ) {
      try {
        fill();
        // One successful insert starts the count again: 199 refusals followed by a row that still
        // fits prove nothing.
        refusedInARow = 0;
      } catch (error) {
        // Only a full database counts as a refusal; any other error, such as a broken statement,
        // ends the test.
        if ((error as { code?: unknown }).code !== "SQLITE_FULL") throw error;
        refusedInARow += 1;
      }
    }
  }
}

/** The same for the nonce file, whose writer thread is told to let it grow no further. */
function fillNonceFile(server: ApiTestServer): void {
  // This is a second connection to the server's file. The rows it inserts use up the room in the
  // shared pages, but its cap binds only itself.
  const file = new Database(join(server.root.dataDir, NONCE_FILE));
  try {
    const pages = file.pragma("page_count", { simple: true }) as number;
    file.pragma(`max_page_count = ${pages}`);
    const insert = file.prepare("INSERT INTO seen_nonces VALUES (?, 0)");
    for (let refusedInARow = 0; refusedInARow < 200; ) {
      try {
        insert.run(randomBytes(16).toString("hex"));
        refusedInARow = 0;
      } catch (error) {
        if ((error as { code?: unknown }).code !== "SQLITE_FULL") throw error;
        refusedInARow += 1;
      }
    }
    // The writer has its own connection, so it must be given the same cap, or it would simply
    // enlarge the file.
    server.app.nonces.limitPages(pages);
  } finally {
    file.close();
  }
}

describe("a full disk", () => {
  let server: ApiTestServer;
  afterEach(() => server.dispose());

  it("answers writes with storage_full and keeps reads working, refusing replays all the same", async () => {
    const clock = new TestClock();
    server = await startApiServer({ clock: clock.read });
    const client: TestApiClient = server.client();
    const token = await signInWithTestCode(client, "13800138000", clock.now);
    // A function, so that each call reads the clock anew: the upload made after the hour has
    // passed carries the later time.
    const upload = () =>
      client.upload("/api/mivo/v1/ability/upload", { bytes: MP3, name: "a.mp3" }, "suno", {
        at: clock.now,
        token,
      });
    // This upload must succeed, or dataOf throws; its path is fetched again below, once storage is
    // full.
    const path = dataOf<{ path: string }>(await upload()).path;
    // Only one account has signed in so far, so the first row is its user.
    const userId = (server.app.db.prepare("SELECT id FROM users").get() as { id: number }).id;
    // An hour on, each signed-in read also writes down the token's use: it must not refuse them.
    clock.advance(HOUR + 1);
    fillDatabase(server.app.db, userId);
    fillNonceFile(server);

    const full = {
      code: "storage_full",
      msg: "The service's storage is full; please try again later.",
    };
    const feedback = await client.post(
      "/app/mivo/v1/user/feedback",
      { content: "hi" },
      { at: clock.now, token },
    );
    expect([feedback.status, feedback.body]).toEqual([507, full]);
    // Another account signs in here, without a token; issuing one needs a row that no longer fits.
    const signIn = await client.post(
      "/api/mivo/v1/auth/login",
      { device: "", type: "captcha", account: "13900139000", secret: "246810", idfa: "" },
      { at: clock.now },
    );
    expect([signIn.status, signIn.body]).toEqual([507, full]);
    // Listed before the refused upload and compared with a listing made after it: a refusal must
    // leave no stray file behind. Array elements are evaluated in order, so the second listing
    // waits for the upload.
    const files = readdirSync(join(server.root.dataDir, "files"));
    expect([(await upload()).status, readdirSync(join(server.root.dataDir, "files"))]).toEqual([
      507,
      files,
    ]);

    // Prepared once and sent twice, so both sendings carry the same nonce: the first must succeed
    // and the second must be refused, even though the nonce file has no room to record it.
    const read = client.prepare("/app/mivo/v1/user/detail", undefined, { at: clock.now, token });
    expect((await send(read)).body?.code).toBe("success");
    const switchAnswer = await client.post("/app/mivo/v1/opm/comment/switch", undefined, {
      at: clock.now,
      token,
    });
    expect(switchAnswer.body?.code).toBe("success");
    expect((await fetch(server.baseUrl + path)).status).toBe(200);
    expect((await send(read)).body?.code).toBe("replayed_nonce");

    // Once there is room again, the nonces accepted meanwhile are written down for good.
    server.app.db.pragma("max_page_count = 1000000");
    // Both caps are raised, as each belongs to a different connection.
    server.app.nonces.limitPages(1_000_000);
    clock.advance(2000);
    expect(
      (await client.post("/app/mivo/v1/opm/comment/switch", undefined, { at: clock.now, token }))
        .body?.code,
    ).toBe("success");
    const nonce = read.headers["X-Api-Nonce"];
    // A separate read-only connection sees only what was committed to the file, so finding the
    // nonce proves that it was written and not merely remembered by the server.
    const nonces = new Database(join(server.root.dataDir, NONCE_FILE), { readonly: true });
    const kept = nonces.prepare("SELECT nonce FROM seen_nonces WHERE nonce = ?").get(nonce);
    nonces.close();
    expect(kept).toEqual({ nonce });
  });
});
