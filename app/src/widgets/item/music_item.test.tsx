// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { MusicListAudiosModel } from "../../model/music_list_model";
import { AppLocale } from "../../translations/current_locale";
import { CALM_MS, ListMotion, ListMotionContext } from "../refresh_widget/list_motion";
import { MusicItem } from "./music_item";

afterEach(cleanup);

/**
 * The mode is set on the entry after parsing, not through the JSON. Left at null, it gives the
 * lyrics line, which the finished take in the table expects.
 */
function show(json: object, mode: string | null = null) {
  const entry = MusicListAudiosModel.fromJson(json);
  entry.mode = mode;
  const actions = { onTap: vi.fn(), onMore: vi.fn(), onDelete: vi.fn() };
  render(<MusicItem entry={entry} {...actions} />);
  return actions;
}

it.each<{ name: string; json: object; texts: string[]; absent: string[]; buttons: string[] }>([
  {
    name: "a finished accompaniment take",
    json: { status: "complete", title: "Summer - Instrumental", style: "Pop" },
    texts: ["Summer ", "accompaniment", "Pop", "采用歌词模式创作"],
    absent: ["30-120S", "已完成"],
    buttons: ["More actions"],
  },
  {
    name: "a take being made",
    json: { status: "streaming", title: "  Rain  " },
    texts: ["Rain", "生成中", "30-120S"],
    absent: [],
    buttons: [],
  },
  {
    name: "a failed take",
    json: { status: "failed", prompt: "a song about tea" },
    texts: ["a song about tea", "失败"],
    absent: ["30-120S"],
    buttons: ["Delete"],
  },
])("shows $name", ({ json, texts, absent, buttons }) => {
  show(json);
  // The identity normalizer switches off the library's trimming, so spaces count: a finished title
  // keeps its trailing one ("Summer "), while "  Rain  " on a pending take must come out as
  // "Rain".
  for (const text of texts) expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  // Both names are checked for every row, so a button the row does not list must be absent; a take
  // being made has neither.
  for (const name of ["More actions", "Delete"]) {
    expect(screen.queryByRole("button", { name }) !== null).toBe(buttons.includes(name));
  }
});

it("keeps the mode line in Chinese in every language and runs its three actions", async () => {
  await AppLocale.update({ languageCode: "en", countryCode: "US" });
  const actions = show({ status: "complete", title: "Tea" }, "inspiration");
  expect(screen.getByText("采用灵感模式创作")).toBeTruthy();
  fireEvent.click(screen.getByText("Tea"));
  fireEvent.click(screen.getByRole("button", { name: "More actions" }));
  // Exactly one call also shows that the second click, on the More button, did not reach the
  // card's own tap handler: the two buttons are siblings.
  expect(actions.onTap).toHaveBeenCalledTimes(1);
  expect(actions.onMore).toHaveBeenCalledTimes(1);
});

it("shows how long a pending work has waited, and goes on counting", async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  try {
    // Created 65 s before the fake now, hence 1:05; an hour later the wait is 3665 s, hence
    // 1:01:05.
    show({ status: "queue", title: "Rain", createdTime: 1_000_000 - 65_000 });
    expect(screen.getByRole("timer").textContent).toBe("Waiting 1:05");
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(screen.getByRole("timer").textContent).toBe("Waiting 1:01:05");
  } finally {
    // In a finally block, so a failed assertion does not leave the fake clock to the tests after
    // it.
    vi.useRealTimers();
  }
});

it("shows no waiting time on a finished or a failed card", () => {
  // Both cards stay mounted together, so one query covers both. Each has a creation time, which
  // leaves the status as the reason no timer shows.
  show({ status: "failed", title: "Rain", createdTime: 1 });
  show({ status: "complete", title: "Tea", createdTime: 1 });
  expect(screen.queryByRole("timer")).toBeNull();
});

it("loads no cover while the list around it flings, and loads it once the fling is over", async () => {
  vi.useFakeTimers();
  try {
    const motion = new ListMotion();
    const entry = MusicListAudiosModel.fromJson({
      status: "complete",
      title: "Tea",
      imageUrl: "http://files.test/tea.png",
    });
    const { container } = render(
      <ListMotionContext.Provider value={motion}>
        <MusicItem entry={entry} onTap={vi.fn()} onMore={vi.fn()} onDelete={vi.fn()} />
      </ListMotionContext.Provider>,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("http://files.test/tea.png");
    // Two notes with no timer advanced between them count as a fling. Wrapping them in act applies
    // the redraw before the queries below.
    act(() => {
      motion.noteScroll(0, 91);
      motion.noteScroll(400, 91);
    });
    // The cover was shown at rest but does not count as loaded here, so the fling swaps it for the
    // placeholder while the title stays.
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("Tea")).toBeTruthy();
    // With no further scroll noted, the fling ends after CALM_MS and the card asks for its cover
    // again.
    await act(() => vi.advanceTimersByTimeAsync(CALM_MS));
    expect(container.querySelector("img")?.getAttribute("src")).toBe("http://files.test/tea.png");
  } finally {
    vi.useRealTimers();
  }
});
