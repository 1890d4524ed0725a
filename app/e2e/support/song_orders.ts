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
  const keys = (await (await fetch(`${phone.baseUrl}/settings.json`)).json()) as ClientKeys;
  const stored = await phone.page.evaluate(() => localStorage.getItem("vornal:keyToken"));
  const token = stored === null ? "" : (JSON.parse(stored) as string);
  const fields = {
    mode: song.mode ?? "standard",
    prompt: song.lyrics,
    timbre: "female",
    pure: "false",
    style: song.style ?? "流行",
    title: song.title,
    model_id: "",
    url: "",
  };
  const signer = new TestSigner(keys);
  const answer = await fetch(`${keys.apiBaseUrl}${GENERATE}`, {
    method: "POST",
    headers: {
      ...signer.signedHeaders(GENERATE, fields, { token }),
      "content-type": "application/x-www-form-urlencoded",
    },
    body: formBody(fields),
  });
  const body = (await answer.json()) as { code?: string; msg?: string };
  if (body.code !== "success") throw new Error(`ordering a song failed: ${JSON.stringify(body)}`);
}
