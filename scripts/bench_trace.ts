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
      includedCategories: ["disabled-by-default-devtools.timeline", "devtools.timeline"],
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
  const tasks = [...tasksBy.values()].sort((a, b) => busy(b) - busy(a))[0] ?? [];
  return { tasks, wallMs };
}

/** Task time (ms) in each 1/60 s frame from the first task to the last, tasks cut at the edges. */
export function taskTimePerFrame(tasks: readonly TraceEvent[]): number[] {
  if (tasks.length === 0) return [];
  const start = Math.min(...tasks.map((task) => task.ts));
  const end = Math.max(...tasks.map((task) => task.ts + (task.dur ?? 0)));
  const frames = new Array<number>(Math.max(1, Math.ceil((end - start) / FRAME_US))).fill(0);
  for (const task of tasks) {
    let at = task.ts;
    const until = task.ts + (task.dur ?? 0);
    while (at < until) {
      const index = Math.floor((at - start) / FRAME_US);
      const edge = start + (index + 1) * FRAME_US;
      const part = Math.min(until, edge) - at;
      frames[index] = (frames[index] ?? 0) + part / 1000;
      at += part;
    }
  }
  return frames;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
