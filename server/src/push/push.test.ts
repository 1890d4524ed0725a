/*
 * Tests the push stream over real HTTP against a started server. `signIn` yields a token, the
 * public alias and the numeric row id; alias and token go into the query that `connect` sends,
 * while the row id addresses the hub through `server.app.push`. A 200 answer becomes an
 * `OpenChannel`, from which a test pulls events with `next`. The first suite shares `server`,
 * which a test has to assign before it calls `signIn` without a database, and closes its collected
 * channels before disposing of the server. The second suite runs a server of its own to capture
 * the log lines.
 */
import { type ClientRequest, get, type IncomingMessage } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import type { Db } from "../db.js";
import { dataOf, TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer, TEST_SMS_CODE } from "../testing/api_server.js";
import {
  makeTempRoot,
  type RunningServer,
  startServer,
  type TempRoot,
} from "../testing/fixtures.js";
import { TestSigner } from "../testing/signer.js";
import { DEV_PUSH_PATH } from "./dev_push_route.js";
import { PUSH_STREAM_PATH } from "./stream_route.js";

interface StreamEvent {
  id: string | undefined;
  data: string;
}

/**
 * An open event stream read the way EventSource reads it: blocks split by a blank line. It has
 * a connection of its own (no pooling), so that closing it closes exactly that connection.
 */
class OpenChannel {
  /**
   * Text received but not yet split into blocks. A chunk may end inside an event or hold several,
   * so the rest waits here between calls of `next`.
   */
  private buffer = "";
  private readonly chunks: AsyncIterator<Buffer>;
  readonly comments: string[] = [];

  constructor(
    private readonly request: ClientRequest,
    response: IncomingMessage,
  ) {
    // Decoding inside the stream keeps a multi-byte character whole when it is split over two
    // chunks. The iterator then yields strings, whatever its declared type says.
    response.setEncoding("utf8");
    // One iterator is kept for the life of the channel, because leaving a `for await` loop after
    // the first event would destroy the response.
    this.chunks = response[Symbol.asyncIterator]();
  }

  /** The next event with data, or undefined once the stream has ended. */
  async next(): Promise<StreamEvent | undefined> {
    for (;;) {
      const end = this.buffer.indexOf("\n\n");
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const event = this.parse(block);
        // A block without data gives no event, so the loop tries the next buffered block. The
        // opening "retry: 5000" and ": connected" block is passed over here, as are heartbeats.
        if (event !== undefined) return event;
        continue;
      }
      const { done, value } = await this.chunks.next();
      // An unfinished block left in the buffer at the end of the stream is dropped.
      if (done) return undefined;
      this.buffer += String(value);
    }
  }

  close(): void {
    // Destroying the request drops the connection; the server notices later, through the "close"
    // event of its reply, so its channel count does not fall at once.
    this.request.destroy();
  }

  /**
   * Comment lines are kept in `comments` even when the block yields no event. Only "id: " and
   * "data: " with the space are understood, which is how the route writes them.
   */
  private parse(block: string): StreamEvent | undefined {
    let id: string | undefined;
    const data: string[] = [];
    for (const line of block.split("\n")) {
      if (line.startsWith(":")) this.comments.push(line.slice(1).trim());
      else if (line.startsWith("id: ")) id = line.slice(4);
      else if (line.startsWith("data: ")) data.push(line.slice(6));
    }
    // Several data lines make one text joined by line breaks; "id: 7" followed by "data: {}" gives
    // id "7" and data "{}".
    return data.length === 0 ? undefined : { id, data: data.join("\n") };
  }
}

interface Connected {
  status: number;
  headers: IncomingMessage["headers"];
  /** The stream of a 200 answer. */
  channel: OpenChannel | undefined;
  /** The body of any other answer. */
  body: string;
}

function connect(
  baseUrl: string,
  query: string,
  headers: Record<string, string> = {},
): Promise<Connected> {
  const url = new URL(`${PUSH_STREAM_PATH}?${query}`, baseUrl);
  return new Promise((resolve, reject) => {
    const request = get(url, { headers, agent: false }, (response) => {
      const status = response.statusCode ?? 0;
      if (status === 200) {
        // Settled as soon as the headers arrive: the body of an open stream has no end to wait
        // for.
        resolve({
          status,
          headers: response.headers,
          channel: new OpenChannel(request, response),
          body: "",
        });
        return;
      }
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        body += chunk;
      });
      response.on("end", () =>
        resolve({ status, headers: response.headers, channel: undefined, body }),
      );
    });
    // After the promise has settled, the reject has no effect, but the listener still keeps a late
    // request error from being thrown as unhandled.
    request.on("error", reject);
  });
}

/**
 * The default for `db` is evaluated at each call, so it takes the server of the running test. The
 * row id is looked up because the hub keeps its channels by that number, not by the public id.
 */
