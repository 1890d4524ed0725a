// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PlayPosition } from "../../controller/play_position";
import { MusicAudioTimingModel } from "../../model/music_audio_timing_model";
import { buildTimedLyricText } from "../../utils/lyric_builder";
import { GLIDE_MS, SWEEP_HOLD_MS } from "./lyric_highlighter";
import { parseTimedLyric } from "./lyric_parser";
import { playerLyricUi } from "./lyric_ui";
import { TimedLyricView } from "./timed_lyric_view";

/**
 * The layout a browser would give: lines 358 px wide at 16 px from the left, 30 px high and 40 px
 * apart, in a 400 px high view; words 20 px wide, one after another on one row 27 px high.
 */
const LINE = { left: 16, width: 358, height: 30, pitch: 40 };
const WORD = { width: 20, height: 27 };
const VIEW_HEIGHT = 400;

const stubbed = ["offsetTop", "offsetLeft", "offsetHeight", "offsetWidth", "clientHeight"] as const;
const originals = new Map<string, PropertyDescriptor | undefined>();

function indexOf(element: HTMLElement, tag: string): number {
  return element.tagName === tag && element.parentElement
    ? Array.prototype.indexOf.call(element.parentElement.children, element)
    : -1;
}

function box(element: HTMLElement) {
  const line = indexOf(element, "LI");
  if (line >= 0)
    return { top: line * LINE.pitch, left: LINE.left, width: LINE.width, height: LINE.height };
  const word = indexOf(element, "SPAN");
  if (word >= 0) return { top: 0, left: word * WORD.width, width: WORD.width, height: WORD.height };
  return { top: 0, left: 0, width: 0, height: 0 };
}

beforeAll(() => {
  for (const name of stubbed) {
    originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  }
  const measure = (read: (of: ReturnType<typeof box>) => number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return read(box(this));
    },
  });
  Object.defineProperties(HTMLElement.prototype, {
    offsetTop: measure((of) => of.top),
    offsetLeft: measure((of) => of.left),
    offsetHeight: measure((of) => of.height),
    offsetWidth: measure((of) => of.width),
    clientHeight: { configurable: true, get: () => VIEW_HEIGHT },
  });
});

