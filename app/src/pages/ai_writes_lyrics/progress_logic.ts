import { Controller } from "../../toolkit/controller";
import { afterNextFrame } from "../../toolkit/frame";

export const PROGRESS_TICK_MS = 500;
export const PROGRESS_STEP = 0.007;
/** Where the bar waits for the answer: the service gives no progress of its own. */
export const PROGRESS_HOLD = 0.9;

/** One tick of the bar: a small step up, and at the hold mark it stays there. */
export function nextProgress(progress: number): number {
  return progress >= PROGRESS_HOLD ? PROGRESS_HOLD : progress + PROGRESS_STEP;
}

/** The progress of the lyric-writing sheet, climbing on a timer while the sheet is open. */
export class AiWriteLyricsProgressLogic extends Controller {
  progress = 0;

  /** Starts ticking after the next frame; the returned function stops it. */
  run(): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    afterNextFrame(() => {
      if (stopped) return;
      timer = setInterval(() => {
        this.progress = nextProgress(this.progress);
        this.update();
      }, PROGRESS_TICK_MS);
    });
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }
}
