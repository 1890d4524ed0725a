/*
 * Drives a running server over HTTP and checks that its lists and details match the rows, also
 * when the same view is asked for twice. The stores here write to the server's own database, so a
 * step changes rows beneath answers already given. After each step the views are requested two
 * times and compared both with data built directly from the rows and with the answers from before
 * the step. Later steps build on rows that earlier ones left, so their order counts. A second test
 * compares the raw bytes of gzipped and plain pages.
 */
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { success } from "../api/envelope.js";
import { systemClock } from "../clock.js";
import { DATABASE_FILE } from "../db.js";
import { DemoUsers } from "../discovery/demo_users.js";
import { PublishedWorks } from "../discovery/published_works.js";
import { TagStore } from "../discovery/tag_store.js";
import { UploadStore } from "../files/upload_store.js";
import type { ApiAnswer, PreparedRequest, TestApiClient } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer } from "../testing/api_server.js";
import { signInWithTestCode } from "../testing/sign_in.js";
import { UserStore } from "../users/user_store.js";
import { MusicRecords } from "./music_records.js";
import { MusicStore, type WorkRow } from "./music_store.js";
import { SongFiles } from "./song_files.js";
import { TakeLooks } from "./take_looks.js";
import { WorkListing } from "./work_listing.js";

const LIST = "/app/mivo/v1/music/list";
const DETAIL = "/app/mivo/v1/music/detail";
const RECOMMEND = "/app/mivo/v1/music/recommend";
const TEL = "13800138000";

type View = "list" | "detail" | "recommend";

