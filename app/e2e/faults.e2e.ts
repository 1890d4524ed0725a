import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  busySigns,
  type FaultKind,
  isApiPath,
  spokenStatus,
  startFault,
  toastShown,
  toldInEnglishWords,
} from "./support/faults";
import { TEST_SERVICE_ENV } from "./support/global_setup";
import { agreeAndSignIn, freshNumber, refuseNotificationOffer, signIn } from "./support/journeys";
import { melodyWav } from "./support/melody";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { type ServiceProcess, startService } from "./support/service_process";
import { listedTakes, orderSong } from "./support/song_orders";

/** The app's API time-out on this suite's service: a hung call fails in seconds, not minutes. */
const TIMEOUT_SECONDS = 4;
/** Long enough for a failure to be shown: the time-out and the toast's way to the screen. */
const TOLD_MS = (TIMEOUT_SECONDS + 4) * 1000;

let service: ServiceProcess;
const results: { place: string; fault: FaultKind; held: boolean }[] = [];

beforeAll(async () => {
  service = await startService({
    ...TEST_SERVICE_ENV,
    VORNAL_CLIENT_REQUEST_TIMEOUT_SECONDS: String(TIMEOUT_SECONDS),
    VORNAL_SEED_SONGS: "0",
  });
});
afterAll(async () => {
  await closeBrowser();
  await service?.stop();
  const held = results.filter((result) => result.held).length;
  const missed = results.filter((result) => !result.held);
  console.log(
    `fault cases: ${results.length}, held: ${held}${missed.map((m) => `; missed ${m.place} × ${m.fault}`).join("")}`,
  );
});

/** What one place of the app does, and how its outcome is seen. */
interface Place {
  /** Brings the phone to the point of acting, with whatever the user types typed in. */
  prepare(phone: Phone): Promise<void>;
  /** The user's action that reaches the service. */
  act(phone: Phone): Promise<void>;
  /** What the user typed, as the screen holds it now. */
  typed?(phone: Phone): Promise<string[]>;
  /** Whether a song was playing before the fault (its playback must go on through it). */
  playing?: boolean;
  /** The action succeeded; afterwards the phone may be anywhere `prepare` starts from. */
  succeeded(phone: Phone): Promise<void>;
  /** Requests the fault is put on; the API's paths unless said. */
  affected?: (url: URL) => boolean;
  /** How long the failure may take to be told; an API call's time-out and a little more unless said. */
  toldWithinMs?: number;
  /** After a refused session: back to where `prepare` starts from, signed in again. */
  signInAgain?(phone: Phone): Promise<void>;
}

/** Seconds played, as the player's position slider tells them. */
async function playedSeconds(phone: Phone): Promise<number> {
  return Number(
    await phone.page.getByRole("slider", { name: "Playback position" }).first().inputValue(),
  );
}

