import { dataOf, type TestApiClient } from "../testing/api_client.js";
import type { ApiTestServer } from "../testing/api_server.js";
import { TEST_SMS_CODE } from "../testing/api_server.js";
import type { ListWork } from "./music_records.js";

/** A signed-in test user: the token, the public id and the internal id. */
export interface TestUser {
  token: string;
  userId: string;
  id: number;
}

export async function signIn(
  server: ApiTestServer,
  client: TestApiClient,
  tel: string,
): Promise<TestUser> {
  const login = await client.post("/api/mivo/v1/auth/login", {
    device: "",
    type: "captcha",
    account: tel,
    secret: TEST_SMS_CODE,
    idfa: "",
  });
  const { token } = dataOf<{ token: string }>(login);
  const detail = await client.post("/app/mivo/v1/user/detail", undefined, { token });
  const { userId } = dataOf<{ userId: string }>(detail);
  const row = server.app.db.prepare("SELECT id FROM users WHERE user_id = ?").get(userId) as {
    id: number;
  };
  return { token, userId, id: row.id };
}

export const GENERATE = "/app/mivo/v1/music/generate";
export const LIST = "/app/mivo/v1/music/list";

export interface Order {
  mode?: string;
  prompt: string;
  title?: string;
  timbre?: string;
  pure?: boolean;
  style?: string;
}

/** Orders a song as the lyrics form does and gives the new work. */
export async function order(client: TestApiClient, user: TestUser, song: Order): Promise<ListWork> {
  const answer = await client.post(
    GENERATE,
    {
      mode: song.mode ?? "standard",
      timbre: song.timbre ?? "tacitly",
      pure: song.pure ?? false,
      style: song.style ?? "",
      prompt: song.prompt,
      title: song.title ?? "",
      model_id: "",
      url: "",
    },
    { token: user.token },
  );
  return dataOf<ListWork>(answer);
}

export async function listWorks(
  client: TestApiClient,
  user: TestUser,
  page = 0,
  size = 15,
): Promise<{ total: number; content: ListWork[]; pageable: unknown }> {
  return dataOf(await client.post(LIST, { page, size }, { token: user.token }));
}

/** The user's work with this id as the list shows it now. */
export async function listedWork(
  client: TestApiClient,
  user: TestUser,
  workId: string,
): Promise<ListWork | undefined> {
  const { content } = await listWorks(client, user, 0, 100);
  return content.find((work) => work.id === workId);
}

/**
 * Polls the works list until the work reaches a final status, noting every status it showed on
 * the way; fails after `timeoutMs`.
 */
export async function followWork(
  client: TestApiClient,
  user: TestUser,
  workId: string,
  timeoutMs = 30_000,
): Promise<{ work: ListWork; seen: string[] }> {
  const seen: string[] = [];
  const until = Date.now() + timeoutMs;
  for (;;) {
    const work = await listedWork(client, user, workId);
    if (work === undefined) throw new Error(`Work ${workId} is not listed.`);
    if (seen[seen.length - 1] !== work.status) seen.push(work.status);
    if (work.status === "complete" || work.status === "failed") return { work, seen };
    if (Date.now() > until) throw new Error(`Work ${workId} is still ${work.status}: ${seen}`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}