const signIn = async (client: TestApiClient, tel: string, db: Db = server.app.db) => {
  const login = await client.post("/api/mivo/v1/auth/login", {
    device: "",
    type: "captcha",
    account: tel,
    secret: TEST_SMS_CODE,
    idfa: "",
  });
  const { token } = dataOf<{ token: string }>(login);
  const detail = await client.post("/app/mivo/v1/user/detail", undefined, { token });
  const record = dataOf<{ userId: string }>(detail);
  const id = db.prepare("SELECT id FROM users WHERE user_id = ?").get(record.userId) as {
    id: number;
  };
  return { token, alias: record.userId, id: id.id };
};

type Account = Awaited<ReturnType<typeof signIn>>;

let server: ApiTestServer;

describe("push channel", () => {
  const channels: OpenChannel[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next test starts with
    // none.
    for (const channel of channels.splice(0)) channel.close();
    await server.dispose();
  });

  const open = async (query: string, headers?: Record<string, string>) => {
    const { status, headers: answered, channel } = await connect(server.baseUrl, query, headers);
    expect(status).toBe(200);
    expect(answered["content-type"]).toBe("text/event-stream; charset=utf-8");
    expect(answered["cache-control"]).toBe("no-store");
    if (channel === undefined) throw new Error("no stream");
    channels.push(channel);
    return channel;
  };

  it("delivers a message to every open channel of the user and to nobody else", async () => {
    server = await startApiServer({ env: { VORNAL_DEV_PUSH: "1" } });
    const client = server.client();
    const user = await signIn(client, "13800138000");
    const other = await signIn(client, "13700137000");
    // Two channels of one sign-in, with the token once in the query and once in the header. They
    // are the 2 that `pushToUser` reports below.
    const byQuery = await open(`alias=${user.alias}&token=${user.token}`);
    const byHeader = await open(`alias=${user.alias}`, { authorization: `Bearer ${user.token}` });
    const othersChannel = await open(`alias=${other.alias}&token=${other.token}`);

    const message = { title: "Your song is ready", body: "「夏夜」", extras: { workId: "w1" } };
    expect(server.app.push.pushToUser(user.id, message)).toBe(2);
    const first = await byQuery.next();
    expect(first?.id).toMatch(/^\d+$/);
    expect(JSON.parse(first?.data ?? "")).toEqual(message);
    // The hub takes one id per message, not per channel, so both events are identical.
    expect(await byHeader.next()).toEqual(first);

    const viaDev = await fetch(server.baseUrl + DEV_PUSH_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId: other.alias, title: "Hello" }),
    });
    expect(await viaDev.json()).toEqual({
      code: "success",
      msg: "success",
      data: { delivered: 1 },
    });
    // This being the first event on the channel also shows that the earlier message did not reach
    // the other user. The omitted body and extras arrive as "" and {}.
    expect(JSON.parse((await othersChannel.next())?.data ?? "")).toEqual({
      title: "Hello",
      body: "",
      extras: {},
    });

    byQuery.close();
    // The server learns of the closed connection only after a moment, so the count is polled until
    // it falls from 2 to 1.
    await expect.poll(() => server.app.push.openChannels(user.id)).toBe(1);
    expect(server.app.push.pushToUser(user.id, { title: "t", body: "", extras: {} })).toBe(1);
  });

  // The queries are functions because the accounts exist only once the test has signed in.
  it.each([
    ["no token", (u: Account) => `alias=${u.alias}`],
    ["an unknown token", (u: Account) => `alias=${u.alias}&token=${"A".repeat(43)}`],
    ["a malformed token", (u: Account) => `alias=${u.alias}&token=x`],
    ["the token of another user", (u: Account, o: Account) => `alias=${u.alias}&token=${o.token}`],
    ["no alias", (u: Account) => `token=${u.token}`],
    ["a repeated alias", (u: Account) => `alias=${u.alias}&alias=${u.alias}&token=${u.token}`],
  ])("refuses a channel with %s", async (_label, query) => {
    server = await startApiServer();
    const client = server.client();
    const user = await signIn(client, "13800138000");
    const other = await signIn(client, "13700137000");
    const { status, body } = await connect(server.baseUrl, query(user, other));
    expect(status).toBe(401);
    // The code is the same in all six cases, so the answer does not tell which part was wrong.
    expect(JSON.parse(body)).toMatchObject({ code: "invalid_token" });
    expect(server.app.push.openChannels(user.id)).toBe(0);
  });

  it("keeps a few channels per token open, closing the oldest for a new one", async () => {
    server = await startApiServer({ env: { VORNAL_PUSH_CHANNELS_PER_TOKEN: "2" } });
    const client = server.client();
    const user = await signIn(client, "13800138000");
    const second = await signIn(client, "13800138000");
    const query = `alias=${user.alias}&token=${user.token}`;
    const oldest = await open(query);
    const middle = await open(query);
    const other = await open(`alias=${second.alias}&token=${second.token}`);
    // The third channel of the first token exceeds the limit of 2 and ends `oldest`. The channel
    // of the second token counts separately, which leaves 2 + 1 = 3 for the user.
    const newest = await open(query);

    expect(await oldest.next()).toBeUndefined();
    expect(server.app.push.openChannels(user.id)).toBe(3);
    expect(server.app.push.pushToUser(user.id, { title: "t", body: "", extras: {} })).toBe(3);
    for (const channel of [middle, other, newest]) {
      expect(JSON.parse((await channel.next())?.data ?? "")).toMatchObject({ title: "t" });
    }
  });

  it("ends open channels when the service closes", async () => {
    server = await startApiServer();
    const user = await signIn(server.client(), "13800138000");
    const channel = await open(`alias=${user.alias}&token=${user.token}`);
    // Not awaited yet: no event is coming, so the read stays pending until the service closes and
    // ends the stream.
    const ended = channel.next();
    await server.app.close();
    expect(await ended).toBeUndefined();
  });

  it("ends the channel at the next heartbeat once the account is removed", async () => {
    server = await startApiServer({ env: { VORNAL_PUSH_HEARTBEAT_SECONDS: "1" } });
    const client = server.client();
    const user = await signIn(client, "13800138000");
    const channel = await open(`alias=${user.alias}&token=${user.token}`);
    await client.post("/app/mivo/v1/user/logoff", undefined, { token: user.token });
    expect(await channel.next()).toBeUndefined();
    // No polling is needed: the route leaves the hub before it ends the stream, so the count is
    // already 0 when the client sees the end.
    expect(server.app.push.openChannels(user.id)).toBe(0);
  });

  it("keeps the dev endpoint closed unless the setting opens it, and checks what it sends", async () => {
    server = await startApiServer();
    const post = (body: unknown) =>
      fetch(server.baseUrl + DEV_PUSH_PATH, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    const user = await signIn(server.client(), "13800138000");
    expect((await post({ userId: user.alias, title: "x" })).status).toBe(404);
    // `afterEach` disposes only of the server held at the end, so the first one has to go before
    // the variable is reassigned.
    await server.dispose();

    server = await startApiServer({ env: { VORNAL_DEV_PUSH: "1" } });
    const again = await signIn(server.client(), "13800138000");
    // Body, expected status and expected code. The oversized extras serialise to 5008 bytes, above
    // the 4096 of `PUSH_LIMITS`.
    const cases: [unknown, number, string][] = [
      [{ userId: "0000000000", title: "x" }, 404, "unknown_user"],
      [{ userId: again.alias }, 400, "bad_request"],
      [{ userId: again.alias, title: 5 }, 400, "bad_request"],
      [{ userId: again.alias, title: "x", extras: [1] }, 400, "bad_request"],
      [{ userId: again.alias, title: "x", extras: { a: "b".repeat(5000) } }, 400, "bad_request"],
      [{ userId: again.alias, title: "x" }, 200, "success"],
    ];
    for (const [body, status, code] of cases) {
      const response = await post(body);
      expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([
        status,
        code,
      ]);
    }
  });
});

