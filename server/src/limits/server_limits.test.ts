/*
 * Drives a running service through raw TCP sockets to check that slow requests end with 408 and
 * that connections over the global or per-address cap are closed without a byte of answer. Each
 * test starts its own server with one limit set through the environment, and the connections it
 * opens are collected so that the clean-up can destroy them. Tests wait for the client side to
 * connect and then for the server's own count to settle before they open the connection that must
 * be refused.
 */
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";

/** A raw connection to the service, recording what it answers and whether it was closed. */
class RawConnection {
  received = "";
  closed = false;
  readonly ready: Promise<void>;
  private readonly socket: Socket;
  private readonly closing: Promise<void>;

  constructor(baseUrl: string, localAddress?: string) {
    const { hostname, port } = new URL(baseUrl);
    this.socket = connect({
      port: Number(port),
      host: hostname,
      ...(localAddress === undefined ? {} : { localAddress }),
    });
    this.socket.on("data", (chunk: Buffer) => {
      // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
      this.received += chunk.toString("latin1");
    });
    // Without a listener, a reset by the service would be thrown as an uncaught error. The "close"
    // event still follows and settles the wait.
    this.socket.on("error", () => {});
    this.ready = new Promise((resolve) => this.socket.once("connect", () => resolve()));
    this.closing = new Promise((resolve) =>
      this.socket.once("close", () => {
        this.closed = true;
        resolve();
      }),
    );
  }

  write(text: string): void {
    this.socket.write(text);
  }

  /** True once the service closed the connection, false when it is still open after `ms`. */
  closedWithin(ms: number): Promise<boolean> {
    // At the deadline the flag is read again instead of assuming false, so a close already noted
    // still counts.
    return Promise.race([
      this.closing.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(this.closed), ms)),
    ]);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

const openConnections = (server: ApiTestServer) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/**
 * Polls every 10 ms for exactly this count and has no deadline of its own; a count never reached
 * runs into the test's timeout.
 */
async function untilOpen(server: ApiTestServer, count: number): Promise<void> {
  while ((await openConnections(server)) !== count) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("connection limits", () => {
  let server: ApiTestServer;
  const connections: RawConnection[] = [];
  afterEach(async () => {
    // Taking all entries out with splice leaves the shared array empty for the next test.
    for (const connection of connections.splice(0)) connection.destroy();
    await server.dispose();
  });
  const open = (from?: string): RawConnection => {
    const connection = new RawConnection(server.baseUrl, from);
    connections.push(connection);
    return connection;
  };

  it.each([
    [
      "a body shorter than announced",
      "POST /api/mivo/v1/ability/captcha HTTP/1.1\r\nHost: x\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\na",
    ],
    ["headers that never end", "POST /api/mivo/v1/ability/captcha HTTP/1.1\r\nHost: x\r\nX-A"],
  ])("ends a request that sends %s once the request time has passed", async (_label, text) => {
    // One second makes both timeouts and the checking interval 1000 ms in requestTimeoutOptions,
    // so the cut is due after about two seconds, well within the four allowed below.
    server = await startApiServer({ env: { VORNAL_REQUEST_TIMEOUT_SECONDS: "1" } });
    const slow = open();
    await slow.ready;
    slow.write(text);
    expect(await slow.closedWithin(4000)).toBe(true);
    expect(slow.received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("drops connections beyond the cap and takes new ones once others have closed", async () => {
    server = await startApiServer({ env: { VORNAL_MAX_CONNECTIONS: "2" } });
    const first = open();
    const second = open();
    await Promise.all([first.ready, second.ready]);
    await untilOpen(server, 2);

    const third = open();
    // The system completes the handshake before the server drops the socket, so the client sees a
    // close, not a refused connect.
    expect(await third.closedWithin(2000)).toBe(true);
    expect(third.received).toBe("");
    expect([first.closed, second.closed]).toEqual([false, false]);

    first.destroy();
    await untilOpen(server, 1);
    expect((await fetch(`${server.baseUrl}/settings.json`)).status).toBe(200);
  });

  it("caps the connections of one client address while another address is still served", async () => {
    server = await startApiServer({ env: { VORNAL_MAX_CONNECTIONS_PER_ADDRESS: "3" } });
    const crowd = [open("127.0.0.2"), open("127.0.0.2"), open("127.0.0.2")];
    await Promise.all(crowd.map((connection) => connection.ready));
    await untilOpen(server, 3);

    const oneTooMany = open("127.0.0.2");
    expect(await oneTooMany.closedWithin(2000)).toBe(true);
    expect(oneTooMany.received).toBe("");

    const other = open("127.0.0.3");
    await other.ready;
    // "Connection: close" makes the service hang up after answering, so the close also marks the
    // end of the response.
    other.write("GET /settings.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(await other.closedWithin(2000)).toBe(true);
    expect(other.received).toMatch(/^HTTP\/1\.1 200 /);
    expect(crowd.map((connection) => connection.closed)).toEqual([false, false, false]);

    // A place given back is taken again.
    crowd[0]?.destroy();
    // Three held places less the destroyed one leave two; waiting for that keeps the next
    // connection from arriving before its place is free.
    await untilOpen(server, 2);
    const again = open("127.0.0.2");
    await again.ready;
    again.write("GET /settings.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(await again.closedWithin(2000)).toBe(true);
    expect(again.received).toMatch(/^HTTP\/1\.1 200 /);
  });
});
