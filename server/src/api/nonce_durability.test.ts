/*
 * Proves that an accepted nonce outlives the process that accepted it. Two requests are prepared
 * once, answered by a first service process, and sent again with the same headers to a second
 * process started on the same data folder. The second process begins with nothing in memory, so
 * its refusals can come only from what the first had written to disk.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeTempRoot, type TempRoot, writeFixtureClient } from "../testing/fixtures.js";
import { type ServiceChild, startServiceChild } from "../testing/service_child.js";
import { signInWithTestCode } from "../testing/sign_in.js";

describe("accepted nonces across a restart", { timeout: 60_000 }, () => {
  let root: TempRoot;
  let service: ServiceChild | undefined;
  afterEach(async () => {
    await service?.stop("SIGKILL");
    service = undefined;
    root.remove();
  });

  it.each([
    { stop: "a normal stop", signal: "SIGTERM" as const },
    { stop: "a killed process", signal: "SIGKILL" as const },
  ])("refuses a request answered just before $stop when it is sent again", async ({ signal }) => {
    root = makeTempRoot();
    writeFixtureClient(root.clientDir);
    const env = { VORNAL_CLIENT_DIR: root.clientDir, VORNAL_LOG_LEVEL: "silent" };
    service = await startServiceChild(root.dataDir, env);
    const client = await service.client();
    const token = await signInWithTestCode(client, "13800138000");
    const before = service;
    // One request that writes nothing (its nonce goes in a group commit) and one whose nonce is
    // written with its own row; the process is stopped the moment the last answer has arrived.
    const requests = [
      client.prepare("/app/mivo/v1/opm/comment/switch", undefined, { token }),
      client.prepare("/app/mivo/v1/user/feedback", { content: "hi" }, { token }),
    ];
    // Keeps the prepared headers, nonce included, and changes only the base URL, which each
    // process supplies for itself.
    const send = (request: (typeof requests)[number], baseUrl: string) =>
      fetch(baseUrl + new URL(request.url).pathname, {
        method: "POST",
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body as string }),
      }).then(async (answer) => ((await answer.json()) as { code: string }).code);
    const first = await Promise.all(requests.map((request) => send(request, before.baseUrl)));
    // Stopped before the answers are checked, so that no assertion delays the signal and gives a
    // late write time to finish.
    await before.stop(signal);
    expect(first).toEqual(["success", "success"]);

    const after = await startServiceChild(root.dataDir, env);
    service = after;
    const again = await Promise.all(requests.map((request) => send(request, after.baseUrl)));
    // One nonce is found in the nonce file, the other in the service's database.
    expect(again).toEqual(["replayed_nonce", "replayed_nonce"]);
  });
});
