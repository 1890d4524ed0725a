// Main-thread work per display frame from a Chromium trace: every task the page's renderer main
// thread ran, cut into 1/60 s frames, so that a figure does not depend on the page's own timer
// (whose resolution is 0.1 ms) nor on animation-frame intervals (locked to the display).
import type { CDPSession } from "playwright-core";

const FRAME_US = 1_000_000 / 60;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Records a trace of the page while `run` runs; the tasks of its busiest renderer main thread. */
export async function traceMainThread(cdp: CDPSession, run: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      // Only the category of the "RunTask" events: the timeline's others would make the trace huge.
      includedCategories: ["disabled-by-default-devtools.timeline"],
      excludedCategories: ["devtools.timeline"],
    },
  });
  const from = performance.now();
  await run();
  const wallMs = performance.now() - from;
  await cdp.send("Tracing.end");
  await complete;
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === "M" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasksBy = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== "RunTask" || event.ph !== "X" || !mainThreads.has(thread)) continue;
    const list = tasksBy.get(thread) ?? [];
    list.push(event);
    tasksBy.set(thread, list);
  }
  const busy = (tasks: TraceEvent[]) => tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  const tasks = [...tasksBy.values()].map(outermost).sort((a, b) => busy(b) - busy(a))[0] ?? [];
  return { tasks, wallMs };
}

/** The tasks that no other task encloses: a nested run loop reports tasks inside a task. */
function outermost(tasks: readonly TraceEvent[]): TraceEvent[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const task of sorted) {
    const until = task.ts + (task.dur ?? 0);
    if (task.ts >= end) {
      outer.push(task);
      end = until;
    } else if (until > end) {
      // Overlapping without being enclosed: count only the part after the last one.
      outer.push({ ...task, ts: end, dur: until - end });
      end = until;
    }
  }
  return outer;
}

/** Task time (ms) in each 1/60 s frame from the first task to the last, tasks cut at the edges. */
export function taskTimePerFrame(tasks: readonly TraceEvent[]): number[] {
  if (tasks.length === 0) return [];
  const start = Math.min(...tasks.map((task) => task.ts));
  const end = Math.max(...tasks.map((task) => task.ts + (task.dur ?? 0)));
  const frames = new Array<number>(Math.max(1, Math.ceil((end - start) / FRAME_US))).fill(0);
  for (const task of tasks) {
    const until = task.ts + (task.dur ?? 0);
    const last = Math.min(frames.length - 1, Math.floor((until - start) / FRAME_US));
    for (let index = Math.floor((task.ts - start) / FRAME_US); index <= last; index++) {
      const from = Math.max(task.ts, start + index * FRAME_US);
      const to = Math.min(until, start + (index + 1) * FRAME_US);
      if (to > from) frames[index] = (frames[index] ?? 0) + (to - from) / 1000;
    }
  }
  return frames;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