afterAll(() => {
  for (const name of stubbed) {
    const original = originals.get(name);
    if (original) Object.defineProperty(HTMLElement.prototype, name, original);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** 你好 from 1.0 s, 世界 from 3.0 s, 再见 from 5.0 s: built and parsed as the player does. */
const model = parseTimedLyric(
  buildTimedLyricText(
    MusicAudioTimingModel.fromJson({
      aligned_words: [
        ["你", 1.0, 1.4],
        ["好\n", 1.5, 2.0],
        ["\n世", 3.0, 3.4],
        ["界\n", 3.5, 4.0],
        ["\n再", 5.0, 5.4],
        ["见\n", 5.5, 6.0],
      ].map(([word, start_s, end_s]) => ({ word, start_s, end_s, p_align: 0.9 })),
    }),
  ),
);

function translateX(element: Element | null | undefined): number {
  const match = /translate3d\((-?[\d.]+)px/.exec(
    (element as HTMLElement | null)?.style.transform ?? "",
  );
  return match ? Number(match[1]) : Number.NaN;
}

function view(container: HTMLElement) {
  const list = container.querySelector("ol");
  const overlay = container.querySelector<HTMLElement>("[aria-hidden='true']");
  if (!list || !overlay) throw new Error("no lyric drawn");
  const lines = [...list.children] as HTMLElement[];
  const [base, sungRows, sungRow] = [...overlay.children] as HTMLElement[];
  return {
    list,
    overlay,
    sungRow,
    sungRowCopy: sungRow?.firstElementChild,
    lines: () => lines.map((line) => line.textContent),
    playing: () => lines.findIndex((line) => line.getAttribute("aria-current") === "true"),
    /** The line drawn in the playing colour over the playing line. */
    copied: () => base?.textContent,
    /** How far the highlight reaches into its row, and which row that is. */
    sung: () => ({
      x: translateX(sungRow) + LINE.width,
      rowsAbove: sungRows?.style.height,
      row: [sungRow?.style.top, sungRow?.style.height],
    }),
    offset: () => list.style.transform,
    overlayOffset: () => overlay.style.transform,
  };
}

/** Where the lines must sit for line `index` to be at the middle of the view. */
function centredY(index: number): number {
  return VIEW_HEIGHT / 2 - (index * LINE.pitch + LINE.height / 2);
}

/** A player position standing at `ms`. */
function positionAt(ms: number): PlayPosition {
  const position = new PlayPosition();
  position.set(ms);
  return position;
}

/** A report of the player: the view hears it without being drawn again. */
function report(position: PlayPosition, ms: number): void {
  act(() => position.set(ms));
}

describe("TimedLyricView", () => {
  it("highlights the word whose span holds the position and centres the playing line", () => {
    const position = positionAt(1200);
    const { container } = render(
      <TimedLyricView model={model} position={position} playing={false} ui={playerLyricUi} />,
    );
    const lyric = view(container);
    expect(lyric.lines()).toEqual(["你好", "世界", "再见"]);
    expect(lyric.playing()).toBe(0);
    expect(lyric.copied()).toBe("你好");
    // The copy's box is the line's own: its size never comes from what it holds.
    expect([lyric.overlay.style.width, lyric.overlay.style.height]).toEqual([
      `${LINE.width}px`,
      `${LINE.height}px`,
    ]);
    // 你 (1.0 to 1.4 s) is half sung: the highlight ends in the middle of its 20 px.
    expect(lyric.sung()).toEqual({ x: 10, rowsAbove: "0px", row: ["0px", "27px"] });
    expect(lyric.offset()).toBe(`translate3d(0px, ${centredY(0)}px, 0)`);
    // The copy sits on its line, whose middle is the view's middle.
    expect(lyric.overlayOffset()).toBe(`translate3d(${LINE.left}px, ${centredY(0)}px, 0)`);

    report(position, 3600);
    expect(lyric.playing()).toBe(1);
    expect(lyric.copied()).toBe("世界");
    // 世 is sung, 界 (3.5 to 4.0 s) a fifth: 20 px and 4 px.
    expect(lyric.sung().x).toBe(24);
    expect(lyric.offset()).toBe(`translate3d(0px, ${centredY(1)}px, 0)`);
    expect(lyric.overlayOffset()).toBe(
      `translate3d(${LINE.left}px, ${centredY(1) + LINE.pitch}px, 0)`,
    );

    report(position, 400);
    expect(lyric.playing()).toBe(-1);
    expect(lyric.copied()).toBe("");
    expect(lyric.offset()).toBe(`translate3d(0px, ${centredY(0)}px, 0)`);
  });

  it("sweeps the row being sung to its last word's end as one animation, changing nothing in between", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const animate = vi.spyOn(HTMLElement.prototype, "animate");
    const { container } = render(
      <TimedLyricView model={model} position={positionAt(1200)} playing ui={playerLyricUi} />,
    );
    const lyric = view(container);
    // The layers stand at the row's end (好's, at 40 px); the animation carries them there.
    expect(lyric.sung().x).toBe(40);
    // From 1.2 s, 800 ms: 你 half sung (10 px) to its end at 1.4 s (20 px), held until 好 starts
    // at 1.5 s, then 好 to 40 px at 2.0 s; then held there until a later drawing cancels it.
    const duration = 800 + SWEEP_HOLD_MS;
    const course = [
      [0, 10],
      [200, 20],
      [300, 20],
      [300, 20],
      [800, 40],
      [duration, 40],
    ].map(([ms, x]) => [(ms as number) / duration, x]);
    // The last two animations: the view draws its first report twice.
    const sweeps = animate.mock.calls
      .filter(([, timing]) => typeof timing === "object" && timing.easing === "linear")
      .slice(-2)
      .map(([frames, timing]) => [frames, (timing as KeyframeAnimationOptions).duration]);
    expect(sweeps).toEqual([
      [
        course.map(([offset, x]) => ({
          offset,
          transform: `translate3d(${(x as number) - LINE.width}px, 0px, 0)`,
        })),
        duration,
      ],
      [
        course.map(([offset, x]) => ({
          offset,
          transform: `translate3d(${LINE.width - (x as number)}px, 0px, 0)`,
        })),
        duration,
      ],
    ]);

    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(container, { attributes: true, childList: true, subtree: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    observer.disconnect();
    // No word or line starts within the second the position runs on after a report: nothing
    // was drawn, and a stalled player does not run away.
    expect(changes).toEqual([]);
    expect(lyric.playing()).toBe(0);
    expect(lyric.sung().x).toBe(40);
  });

  it("moves on to the next line when it starts, once a report in step brings it within reach", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const position = positionAt(1550);
    const { container } = render(
      <TimedLyricView model={model} position={position} playing ui={playerLyricUi} />,
    );
    const lyric = view(container);
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    await advance(100);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(container, { attributes: true, childList: true, subtree: true });
    // In step with where the sweep through 好 is (1.65 s): nothing is drawn again.
    report(position, 1660);
    observer.disconnect();
    expect(changes).toEqual([]);
    await advance(840);
    // 3.0 s is beyond the second the position runs on from 1.66 s.
    expect(lyric.playing()).toBe(0);
    report(position, 2510);
    await advance(499);
    expect(lyric.playing()).toBe(0);
    await advance(1);
    expect(lyric.playing()).toBe(1);
    expect(lyric.copied()).toBe("世界");
    // 世 has just started: the sweep runs from the row's start to 界's end.
    expect(lyric.sung()).toEqual({ x: 40, rowsAbove: "0px", row: ["0px", "27px"] });

    // A seek draws at once, also past the line copied ahead for the overlay.
    report(position, 5600);
    expect(lyric.playing()).toBe(2);
    expect(lyric.copied()).toBe("再见");
    report(position, 1200);
    expect(lyric.copied()).toBe("你好");
    await advance(100);
    report(position, 5600);
    expect(lyric.copied()).toBe("再见");
  });

  it("glides to a new line and holds it; a glide cut short goes on from where the lines are", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const animate = vi.spyOn(HTMLElement.prototype, "animate");
    const position = positionAt(1200);
    const { container } = render(
      <TimedLyricView model={model} position={position} playing={false} ui={playerLyricUi} />,
    );
    const { list } = view(container);
    const glidesOfList = () =>
      animate.mock.contexts.flatMap((element, i) =>
        element === list ? [animate.mock.calls[i]?.[0] as Keyframe[]] : [],
      );
    const onScreen = vi.spyOn(window, "getComputedStyle");
    const listReads = () => onScreen.mock.calls.filter(([element]) => element === list).length;
    const at = (index: number) => `translate3d(0px, ${centredY(index)}px, 0)`;

    report(position, 3600);
    const [first] = glidesOfList();
    expect(first?.map((frame) => frame.transform)).toEqual([at(0), at(1), at(1)]);
    // It moves for GLIDE_MS, then holds the place until the next glide replaces it.
    expect(first?.[1]?.offset).toBeCloseTo(GLIDE_MS / (GLIDE_MS + SWEEP_HOLD_MS));
    expect(listReads()).toBe(0);

    // Mid-glide, the next one starts from where the lines are on screen.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    report(position, 5600);
    expect(listReads()).toBe(1);
    expect(glidesOfList().at(-1)?.at(-1)?.transform).toBe(at(2));

    // Once it has arrived, the next one starts from its place, read from nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GLIDE_MS);
    });
    report(position, 1200);
    expect(listReads()).toBe(1);
    expect(
      glidesOfList()
        .at(-1)
        ?.map((frame) => frame.transform),
    ).toEqual([at(2), at(0), at(0)]);
  });

  it("stops the sweep where the position stops running on when the player reports no more", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    // One word sung for three seconds.
    const long = parseTimedLyric("[1000,3000]长(1000,3000)\n");
    const { container } = render(
      <TimedLyricView model={long} position={positionAt(1000)} playing ui={playerLyricUi} />,
    );
    const lyric = view(container);
    expect(lyric.sung().x).toBe(20);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(lyric.sung().x).toBe(20);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // A second on, a third of the word's 20 px.
    expect(lyric.sung().x).toBe(6.5);
  });

  it("puts a space between words of spaced scripts that the timing ran together", () => {
    const text = "[1000,900]Hello(1000,400)world(1500,400)\n[2000,500]你(2000,250)好(2250,250)\n";
    const { container } = render(
      <TimedLyricView model={parseTimedLyric(text)} position={positionAt(0)} playing={false} />,
    );
    expect(view(container).lines()).toEqual(["Hello world", "你好"]);
  });

  it("shows the caller's view when there is no line, and reports taps", () => {
    const tapped = vi.fn();
    const still = positionAt(0);
    const { container, rerender, getByText } = render(
      <TimedLyricView
        model={parseTimedLyric("[offset:0]\n")}
        position={still}
        playing={false}
        empty={<p>No lyrics yet</p>}
        onTap={tapped}
      />,
    );
    expect(getByText("No lyrics yet")).toBeTruthy();
    rerender(<TimedLyricView model={model} position={still} playing={false} onTap={tapped} />);
    (container.firstElementChild as HTMLElement).click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
