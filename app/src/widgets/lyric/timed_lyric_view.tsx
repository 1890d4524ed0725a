import {
  type CSSProperties,
  createRef,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { PlayPositionSource } from "../../controller/play_position";
import { useTr } from "../../translations/current_locale";
import { type LyricElements, LyricHighlighter } from "./lyric_highlighter";
import type { LyricLine, LyricModel, LyricWord } from "./lyric_model";
import { type LyricUi, stockLyricUi } from "./lyric_ui";
import styles from "./timed_lyric_view.module.css";

export interface TimedLyricViewProps {
  model: LyricModel | null | undefined;
  /**
   * The player's position; the view follows its reports itself, without being drawn again, and
   * runs on from them between reports while playing.
   */
  position: PlayPositionSource;
  playing: boolean;
  ui?: LyricUi;
  /** Shown instead when there is no line. */
  empty?: ReactNode;
  onTap?: () => void;
}

/** Words of scripts written with spaces need one between them when the timing left it out. */
const SPACED_END = /[\p{L}\p{N}]$/u;
const SPACED_START = /^[\p{L}\p{N}]/u;
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

function needsSpace(before: LyricWord, after: LyricWord): boolean {
  const end = before.text.at(-1) ?? "";
  const start = after.text[0] ?? "";
  return (
    SPACED_END.test(end) && SPACED_START.test(start) && !UNSPACED.test(end) && !UNSPACED.test(start)
  );
}

function allDrawn(
  elements: Record<keyof LyricElements, HTMLElement | null>,
): elements is LyricElements {
  return Object.values(elements).every((element) => element !== null);
}

/** The lines, drawn once per lyric: the highlight changes them in place. */
const Lines = memo(function Lines({ lines }: { lines: readonly LyricLine[] }) {
  return lines.map((line, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines are fixed for a lyric and may repeat
    <li key={index} className={styles.line}>
      {line.words.map((word, j) => {
        const text =
          j > 0 && needsSpace(line.words[j - 1] as LyricWord, word) ? ` ${word.text}` : word.text;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the words of a line are fixed and may repeat
          <span key={j} className={styles.word}>
            {text}
          </span>
        );
      })}
    </li>
  ));
});

/** The elements of the drawn lyric, by their part: the list is an `ol`, the rest `div`s. */
type SurfaceRefs = {
  [K in keyof LyricElements]: RefObject<
    (K extends "content" ? HTMLOListElement : HTMLDivElement) | null
  >;
};

/**
 * A timed lyric: the playing line (the last one that has started) stays at the vertical middle
 * and its words light up from left to right as they are sung. The highlight runs between the
 * player's reports and touches only what changes; a report redraws nothing of the view itself.
 */
export function TimedLyricView({
  model,
  position,
  playing,
  ui = stockLyricUi,
  empty = null,
  onTap,
}: TimedLyricViewProps) {
  const [refs] = useState<SurfaceRefs>(() => ({
    viewport: createRef(),
    content: createRef(),
    overlay: createRef(),
    base: createRef(),
    sungRows: createRef(),
    sungRowsCopy: createRef(),
    sungRow: createRef(),
    sungRowCopy: createRef(),
  }));
  const highlighter = useRef<LyricHighlighter | null>(null);
  const playingNow = useRef(playing);
  playingNow.current = playing;
  const lines = model?.lines ?? [];

  useLayoutEffect(() => {
    const elements = Object.fromEntries(
      Object.entries(refs).map(([name, ref]) => [name, ref.current]),
    ) as Record<keyof LyricElements, HTMLElement | null>;
    if (lines.length === 0 || !allDrawn(elements)) return;
    const created = new LyricHighlighter(lines, elements, ui.highlight);
    highlighter.current = created;
    created.report(position.ms, playingNow.current);
    return () => {
      created.dispose();
      highlighter.current = null;
    };
  }, [lines, ui.highlight, refs, position]);

  // Each report goes straight to the highlighter; a change of play state comes as a new prop.
  useLayoutEffect(
    () => position.subscribe(() => highlighter.current?.report(position.ms, playingNow.current)),
    [position],
  );

  useLayoutEffect(() => {
    highlighter.current?.report(position.ms, playing);
  }, [position, playing]);

  if (lines.length === 0) return <>{empty}</>;
  return <LyricSurface lines={lines} ui={ui} onTap={onTap} refs={refs} />;
}

/** The drawn lyric: the lines, and the overlay the highlighter draws the playing line in. */
const LyricSurface = memo(function LyricSurface({
  lines,
  ui,
  onTap,
  refs,
}: {
  lines: readonly LyricLine[];
  ui: LyricUi;
  onTap: (() => void) | undefined;
  refs: SurfaceRefs;
}) {
  const tr = useTr();
  const look = {
    "--lyric-playing": ui.playingColor,
    "--lyric-highlight": ui.highlightColor,
    "--lyric-gap": `${ui.lineGap}px`,
    color: ui.lineColor,
    fontSize: ui.textSize,
    textAlign: ui.align,
  } as CSSProperties;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the lyric is a shortcut; the screen has a button for it
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div ref={refs.viewport} className={styles.viewport} style={look} onClick={onTap}>
      <ol ref={refs.content} className={styles.content} aria-label={tr("musicLyrics")}>
        <Lines lines={lines} />
      </ol>
      <div ref={refs.overlay} className={styles.overlay} aria-hidden="true">
        <div ref={refs.base} className={`${styles.copy} ${styles.base}`} />
        <div ref={refs.sungRows} className={styles.sungRows}>
          <div ref={refs.sungRowsCopy} className={`${styles.copy} ${styles.sung}`} />
        </div>
        <div ref={refs.sungRow} className={styles.sungRow}>
          <div ref={refs.sungRowCopy} className={`${styles.copy} ${styles.sung}`} />
        </div>
      </div>
    </div>
  );
});
