/*
 * Starts a test server for each case, signs in two users, records the pushes each receives, then
 * orders one work for the first and follows it to its end. The owner's recorder must hold three
 * pushes in order, for queue, streaming and the end, while the other user's stays empty. The
 * server sits in a variable shared with the `afterEach` hook, which disposes of it after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PushMessage } from "../push/push_hub.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { followWork, order, signIn, type TestUser } from "./test_support.js";

let server: ApiTestServer;
afterEach(() => server.dispose());

/** Records every push the user's devices receive, as one open channel would. */
function listen(user: TestUser): PushMessage[] {
  const received: PushMessage[] = [];
  server.app.push.open(user.id, `${user.token}-recorder`, {
    deliver: (_id, data) => received.push(JSON.parse(data) as PushMessage),
    close: () => {},
  });
  return received;
}

describe("status pushes of a pending work", () => {
  it.each([
    ["completes", "a quiet evening", "complete"],
    ["fails", "a glitch in the night", "failed"],
  ])(
    "tell the owner every stage of a work that %s, and nobody else",
    async (_label, prompt, end) => {
      // One setting gives both ends: only the second prompt contains the fail word "glitch".
      server = await startApiServer({
        env: { VORNAL_GENERATION_SPEED: "600", VORNAL_GENERATION_FAIL_WORDS: "glitch" },
      });
      const client = server.client();
      const owner = await signIn(server, client, "13800138000");
      const other = await signIn(server, client, "13700137000");
      // Both recorders open before the order is placed, so that the very first push already has a
      // channel to arrive on.
      const ownerPushes = listen(owner);
      const otherPushes = listen(other);

      const ordered = await order(client, owner, { prompt, title: "Evening" });
      const { work } = await followWork(client, owner, ordered.id);
      expect(work.status).toBe(end);
      // The final push may land after the work's end can be read, so the count is polled instead
      // of read once.
      await expect.poll(() => ownerPushes.length).toBe(3);

      const stages = ownerPushes.map((message) => message.extras);
      expect(stages).toEqual([
        { type: "music", status: "queue", workId: ordered.id },
        { type: "music", status: "streaming", workId: ordered.id },
        { type: "music", status: end, workId: ordered.id },
      ]);
      // The stages before the end are silent: nothing for the device to show.
      for (const message of ownerPushes.slice(0, 2)) {
        expect(message).toMatchObject({ title: "", body: "" });
      }
      expect(ownerPushes[2]?.title).not.toBe("");
      expect(otherPushes).toEqual([]);
    },
    60_000,
  );
});
