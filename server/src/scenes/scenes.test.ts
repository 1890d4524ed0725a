import { afterEach, describe, expect, it } from "vitest";
import type { ListWork } from "../music/music_records.js";
import { uploadPicture } from "../music/test_pictures.js";
import { listedWork, signIn, type TestUser } from "../music/test_support.js";
import { dataOf, type TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { TEST_DEVICE } from "../testing/signer.js";
import { SCENE_CATALOGUE } from "./scene_catalogue.js";

const SCENES = "/app/mivo/v1/music/scene/list";
const SCENE_SONG = "/app/mivo/v1/music/scene/song";

interface SceneEntry {
  lang: string;
  name: string;
  intro: string;
  usage: number;
  params: string;
  cover: string;
  id: string;
}

let server: ApiTestServer;
let client: TestApiClient;
let owner: TestUser;
let stranger: TestUser;
afterEach(() => server.dispose());

const start = async () => {
  server = await startApiServer({ env: { VORNAL_GENERATION_SPEED: "0.01" } });
  client = server.client();
  owner = await signIn(server, client, "13800138000");
  stranger = await signIn(server, client, "13700137000");
};

async function scenes(on: TestApiClient, page = 0, size = 15) {
  const answer = await on.post(SCENES, { size, page }, { token: owner.token });
  return dataOf<{ total: number; content: SceneEntry[]; pageable: unknown }>(answer);
}

describe("the occasions of the moments feed", () => {
  it("are seeded with drawn covers and named in the request's language, paged", async () => {
    await start();
    // The first two lists arrive while the covers are drawn: both wait for the one seeding.
    const [english, early] = await Promise.all([scenes(client), scenes(client)]);
    expect([english.total, early.content.map((scene) => scene.id)]).toEqual([
      SCENE_CATALOGUE.length,
      english.content.map((scene) => scene.id),
    ]);
    expect(english.content.map((scene) => [scene.lang, scene.name, scene.usage])).toEqual(
      SCENE_CATALOGUE.map((scene) => ["EN", scene.name.EN, 0]),
    );
    expect(english.content[0]?.intro).toBe(SCENE_CATALOGUE[0]?.intro.EN);
    for (const language of ["CN", "TC"] as const) {
      const other = await scenes(server.client({ ...TEST_DEVICE, language }));
      expect(other.content.map((scene) => [scene.lang, scene.name, scene.id])).toEqual(
        english.content.map((scene, i) => [language, SCENE_CATALOGUE[i]?.name[language], scene.id]),
      );
    }
    const second = await scenes(client, 1, 3);
    expect(second.content.map((scene) => scene.id)).toEqual(
      english.content.slice(3, 6).map((scene) => scene.id),
    );
    const covers = new Set(english.content.map((scene) => scene.cover));
    expect(covers.size).toBe(SCENE_CATALOGUE.length);
    const picture = await server.app.inject({
      method: "GET",
      url: new URL(english.content[0]?.cover ?? "").pathname,
    });
    expect(picture.headers["content-type"]).toBe("image/png");
    expect(picture.rawPayload.length).toBeGreaterThan(1000);
  }, 30_000);
});

describe("a gift song for an occasion", () => {
  it("is checked as the form checks it, and its cover must be the user's own picture", async () => {
    await start();
    const [scene] = (await scenes(client)).content;
    const mine = await uploadPicture(client, owner);
    const theirs = await uploadPicture(client, stranger);
    const gift = (fields: Record<string, string>) =>
      client.post(
        SCENE_SONG,
        { name: "小明", content: "生日快乐", cover: mine, sceneId: scene?.id ?? "", ...fields },
        { token: owner.token },
      );
    const cases: [Record<string, string>, string][] = [
      [{ name: "", content: "" }, "gift_name_empty"],
      [{ content: "" }, "gift_message_empty"],
      [{ cover: "" }, "picture_not_found"],
      [{ cover: theirs }, "picture_not_found"],
      [{ cover: "../keys.json" }, "picture_not_found"],
      [{ sceneId: "0".repeat(24) }, "scene_not_found"],
      [{ name: "名".repeat(51) }, "gift_text_too_long"],
    ];
    for (const [fields, code] of cases) {
      expect([fields, (await gift(fields)).body?.code]).toEqual([fields, code]);
    }
    expect((await scenes(client)).content[0]?.usage).toBe(0);
    const works = server.app.db.prepare("SELECT COUNT(*) AS n FROM music_works WHERE user_id = ?");
    expect(works.get(owner.id)).toEqual({ n: 0 });
  }, 30_000);

  it("is written for the recipient and the message, shows the chosen cover and counts the scene's use", async () => {
    await start();
    const [, scene] = (await scenes(client)).content;
    const cover = await uploadPicture(client, owner);
    const answer = await client.post(
      SCENE_SONG,
      {
        name: "Lily",
        content: "Thank you for every summer by the sea",
        cover,
        sceneId: scene?.id ?? "",
      },
      { token: owner.token },
    );
    const ordered = dataOf<ListWork>(answer);
    const work = (await listedWork(client, owner, ordered.id)) as ListWork;
    expect(work.gift).toBe(true);
    expect(work.title).toBe("For Lily");
    expect(work.audios.map((take) => take.imageUrl.endsWith(cover))).toEqual([true, true]);
    expect(work.cover.endsWith(cover)).toBe(true);
    const lyric = work.audios[0]?.lyric ?? "";
    expect(lyric).toMatch(/^\[Verse\]\n/);
    expect(lyric).toContain("Lily");
    expect(work.style).toBe(JSON.parse(scene?.params ?? "{}").style);
    expect((await scenes(client)).content[1]?.usage).toBe(1);

    // A name typed over two lines is sung on one.
    const chinese = server.client({ ...TEST_DEVICE, language: "CN" });
    const again = await chinese.post(
      SCENE_SONG,
      { name: "小\n明", content: "谢谢你一直陪着我", cover, sceneId: scene?.id ?? "" },
      { token: owner.token },
    );
    const second = dataOf<ListWork>(again);
    expect(second.title).toBe("写给小 明");
    expect(second.audios[0]?.lyric.split("\n").some((line) => line.includes("小 明"))).toBe(true);
    expect((await scenes(chinese)).content[1]?.usage).toBe(2);
  }, 30_000);
});
