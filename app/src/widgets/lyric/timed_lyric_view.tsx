import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { useTr } from "../../translations/current_locale";
import { type LyricElements, LyricHighlighter } from "./lyric_highlighter";
import type { LyricLine, LyricModel, LyricWord } from "./lyric_model";
import { type LyricUi, stockLyricUi } from "./lyric_ui";
import styles from "./timed_lyric_view.module.css";

export interface TimedLyricViewProps {
  model: LyricModel | null | undefined;
  /** The player's position; the view runs on from it between reports while playing. */
  positionMs: number;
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

/**
 * A timed lyric: the playing line (the last one that has started) stays at the vertical middle
 * and its words light up from left to right as they are sung. The highlight runs on animation
 * frames, between the player's reports, and touches only what changes.
 */
export function TimedLyricView({
  model,
  positionMs,
  playing,
  ui = stockLyricUi,
  empty = null,
  onTap,
}: TimedLyricViewProps) {
  const tr = useTr();
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLOListElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLDivElement>(null);
  const sungRows = useRef<HTMLDivElement>(null);
  const sungRowsCopy = useRef<HTMLDivElement>(null);
  const sungRow = useRef<HTMLDivElement>(null);
  const sungRowCopy = useRef<HTMLDivElement>(null);
  const highlighter = useRef<LyricHighlighter | null>(null);
  const report = useRef({ positionMs, playing });
  report.current = { positionMs, playing };
  const lines = model?.lines ?? [];

  useLayoutEffect(() => {
    const elements = {
      viewport: viewport.current,
      content: content.current,
      overlay: overlay.current,
      base: base.current,
      sungRows: sungRows.current,
      sungRowsCopy: sungRowsCopy.current,
      sungRow: sungRow.current,
      sungRowCopy: sungRowCopy.current,
    };
    if (lines.length === 0 || !allDrawn(elements)) return;
    const created = new LyricHighlighter(lines, elements, ui.highlight);
    highlighter.current = created;
    created.report(report.current.positionMs, report.current.playing);
    return () => {
      created.dispose();
      highlighter.current = null;
    };
  }, [lines, ui.highlight]);

  useLayoutEffect(() => {
    highlighter.current?.report(positionMs, playing);
  }, [positionMs, playing]);

  if (lines.length === 0) return <>{empty}</>;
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
    <div ref={viewport} className={styles.viewport} style={look} onClick={onTap}>
      <ol ref={content} className={styles.content} aria-label={tr("musicLyrics")}>
        <Lines lines={lines} />
      </ol>
      <div ref={overlay} className={styles.overlay} aria-hidden="true">
        <div ref={base} className={`${styles.copy} ${styles.base}`} />
        <div ref={sungRows} className={styles.sungRows}>
          <div ref={sungRowsCopy} className={`${styles.copy} ${styles.sung}`} />
        </div>
        <div ref={sungRow} className={styles.sungRow}>
          <div ref={sungRowCopy} className={`${styles.copy} ${styles.sung}`} />
        </div>
      </div>
    </div>
  );
}