/** Runs one fault at one place and checks what the user is left with; records whether it held. */
async function runCase(phone: Phone, placeName: string, place: Place, fault: FaultKind) {
  const { page } = phone;
  let held = false;
  try {
    await place.prepare(phone);
    // The last case's toast goes first: the same words said again must count as said.
    await expect.poll(() => toastShown(page), { timeout: 6_000 }).toBe(false);
    const typedBefore = (await place.typed?.(phone)) ?? [];
    const lift = await startFault(phone, fault, place.affected ?? isApiPath);
    const playedAtFault = place.playing ? await playedSeconds(phone) : 0;
    try {
      const before = new Set(await spokenStatus(page));
      await place.act(phone);
      // Told in words, in English: something new is said, and all that is new is in words.
      await expect
        .poll(async () => (await spokenStatus(page)).filter((text) => !before.has(text)), {
          timeout: place.toldWithinMs ?? TOLD_MS,
          interval: 100,
        })
        .toSatisfy(
          (said: string[]) =>
            said.some((text) => !/(\.\.\.|…)$/.test(text)) &&
            said.every((text) => toldInEnglishWords(text)),
        );
      // Nothing keeps saying it is busy.
      await expect
        .poll(() => busySigns(page), { timeout: place.toldWithinMs ?? TOLD_MS })
        .toEqual([]);
      if (fault !== "401 storm") {
        expect((await place.typed?.(phone)) ?? []).toEqual(typedBefore);
      }
      if (place.playing) {
        // The song goes on: on from where it was when the fault began, and still moving.
        const played = await playedSeconds(phone);
        expect(played).toBeGreaterThanOrEqual(playedAtFault);
        await expect
          .poll(() => playedSeconds(phone), { timeout: 5_000 })
          .toBeGreaterThanOrEqual(played + 2);
      }
    } finally {
      await lift();
    }
    if (fault === "401 storm") {
      await page.waitForURL(/#\/lib\/page\/login_page$/);
      await place.signInAgain?.(phone);
      await place.prepare(phone);
    }
    // Works again, without a reload.
    await place.act(phone);
    await place.succeeded(phone);
    held = true;
  } finally {
    results.push({ place: placeName, fault, held });
  }
}

/** One test per fault of `kinds` at `place`, all on one phone that `setUp` makes ready. */
function faultsAt(
  name: string,
  kinds: FaultKind[],
  setUp: () => Promise<Phone>,
  place: Place,
  timeout = 60_000,
) {
  describe(`${name} under faults`, () => {
    let phone: Phone;
    beforeAll(async () => {
      phone = await setUp();
    }, 120_000);
    afterAll(async () => {
      await phone?.close();
    });
    it.each(kinds)(`${name}: %s`, { timeout }, async (fault) => {
      await runCase(phone, name, place, fault);
    });
  });
}

/** Waits until the user's one work has both its takes finished. */
async function bothTakesComplete(phone: Phone): Promise<void> {
  const deadline = Date.now() + 60_000;
  while ((await listedTakes(phone)).filter((take) => take.status === "complete").length < 2) {
    if (Date.now() > deadline) throw new Error("the song was not finished within a minute");
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** A fresh user's works card of a song ordered and finished (both takes), on the works tab. */
async function finishedSongCard(title: string, lyrics: string): Promise<Phone> {
  const { phone } = await signedInPhone();
  await orderSong(phone, { title, lyrics });
  await bothTakesComplete(phone);
  await phone.page.getByRole("navigation").getByRole("tab", { name: "work" }).click();
  await refuseNotificationOffer(phone);
  await songCard(phone, title)
    .getByRole("button", { name: "More actions" })
    .first()
    .waitFor({ timeout: 30_000 });
  return phone;
}

function songCard(phone: Phone, title: string): Locator {
  return phone.page.locator("li", { has: phone.page.getByText(title, { exact: true }) }).first();
}

/** The size of the newest `name` saved in a take's folder under music/ since `since`; else 0. */
function savedSince(phone: Phone, name: string, since: number): Promise<number> {
  return phone.page.evaluate(
    async ({ name, since }) => {
      try {
        const music = await (await navigator.storage.getDirectory()).getDirectoryHandle("music");
        for await (const folder of music.values()) {
          if (folder.kind !== "directory") continue;
          const take = await music.getDirectoryHandle(folder.name);
          const file = await (await take.getFileHandle(name)).getFile();
          if (file.lastModified >= since) return file.size;
        }
      } catch {
        // no such folder or file yet
      }
      return 0;
    },
    { name, since },
  );
}

async function signedInPhone(): Promise<{ phone: Phone; number: string }> {
  const phone = await newPhone({ baseUrl: service.baseUrl });
  const number = freshNumber();
  await agreeAndSignIn(phone, number);
  return { phone, number };
}

// The sign-in: each case starts on a fresh phone's sign-in page (a success signs it in).
// A 401 storm is no fault here: there is no session yet to be refused.
describe("sign-in under faults", () => {
  const numberBox = (phone: Phone) =>
    phone.page.getByRole("textbox", { name: "Please enter your phone number" });
  const codeBox = (phone: Phone) =>
    phone.page.getByRole("textbox", { name: "Please enter the verification code" });
  it.each<FaultKind>(["500", "hang", "abort", "offline"])(
    "sign-in: %s",
    {
      timeout: 60_000,
    },
    async (fault) => {
      const phone = await newPhone({ baseUrl: service.baseUrl });
      try {
        const number = freshNumber();
        await runCase(
          phone,
          "sign-in",
          {
            async prepare() {
              if (await numberBox(phone).isVisible()) return;
              await phone.open();
              await phone.page.getByRole("button", { name: "Agree", exact: true }).click();
              await phone.page.waitForURL(/#\/lib\/page\/login_page$/);
              await numberBox(phone).fill(number);
              await phone.page.getByRole("button", { name: "Send code" }).click();
              await codeBox(phone).fill(TEST_SERVICE_ENV.VORNAL_SMS_CODE ?? "");
              await phone.page.getByRole("checkbox").check();
            },
            act: () => phone.page.getByRole("button", { name: "Login", exact: true }).click(),
            typed: async () => [
              await numberBox(phone).inputValue(),
              await codeBox(phone).inputValue(),
            ],
            succeeded: () => phone.page.waitForURL(/#\/lib\/page\/main_route$/),
          },
          fault,
        );
      } finally {
        await phone.close();
      }
    },
  );
});

// Ordering a song from the lyrics form. A 401 storm signs the user out (the session is refused),
// which takes the form with it by design: the storm is run where a session's end leaves nothing
// typed behind (the works list).
{
  let offerRefused = false;
  const form = (phone: Phone) => phone.page.getByRole("tabpanel", { name: "Lyrics" });
  const lyricsBox = (phone: Phone) => form(phone).getByRole("textbox", { name: "Music lyrics" });
  const titleBox = (phone: Phone) => form(phone).getByRole("textbox", { name: "Music Name" });
  faultsAt(
    "ordering a song",
    ["500", "hang", "abort", "offline"],
    async () => (await signedInPhone()).phone,
    {
      async prepare(phone) {
        const { page } = phone;
        await page.getByRole("navigation").getByRole("tab", { name: "create" }).click();
        await page.getByRole("tab", { name: "Lyrics" }).click();
        if ((await lyricsBox(phone).inputValue()) !== "") return;
        await lyricsBox(phone).fill(
          "[Verse]\nLanterns swaying in the rain\nWe will walk this road again",
        );
        await titleBox(phone).fill("Lantern Road");
      },
      act: (phone) => form(phone).getByRole("button", { name: "Start creating" }).click(),
      typed: async (phone) => [
        await lyricsBox(phone).inputValue(),
        await titleBox(phone).inputValue(),
      ],
      async succeeded(phone) {
        await phone.page
          .getByText("Submitted successfully, please be patient while creating")
          .waitFor();
        if (!offerRefused) await refuseNotificationOffer(phone);
        offerRefused = true;
      },
    },
  );
}

// Uploading a hummed melody on the humming form. No 401 storm: see the order form.
{
  const form = (phone: Phone) => phone.page.getByRole("tabpanel", { name: "Hum a paragraph" });
  const lyricsBox = (phone: Phone) => form(phone).getByRole("textbox", { name: "Music lyrics" });
  const titleBox = (phone: Phone) => form(phone).getByRole("textbox", { name: "Music Name" });
  const position = (phone: Phone) => form(phone).getByRole("slider", { name: "Audio position" });
  faultsAt(
    "uploading a hummed melody",
    ["500", "hang", "abort", "offline"],
    async () => {
      const { phone } = await signedInPhone();
      await phone.page.getByRole("tab", { name: "Hum a paragraph" }).click();
      await lyricsBox(phone).fill(
        "[Verse]\nHumming down the harbour wall\nGulls above us, one and all",
      );
      await titleBox(phone).fill("Harbour Hum");
      return phone;
    },
    {
      async prepare(phone) {
        if (!(await position(phone).isVisible())) return;
        await form(phone).getByRole("button", { name: "Delete the audio" }).click();
        await form(phone)
          .getByRole("button", { name: /Import audio/ })
          .waitFor();
      },
      async act(phone) {
        const [chooser] = await Promise.all([
          phone.page.waitForEvent("filechooser"),
          form(phone)
            .getByRole("button", { name: /Import audio/ })
            .click(),
        ]);
        await chooser.setFiles({
          name: "harbour hum.wav",
          mimeType: "audio/wav",
          buffer: melodyWav(8),
        });
      },
      typed: async (phone) => [
        await lyricsBox(phone).inputValue(),
        await titleBox(phone).inputValue(),
      ],
      succeeded: (phone) => position(phone).waitFor({ timeout: 20_000 }),
      // An upload sent whole waits an API call's time for its answer; one whose bytes stop moving
      // fails after the transfers' idle limit of 45 s.
      toldWithinMs: 53_000,
    },
    90_000,
  );
}

// AI lyric writing from keywords. No 401 storm: see the order form.
{
  const keywordBox = (phone: Phone) =>
    phone.page.getByRole("textbox", { name: "Please help me write a song about" });
  faultsAt(
    "AI lyric writing",
    ["500", "hang", "abort", "offline"],
    async () => (await signedInPhone()).phone,
    {
      async prepare(phone) {
        const { page } = phone;
        if (/ai_writes_lyrics_page$/.test(page.url())) return;
        if (/write_lyric_detail_page$/.test(page.url())) {
          await page.goBack();
          await page.waitForURL(/#\/lib\/page\/main_route$/);
        }
        await page.getByRole("tab", { name: "Lyrics" }).click();
        await page.getByRole("button", { name: "DeepSeek Lyrics" }).click();
        await page.waitForURL(/#\/lib\/page\/ai_writes_lyrics_page$/);
        await keywordBox(phone).fill("a night ferry across the bay");
      },
      act: (phone) => phone.page.getByRole("button", { name: "Write words now" }).click(),
      typed: async (phone) => [await keywordBox(phone).inputValue()],
      succeeded: (phone) =>
        phone.page.waitForURL(/#\/lib\/page\/write_lyric_detail_page$/, { timeout: 20_000 }),
    },
  );
}

// The works list, refreshed while the service fails; a song ordered meanwhile shows after it.
{
  let number = "";
  let ordered = 0;
  const worksPanel = (phone: Phone) => phone.page.getByRole("tabpanel", { name: "work" });
  faultsAt(
    "the works list",
    ["500", "hang", "abort", "401 storm", "offline"],
    async () => {
      const signedIn = await signedInPhone();
      number = signedIn.number;
      await orderSong(signedIn.phone, {
        title: "First Light",
        lyrics: "[Verse]\nFirst light upon the hill",
      });
      await signedIn.phone.page.getByRole("navigation").getByRole("tab", { name: "work" }).click();
      await refuseNotificationOffer(signedIn.phone);
      await signedIn.phone.page.getByText("First Light", { exact: true }).first().waitFor();
      return signedIn.phone;
    },
    {
      async prepare(phone) {
        await phone.page.getByRole("navigation").getByRole("tab", { name: "work" }).click();
        ordered++;
        await orderSong(phone, {
          title: `Second Light ${ordered}`,
          lyrics: "[Verse]\nSecond light along the shore",
        });
      },
      act: (phone) =>
        worksPanel(phone)
          .getByRole("button", { name: "Refresh", exact: true })
          .dispatchEvent("click"),
      typed: async (phone) => [
        // Nothing is typed here; what must stay is the list that was shown.
        String((await worksPanel(phone).getByRole("listitem").count()) > 0),
      ],
      succeeded: (phone) =>
        phone.page.getByText(`Second Light ${ordered}`, { exact: true }).first().waitFor(),
      async signInAgain(phone) {
        await signIn(phone, number);
      },
    },
  );
}

// Playback: a finished song plays while the service fails, and the player screen, opened again
// from the mini player, asks for its detail and word timings meanwhile (the audio is a file,
// which passes). No 401 storm: a refused session signs the user out, off the player screen.
faultsAt(
  "playback",
  ["500", "hang", "abort", "offline"],
  async () => {
    const phone = await finishedSongCard(
      "Harbour Lights",
      "[Verse]\nHarbour lights are shining bright\nBoats are coming home tonight\n[Chorus]\nHarbour lights, harbour lights",
    );
    await songCard(phone, "Harbour Lights").getByRole("button").first().click();
    await phone.page.waitForURL(/#\/lib\/page\/music_player_page/);
    return phone;
  },
  {
    playing: true,
    async prepare(phone) {
      if (!/music_player_page/.test(phone.page.url())) {
        await phone.page.getByRole("region", { name: "Open the player" }).click();
        await phone.page.waitForURL(/#\/lib\/page\/music_player_page/);
      }
      await expect.poll(() => playedSeconds(phone), { timeout: 15_000 }).toBeGreaterThan(0.5);
    },
    // Leaving the player and opening it again from the mini player asks for the song's detail and
    // word timings again, while the song plays on.
    async act(phone) {
      await phone.page.goBack();
      await phone.page.waitForURL(/#\/lib\/page\/main_route$/);
      await phone.page.getByRole("region", { name: "Open the player" }).click();
      await phone.page.waitForURL(/#\/lib\/page\/music_player_page/);
    },
    async succeeded(phone) {
      await phone.page.getByRole("button", { name: "Click to view lyrics" }).click();
      const lyrics = phone.page.getByRole("list", { name: "Music lyrics" });
      await expect
        .poll(() => lyrics.getByText("Harbour").count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => playedSeconds(phone), { timeout: 15_000 }).toBeGreaterThan(1);
    },
  },
  90_000,
);

// A download from the works list's "more" sheet; the fault is put on the song's file as well as
// on the API. No 401 storm: the file host takes no token, so a refusal there ends no session.
{
  let tappedAt = 0;
  faultsAt(
    "a download",
    ["500", "hang", "abort", "offline"],
    () => finishedSongCard("Tide Song", "[Verse]\nThe tide comes in, the tide goes out"),
    {
      async prepare() {},
      async act(phone) {
        tappedAt = await phone.page.evaluate(() => Date.now());
        await songCard(phone, "Tide Song")
          .getByRole("button", { name: "More actions" })
          .first()
          .click();
        await phone.page.getByRole("button", { name: "Download" }).click();
      },
      affected: (url) => isApiPath(url) || url.pathname.startsWith("/files/"),
      // The download worker gives a file 15 s before it reports the download failed.
      toldWithinMs: 20_000,
      // The song's file, written whole since the last tap, in its take's folder under music/.
      succeeded: (phone) =>
        expect
          .poll(() => savedSince(phone, "Tide Song.mp3", tappedAt), { timeout: 20_000 })
          .toBeGreaterThan(10_000),
    },
  );
}
