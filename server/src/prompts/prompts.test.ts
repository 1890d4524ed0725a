/*
 * Checks the hot prompts from both ends: the shipped file as a signed-in client receives it, and
 * the loader's refusal of bad files. The first test needs a running server; the second calls
 * `loadHotPrompts` directly on files in its own temp folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { looksTraditional } from "../lyrics/chinese_script.js";
import { signIn } from "../music/test_support.js";
import { dataOf } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { type HotPrompt, loadHotPrompts } from "./hot_prompts.js";

const PROMPTS = "/app/mivo/v1/music/prompt/list";
const HAN = /\p{Script=Han}/u;

let server: ApiTestServer | undefined;
afterEach(() => server?.dispose());

describe("the hot prompts", () => {
  it("are answered in the file's order in three languages, as many as asked for", async () => {
    server = await startApiServer();
    const client = server.client();
    const user = await signIn(server, client, "13800138000");
    const all = dataOf<HotPrompt[]>(
      await client.post(PROMPTS, { size: "999" }, { token: user.token }),
    );
    expect(all.length).toBeGreaterThanOrEqual(12);
    // Loading the same file again gives the expected list, so this covers both content and order.
    expect(all).toEqual(loadHotPrompts());
    // The loader rejects repeated ids only; repeated texts are caught here.
    expect(new Set(all.map((p) => p.prompt)).size).toBe(all.length);
    for (const prompt of all) {
      expect(prompt.prompt).toMatch(HAN);
      expect(looksTraditional(prompt.prompt)).toBe(false);
      expect(prompt.promptEN).not.toMatch(HAN);
      expect(prompt.promptTC).toMatch(HAN);
      // Traditional text that has any character written differently is written the Traditional way.
      if (prompt.promptTC !== prompt.prompt) expect(looksTraditional(prompt.promptTC)).toBe(true);
    }
    const two = dataOf<HotPrompt[]>(
      await client.post(PROMPTS, { size: "2" }, { token: user.token }),
    );
    expect(two).toEqual(all.slice(0, 2));
    // "0" passes the route's digit pattern but lies below the minimum of 1, so it is refused
    // instead of giving an empty list.
    const refused = await client.post(PROMPTS, { size: "0" }, { token: user.token });
    expect([refused.status, refused.body?.code]).toEqual([400, "bad_field"]);
    // The size is one accepted above, so the missing token is what causes the 401.
    const signedOut = await client.post(PROMPTS, { size: "999" });
    expect(signedOut.status).toBe(401);
  });

  it("refuse to load from a file with an incomplete entry or a repeated id", () => {
    const folder = mkdtempSync(join(tmpdir(), "vornal-prompts-"));
    try {
      const entry = {
        id: "a",
        prompt: "海",
        promptEN: "sea",
        promptTC: "海",
        createdTime: 1,
        lastModifiedTime: 1,
      };
      const file = join(folder, "prompts.json");
      // The first entry is valid and the second has an empty text; entries count from 0, hence
      // "entry 1" in the message.
      writeFileSync(file, JSON.stringify([entry, { ...entry, id: "b", promptEN: "" }]));
      expect(() => loadHotPrompts(file)).toThrow(/entry 1: "promptEN"/);
      // Both entries are complete, so only the id check can fail: two entries, one distinct id.
      writeFileSync(file, JSON.stringify([entry, entry]));
      expect(() => loadHotPrompts(file)).toThrow(/repeats/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
