import { formBody, TestSigner } from "../../../server/src/testing/signer";
import type { Phone } from "./phone";

const GENERATE = "/app/mivo/v1/music/generate";

interface ClientKeys {
  apiBaseUrl: string;
  apiKey: string;
  hmacKey: string;
  rsaPublicKey: string;
}

/**
 * Orders a song as the signed-in user of `phone`, with a signed request that carries the token the
 * app stored, as the lyrics form does (or, with `mode` "inspiration", as the description form
 * does: `lyrics` is then the description).
 */
export async function orderSong(
  phone: Phone,
  song: { title: string; lyrics: string; style?: string; mode?: "standard" | "inspiration" },
): Promise<void> {
  const body = await signedPost(phone, GENERATE, {
    mode: song.mode ?? "standard",
    prompt: song.lyrics,
    timbre: "female",
    pure: "false",
    style: song.style ?? "流行",
    title: song.title,
    model_id: "",
    url: "",
  });
  if (body.code !== "success") throw new Error(`ordering a song failed: ${JSON.stringify(body)}`);
}

/** A take of one of the user's works, as the works list answers it. */
export interface ListedTake {
  id: string;
  title: string;
  status: string;
  audioUrl: string;
  workId: string;
  robotId: string;
}

/** The takes of the signed-in user's works, newest work first, as the service lists them. */
export async function listedTakes(phone: Phone): Promise<ListedTake[]> {
  const body = await signedPost(phone, "/app/mivo/v1/music/list", { page: "0", size: "50" });
  const works = (body.data as { content: { id: string; robotId: string; audios: ListedTake[] }[] })
    .content;
  return works.flatMap((work) =>
    work.audios.map((take) => ({ ...take, workId: work.id, robotId: work.robotId })),
  );
}

/** Posts `fields` to the service as the signed-in user of `phone`, signed as the app signs. */
async function signedPost(
  phone: Phone,
  path: string,
  fields: Record<string, string>,
): Promise<{ code?: string; msg?: string; data?: unknown }> {
  const keys = (await (await fetch(`${phone.baseUrl}/settings.json`)).json()) as ClientKeys;
  const stored = await phone.page.evaluate(() => localStorage.getItem("vornal:keyToken"));
  const token = stored === null ? "" : (JSON.parse(stored) as string);
  const signer = new TestSigner(keys);
  const answer = await fetch(`${keys.apiBaseUrl}${path}`, {
    method: "POST",
    headers: {
      ...signer.signedHeaders(path, fields, { token }),
      "content-type": "application/x-www-form-urlencoded",
    },
    body: formBody(fields),
  });
  return (await answer.json()) as { code?: string; msg?: string; data?: unknown };
}