describe("push channel log", () => {
  let running: RunningServer;
  let root: TempRoot;
  afterEach(async () => {
    // The server is closed before the folder it works in is removed.
    await running.close();
    root.remove();
  });

  it("never writes the token of the query to the request log", async () => {
    root = makeTempRoot();
    const lines: string[] = [];
    // Completed requests are logged at "info", so a stricter level would leave `lines` without
    // them.
    running = await startServer(
      root,
      { VORNAL_LOG_LEVEL: "info", VORNAL_SMS_CODE: TEST_SMS_CODE },
      { logStream: { write: (line) => lines.push(line) } },
    );
    const client = new TestApiClient(running.baseUrl, new TestSigner(running.app.clientSettings));
    const user = await signIn(client, "13800138000", running.app.db);
    const accepted = await connect(running.baseUrl, `alias=${user.alias}&token=${user.token}`);
    // A request is logged when it completes, so the accepted stream has to be closed before its
    // line can appear.
    accepted.channel?.close();
    await connect(running.baseUrl, `alias=${user.alias}&token=${"B".repeat(43)}`);
    // The quote right after the path matches only a URL without its query. Waiting for such a line
    // keeps the checks below from passing on an empty log.
    await expect
      .poll(() => lines.some((line) => line.includes(`"url":"${PUSH_STREAM_PATH}"`)))
      .toBe(true);
    const log = lines.join("\n");
    expect(log).not.toContain(user.token);
    expect(log).not.toContain("B".repeat(43));
  });
});
