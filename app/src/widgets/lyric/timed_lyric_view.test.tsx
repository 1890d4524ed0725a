// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MusicAudioTimingModel } from "../../model/music_audio_timing_model";
import { buildTimedLyricText } from "../../utils/lyric_builder";
import { PROGRESS_PROPERTY } from "./lyric_highlighter";
import { parseTimedLyric } from "./lyric_parser";
import { playerLyricUi } from "./lyric_ui";
import { TimedLyricView } from "./timed_lyric_view";
import styles from "./timed_lyric_view.module.css";

/** The layout a browser would give: lines 30 px high, 40 px apart, in a 400 px high view. */
const LINE_HEIGHT = 30;
const LINE_PITCH = 40;
const VIEW_HEIGHT = 400;

const stubbed = ["offsetTop", "offsetHeight", "clientHeight"] as const;
const originals = new Map<string, PropertyDescriptor | undefined>();

function lineIndex(element: HTMLElement): number {
  return element.tagName === "LI" && element.parentElement
    ? Array.prototype.indexOf.call(element.parentElement.children, element)
    : -1;
}

beforeAll(() => {
  for (const name of stubbed) {
    originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  }
  Object.defineProperties(HTMLElement.prototype, {
    offsetTop: {
      configurable: true,
      get(this: HTMLElement) {
        return Math.max(lineIndex(this), 0) * LINE_PITCH;
      },
    },
    offsetHeight: {
      configurable: true,
      get(this: HTMLElement) {
        return lineIndex(this) >= 0 ? LINE_HEIGHT : 0;
      },
    },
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

function view(container: HTMLElement) {
  const list = container.querySelector("ol");
  if (!list) throw new Error("no lyric drawn");
  const lines = [...list.children] as HTMLElement[];
  const words = (line: number) => [...(lines[line]?.children ?? [])] as HTMLElement[];
  return {
    list,
    lines,
    playing: () => lines.findIndex((line) => line.getAttribute("aria-current") === "true"),
    /** Each word of a line as "text:state", with the sung share of the word being sung. */
    wordStates: (line: number) =>
      words(line).map((word) => {
        if (word.classList.contains(styles.sung)) return `${word.textContent}:sung`;
        if (word.classList.contains(styles.singing))
          return `${word.textContent}:${word.style.getPropertyValue(PROGRESS_PROPERTY)}`;
        return `${word.textContent}:-`;
      }),
    offset: () => list.style.transform,
  };
}

/** Where the content must sit for line `index` to be at the middle of the view. */
function centred(index: number): string {
  return `translate3d(0, ${VIEW_HEIGHT / 2 - (index * LINE_PITCH + LINE_HEIGHT / 2)}px, 0)`;
}

describe("TimedLyricView", () => {
  it("highlights the word whose span holds the position and centres the playing line", () => {
    const { container, rerender } = render(
      <TimedLyricView model={model} positionMs={1200} playing={false} ui={playerLyricUi} />,
    );
    const lyric = view(container);
    expect(lyric.lines.map((line) => line.textContent)).toEqual(["你好", "世界", "再见"]);
    expect(lyric.playing()).toBe(0);
    expect(lyric.wordStates(0)).toEqual(["你:50%", "好:-"]);
    expect(lyric.offset()).toBe(centred(0));

    rerender(<TimedLyricView model={model} positionMs={3600} playing={false} ui={playerLyricUi} />);
    expect(lyric.playing()).toBe(1);
    expect(lyric.wordStates(0)).toEqual(["你:-", "好:-"]);
    expect(lyric.wordStates(1)).toEqual(["世:sung", "界:20%"]);
    expect(lyric.offset()).toBe(centred(1));

    rerender(<TimedLyricView model={model} positionMs={400} playing={false} ui={playerLyricUi} />);
    expect(lyric.playing()).toBe(-1);
    expect(lyric.wordStates(1)).toEqual(["世:-", "界:-"]);
    expect(lyric.offset()).toBe(centred(0));
  });

  it("glides on between reports while playing, writing only to the word being sung", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { container } = render(
      <TimedLyricView model={model} positionMs={1550} playing ui={playerLyricUi} />,
    );
    const lyric = view(container);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(lyric.list, { attributes: true, subtree: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(17);
    });
    observer.disconnect();
    // About 1.67 s: no report came after 1.55 s, yet 好 (1.5 to 2.0 s) is a third sung.
    const [sung, singing] = lyric.wordStates(0);
    expect(sung).toBe("你:sung");
    expect(Number.parseFloat(singing?.slice(2) ?? "")).toBeGreaterThan(30);
    expect(new Set(changes.map((change) => change.target))).toEqual(
      new Set([lyric.lines[0]?.children[1]]),
    );

    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The estimate stops a second after the last report, so a stalled player does not run away.
    expect(lyric.playing()).toBe(0);
    expect(lyric.wordStates(0)).toEqual(["你:sung", "好:sung"]);
  });

  it("shows the caller's view when there is no line, and reports taps", () => {
    const tapped = vi.fn();
    const { container, rerender, getByText } = render(
      <TimedLyricView
        model={parseTimedLyric("[offset:0]\n")}
        positionMs={0}
        playing={false}
        empty={<p>No lyrics yet</p>}
        onTap={tapped}
      />,
    );
    expect(getByText("No lyrics yet")).toBeTruthy();
    rerender(<TimedLyricView model={model} positionMs={0} playing={false} onTap={tapped} />);
    (container.firstElementChild as HTMLElement).click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