describe("lists and details kept between requests", () => {
  let server: ApiTestServer;
  let client: TestApiClient;
  let token: string;
  let userId: number;
  let store: MusicStore;
  let looks: TakeLooks;
  let published: PublishedWorks;
  let tags: TagStore;
  let demo: DemoUsers;
  let users: UserStore;
  /** Builds each view's data from the rows as they are now, without anything kept. */
  let fresh: Record<View, (target: WorkRow) => unknown>;

  beforeAll(async () => {
    server = await startApiServer();
    client = server.client();
    // Signing in comes before the query on `users` below, which expects a row with this number to
    // be there.
    token = await signInWithTestCode(client, TEL);
    const db = server.app.db;
    userId = (db.prepare("SELECT id FROM users WHERE tel = ?").get(TEL) as { id: number }).id;
    store = new MusicStore(db, systemClock);
    looks = new TakeLooks(db, systemClock);
    published = new PublishedWorks(db);
    tags = new TagStore(db, systemClock);
    demo = new DemoUsers(db, systemClock);
    users = new UserStore(db, systemClock);
    const uploads = new UploadStore(server.app.settings.dataDir, db, systemClock, 0);
    const records = new MusicRecords(
      new SongFiles(db, uploads, systemClock, server.app.settings.publicUrl),
      looks,
    );
    const listing = new WorkListing(db);
    // The answers are compared as JSON text, so the order of the keys matters here as much as
    // their values; reordering them fails the comparison.
    const sort = (property: string, direction: string) => ({
      orders: [{ direction, property, ignoreCase: false, nullHandling: "NATIVE" }],
    });
    const listed = ({ total, works, parts }: ReturnType<WorkListing["pageOfUser"]>) => ({
      total,
      content: works.map((work) =>
        records.listWork(work, parts.takesOf(work.id), parts.ownerOf(work.user_id), parts.looks),
      ),
    });
    fresh = {
      list: () => ({
        ...listed(listing.pageOfUser(userId, 0, 15)),
        pageable: { page: 0, size: 15, sort: sort("createdTime", "DESC") },
      }),
      // Reads the work again by id, since `target` is the row as it was when created. Once the
      // work is deleted this gives undefined, which the test takes to mean a `music_not_found`
      // answer.
      detail: (target) => {
        const work = store.work(target.id);
        if (work === undefined) return undefined;
        const parts = listing.partsOf([work]);
        return records.detailWork(
          work,
          parts.takesOf(work.id),
          parts.ownerOf(work.user_id),
          parts.looks,
        );
      },
      recommend: () => ({
        ...listed(published.page("", 0, 15, listing)),
        pageable: { page: 0, size: 15, sort: sort("publishedTime", "DESC") },
      }),
    };
  });
  afterAll(() => server.dispose());

  const ask: Record<View, (target: WorkRow) => Promise<ApiAnswer>> = {
    list: () => client.post(LIST, { page: 0, size: 15 }, { token }),
    detail: (target) => client.post(DETAIL, { id: target.record_id }, { token }),
    recommend: () => client.post(RECOMMEND, { page: 0, size: 15, tag_id: "" }, { token }),
  };
  // One fixed order of the views, so that an answer's index in `bodies` leads back to its view.
  const VIEWS = Object.keys(ask) as View[];

  // The default owner is read at each call, so `userId` has its value by then although `beforeAll`
  // sets it later than this definition runs.
  const newWork = (title: string, owner = userId) =>
    store.create({
      userId: owner,
      mode: "standard",
      timbre: "female",
      pure: false,
      style: "pop",
      prompt: "the sea",
      title,
      modelId: "",
      referenceUrl: "",
      lyrics: "[Verse]\nthe sea sings",
      language: "EN",
      willFail: false,
      dueAt: 0,
    });
  // Saves two takes, then marks the work complete. The file names come from `name`: "target" gives
  // target-0.mp3 and target-1.mp3, with .png images to match.
  const finish = (work: WorkRow, name: string) => {
    store.saveSynthesis(
      work.id,
      [0, 1].map((position) => ({
        position,
        audioFile: `${name}-${position}.mp3`,
        imageFile: `${name}-${position}.png`,
        durationMs: 61_500,
        timing: { aligned_words: [], waveform_data: [], hoot_cer: 0, is_streamed: false },
      })),
    );
    store.setStatus(work.id, "complete", 0);
  };
  // Looks the take up at the time of the call, by its index among the takes the work still has. It
  // throws when there is none, so a step in the wrong order stops with a clear message.
  const takeOf = (work: WorkRow, position: number) => {
    const take = store.takesOf(work.id)[position];
    if (take === undefined) throw new Error(`work ${work.id} has no take ${position}`);
    return take;
  };

  it("answers each view as built from the rows, and every change at the next request", async () => {
    const target = newWork("The target");
    const other = newWork("Another song");
    const author = demo.add("kept-answers", "Mira", 90);
    // Belongs to another user and is published before the first step, so the recommendations
    // already hold a song while the signed-in user's list does not show this one.
    const theirs = newWork("Their song", author.user_id);
    finish(theirs, "theirs");
    published.publish(theirs.id, 1);
    const tag = tags.add({
      seedKey: "kept-answers-tag",
      position: 0,
      nameZh: "海",
      nameEn: "Sea",
      nameTc: "海",
      coverFile: "",
    });
    const scene = server.app.db
      .prepare(
        `INSERT INTO music_scenes (record_id, position, name_cn, name_tc, name_en, intro_cn,
           intro_tc, intro_en, params, cover_file, created_at, updated_at)
         VALUES ('kept-scene', 0, '生日', '生日', 'Birthday', '', '', '', '{}', 'scene.png', 0, 0)`,
      )
      .run().lastInsertRowid;

    // Each change through the service's own writers, with the views that must show it.
    const changes: { change: string; shows: View[]; make: () => void }[] = [
      { change: "a work is ordered", shows: ["list"], make: () => void newWork("A new song") },
      {
        change: "its status moves",
        shows: ["list", "detail"],
        // Steps are functions so that they run in turn inside the loop: `takeOf(target, 0)` would
        // throw if evaluated here, before the synthesis is saved.
        make: () => store.setStatus(target.id, "queue", 0),
      },
      {
        change: "its synthesis is saved and it completes",
        shows: ["list", "detail"],
        make: () => finish(target, "target"),
      },
      {
        change: "it is published",
        shows: ["recommend"],
        // The list and the detail must stay the same to the byte, as publication shows in neither.
        make: () => published.publish(target.id, 2),
      },
      {
        change: "a take is given a chosen cover",
        shows: ["list", "detail", "recommend"],
        make: () => looks.setCover(takeOf(target, 0).id, "chosen.jpg"),
      },
      {
        change: "the chosen cover is changed",
        shows: ["list", "detail", "recommend"],
        make: () => looks.setCover(takeOf(target, 0).id, "chosen-again.jpg"),
      },
      {
        change: "it is made a gift, its takes showing the gift's cover",
        shows: ["list", "detail", "recommend"],
        make: () =>
          looks.markGift(target, store.takesOf(target.id), "gift.jpg", {
            sceneId: Number(scene),
            recipient: "Ann",
            message: "Happy birthday",
          }),
      },
      {
        change: "its owner signs in from another channel",
        shows: ["list", "detail", "recommend"],
        // The same number signs in, so it is the same user with a new channel. The owner's channel
        // is part of the records, which is why all three views change though no row of the work
        // does.
        make: () =>
          void users.signIn({
            tel: TEL,
            device: "phone",
            terminal: "android",
            channel: "another-store",
            appVersion: "1.0.0",
            loginType: "captcha",
          }),
      },
      {
        change: "another work fails",
        shows: ["list"],
        // This work was never published and the detail asks for `target`, so the list alone may
        // change.
        make: () => store.fail(other.id, "the singer left"),
      },
      {
        change: "a take is deleted",
        shows: ["list", "detail", "recommend"],
        make: () => void store.deleteTake(takeOf(target, 1)),
      },
      {
        change: "the work is deleted",
        shows: ["list", "detail", "recommend"],
        // Has to stay last: the steps above need the work and its takes, and from here on its
        // detail is not found.
        make: () => void store.deleteWork(target.id),
      },
    ];

    const bodies = async () => {
      const answers = await Promise.all(VIEWS.map((view) => ask[view](target)));
      return Object.fromEntries(
        VIEWS.map((view, index) => [view, answers[index] as ApiAnswer]),
      ) as Record<View, ApiAnswer>;
    };
    // Gives the first step something to differ from, and has each view answered once before any
    // change, so that an outdated kept answer would show.
    let before = await bodies();
    for (const { change, shows, make } of changes) {
      make();
      // The first round must already show the change; the second asks again with nothing written
      // in between, so a kept answer has to equal a newly built one.
      const after = await bodies();
      const again = await bodies();
      for (const view of VIEWS) {
        const built = fresh[view](target);
        // The trip through JSON drops undefined fields and turns values into what a client
        // receives, so both sides are compared in the same form.
        const expected =
          built === undefined
            ? { code: "music_not_found" }
            : JSON.parse(JSON.stringify(success(built)));
        // Same fields in the same order as the rows say, the first time and when kept.
        for (const answer of [after[view], again[view]]) {
          // For a deleted work only the code is compared; the rest of the error body is left open.
          if (built === undefined)
            expect(answer.body?.code, `${change}: ${view}`).toBe(expected.code);
          else
            expect(JSON.stringify(answer.body), `${change}: ${view}`).toBe(
              JSON.stringify(expected),
            );
          expect(answer.headers.get("content-type"), `${change}: ${view}`).toBe(
            "application/json; charset=utf-8",
          );
        }
        // Checks both directions: a view named in `shows` must differ from before, and the others
        // must not. Without this, a step that altered nothing would pass the comparison above and
        // prove nothing.
        const changed = JSON.stringify(after[view].body) !== JSON.stringify(before[view].body);
        expect(changed, `${change}: ${view} changed`).toBe(shows.includes(view));
      }
      before = after;
    }
    // A write through another connection to the same file (a tool, an operator) is seen too.
    const listed = async () => JSON.stringify((await ask.list(target)).body);
    // Asks for the list once before the outside write, so there is an earlier answer that must not
    // be given again.
    const seen = await listed();
    // Temporary triggers live with the connection that made them, so they do not fire for this
    // one; the server has to notice the commit by other means. The timeout lets the write wait up
    // to five seconds for a lock.
    const outside = new Database(join(server.app.settings.dataDir, DATABASE_FILE));
    outside.pragma("busy_timeout = 5000");
    outside
      .prepare("UPDATE music_works SET title = 'Renamed elsewhere' WHERE id = ?")
      .run(other.id);
    outside.close();
    const renamed = await listed();
    expect(renamed).not.toBe(seen);
    expect(renamed).toContain("Renamed elsewhere");
    // Filed under a category, a published song shows in that category's page at once.
    const tagged = () =>
      client.post(RECOMMEND, { page: 0, size: 15, tag_id: tag.record_id }, { token });
    // The empty page is requested first on purpose: the same request must then count one song as
    // soon as the work is filed.
    expect((await tagged()).body?.data).toMatchObject({ total: 0 });
    tags.fileWork(theirs.id, tag.id);
    expect((await tagged()).body?.data).toMatchObject({ total: 1 });
  });

  it("gzips a page for a client that accepts it, the same bytes inside", async () => {
    for (let i = 0; i < 3; i++) newWork(`Song ${i}`);
    const raw = (acceptEncoding: string | undefined) =>
      rawPost(
        client.prepare(LIST, { page: 0, size: 15 }, { token }),
        acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
      );
    // Without an accept-encoding header the body comes as plain bytes, which serve as the
    // reference for the answers below.
    const plain = await raw(undefined);
    expect(plain.encoding).toBeUndefined();
    // Expected on the uncompressed answer too, so that a cache in between does not hand one
    // client's encoding to another.
    expect(plain.vary).toMatch(/accept-encoding/i);
    // The second value prefers br, yet gzip is expected, since it is accepted as well.
    for (const accepted of ["gzip, deflate, br", "br;q=1, gzip;q=0.5"]) {
      // Built for one client, kept, then served to the next: the same bytes either way.
      for (const answer of [await raw(accepted), await raw(accepted)]) {
        expect(answer.encoding, accepted).toBe("gzip");
        expect(gunzipSync(answer.body).equals(plain.body), accepted).toBe(true);
      }
    }
    // A weight of 0 means gzip is not acceptable, so finding the word in the header is not enough
    // to compress.
    const refused = await raw("gzip;q=0, identity");
    expect(refused.encoding).toBeUndefined();
    expect(refused.body.equals(plain.body)).toBe(true);
  });
});

/** Posts a prepared request with extra headers; the answer's bytes as they came. */
function rawPost(prepared: PreparedRequest, extra: Record<string, string>) {
  return new Promise<{ body: Buffer; encoding?: string; vary?: string }>((resolve, reject) => {
    // Uses Node's plain HTTP client because `fetch` adds its own accept-encoding and unpacks the
    // body, which would hide what this test looks at.
    const outgoing = httpRequest(
      prepared.url,
      { method: "POST", headers: { ...prepared.headers, ...extra } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const encoding = response.headers["content-encoding"];
          const vary = response.headers.vary;
          // A missing header leaves its key out, so the tests read it as undefined.
          resolve({
            body: Buffer.concat(chunks),
            ...(encoding === undefined ? {} : { encoding }),
            ...(vary === undefined ? {} : { vary }),
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(String(prepared.body ?? ""));
  });
}
