// Main-thread work per display frame from a Chromium trace: the tasks the page's renderer main
// thread ran (`RunTask`, outermost only) while a run was marked in the page, cut into the display's
// frames (the intervals between the compositor's `BeginFrame`s, continued at 1/60 s where the
// compositor asked for none), so that a figure depends neither on the page's own timer nor on
// animation-frame intervals. Idle time is no task: the scheduler's sleep is never counted.
import type { CDPSession } from "playwright-core";

const FRAME_US = 1_000_000 / 60;
const RUN_START = "vornal-trace-run-start";
const RUN_END = "vornal-trace-run-end";

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** A run's main-thread tasks and the display frames it spanned (trace clock, µs). */
export interface MainThreadTrace {
  tasks: TraceEvent[];
  /** Frame starts from the first to the last, then the end of the run. */
  frameEdges: number[];
  /** With `detail`: every complete event of the main thread within the run (tasks' insides). */
  details: TraceEvent[];
  wallMs: number;
}

/**
 * Records a trace while `run` runs; the tasks of the renderer main thread that marked the run
 * (`performance.mark` at its start and end), and the frames of that renderer's compositor.
 */
export async function traceMainThread(
  cdp: CDPSession,
  run: () => Promise<void>,
  { detail = false }: { detail?: boolean } = {},
): Promise<MainThreadTrace> {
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
      // Tasks, the compositor's frames and the page's marks; the timeline's detail events are
      // left out, or a long scroll's trace would be huge.
      includedCategories: [
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "blink.user_timing",
        // What a task did (style, layout, paint, script): only for a breakdown, as it adds to
        // the trace's size and a little to the tasks' time.
        ...(detail ? ["devtools.timeline"] : []),
      ],
    },
  });
  const mark = (name: string) =>
    cdp.send("Runtime.evaluate", { expression: `performance.mark(${JSON.stringify(name)})` });
  await mark(RUN_START);
  const from = performance.now();
  await run();
  const wallMs = performance.now() - from;
  await mark(RUN_END);
  await cdp.send("Tracing.end");
  await complete;
  return { ...runOf(events), wallMs };
}

/** The marked run's tasks and frames out of a whole trace. */
export function runOf(events: readonly TraceEvent[]): Omit<MainThreadTrace, "wallMs"> {
  const startMark = events.find((event) => event.name === RUN_START);
  const endMark = events.find((event) => event.name === RUN_END);
  if (!startMark || !endMark) throw new Error("the trace holds no marks of the run");
  const threadName = new Map<string, string>();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name" && event.args?.name)
      threadName.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  // The marks are made on the page's own main thread (a mark's thread may be unnamed in the
  // trace's metadata; its process is the page's renderer either way).
  const pid = startMark.pid;
  const main = [...threadName].find(
    ([thread, name]) => name === "CrRendererMain" && thread.startsWith(`${pid}:`),
  )?.[0];
  if (!main) throw new Error("the page's renderer has no main thread in the trace");
  const from = startMark.ts;
  const to = endMark.ts;
  const tasks = outermost(
    events.filter(
      (event) =>
        event.name === "RunTask" && event.ph === "X" && `${event.pid}:${event.tid}` === main,
    ),
  ).flatMap((task) => clip(task, from, to));
  const beginFrames = events
    .filter(
      (event) =>
        event.name === "BeginFrame" &&
        event.pid === pid &&
        threadName.get(`${event.pid}:${event.tid}`) === "Compositor" &&
        event.ts >= from &&
        event.ts < to,
    )
    .map((event) => event.ts);
  const details = events.filter(
    (event) =>
      event.ph === "X" &&
      event.name !== "RunTask" &&
      `${event.pid}:${event.tid}` === main &&
      event.ts >= from &&
      event.ts < to,
  );
  return { tasks, frameEdges: frameEdges(beginFrames, from, to), details };
}

/** The part of `task` between `from` and `to`, if any. */
function clip(task: TraceEvent, from: number, to: number): TraceEvent[] {
  const start = Math.max(task.ts, from);
  const end = Math.min(task.ts + (task.dur ?? 0), to);
  return end > start ? [{ ...task, ts: start, dur: end - start }] : [];
}

/**
 * Frame edges from `from` to `to`: each `BeginFrame`, and, where the compositor asked for no
 * frame (a still page), 1/60 s steps that keep the display's phase.
 */
export function frameEdges(beginFrames: readonly number[], from: number, to: number): number[] {
  const sorted = [...new Set(beginFrames)].sort((a, b) => a - b);
  const first = sorted[0] ?? from;
  const edges: number[] = [];
  // Back from the first frame to the start of the run, then frame by frame to its end.
  for (let at = first - FRAME_US; at > from; at -= FRAME_US) edges.unshift(at);
  edges.unshift(from);
  let last = from;
  const push = (at: number) => {
    if (at > last && at < to) {
      edges.push(at);
      last = at;
    }
  };
  for (const at of sorted) {
    // A gap of more than a frame and a half is frames the compositor did not ask for.
    while (at - last > 1.5 * FRAME_US) push(last + FRAME_US);
    push(at);
  }
  while (to - last > 1.5 * FRAME_US) push(last + FRAME_US);
  edges.push(to);
  return edges;
}

/** The tasks that no other task encloses: a nested run loop reports tasks inside a task. */
export function outermost(tasks: readonly TraceEvent[]): TraceEvent[] {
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

/** Task time (ms) in each frame between consecutive `edges`, tasks cut at the edges. */
export function taskTimePerFrame(trace: Pick<MainThreadTrace, "tasks" | "frameEdges">): number[] {
  const { tasks, frameEdges: edges } = trace;
  const frames = new Array<number>(Math.max(0, edges.length - 1)).fill(0);
  let index = 0;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    const until = task.ts + (task.dur ?? 0);
    while (index < frames.length - 1 && (edges[index + 1] as number) <= task.ts) index++;
    for (let frame = index; frame < frames.length; frame++) {
      const start = edges[frame] as number;
      const end = edges[frame + 1] as number;
      if (start >= until) break;
      const overlap = Math.min(until, end) - Math.max(task.ts, start);
      if (overlap > 0) frames[frame] = (frames[frame] ?? 0) + overlap / 1000;
    }
  }
  return frames;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** p95, mean and count of a run's per-frame task times. */
export function frameFigures(perFrame: readonly number[]) {
  return {
    p95: percentile(perFrame, 0.95),
    mean: perFrame.reduce((a, b) => a + b, 0) / Math.max(1, perFrame.length),
    max: percentile(perFrame, 1),
    frames: perFrame.length,
  };
}

/**
 * Where the frames' task time went: the self time (ms, a frame's mean) of each kind of event
 * inside the tasks (Layout, UpdateLayoutTree, Paint, FunctionCall, ...), over all frames and over
 * the frames at or above the p95 of task time. Time in a task that no such event covers is
 * "(task, other)". An event counts in the frame it starts in.
 */
export function frameBreakdown(trace: Pick<MainThreadTrace, "tasks" | "frameEdges" | "details">): {
  all: Map<string, number>;
  heaviest: Map<string, number>;
  heaviestFrames: number;
} {
  const perFrame = taskTimePerFrame(trace);
  const edges = trace.frameEdges;
  const threshold = percentile(perFrame, 0.95);
  const frameOf = (ts: number) => {
    let low = 0;
    let high = edges.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((edges[middle] as number) <= ts) low = middle;
      else high = middle - 1;
    }
    return Math.min(low, perFrame.length - 1);
  };
  // Self time: each event's time less that of the events directly inside it.
  const events = [...trace.tasks, ...trace.details].sort(
    (a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0),
  );
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const event of events) {
    while (stack.length > 0) {
      const top = stack.at(-1) as TraceEvent;
      if (event.ts >= top.ts + (top.dur ?? 0)) stack.pop();
      else break;
    }
    const parent = stack.at(-1);
    // Only what ran inside the run's tasks counts, as the task time does.
    if (!parent && event.name !== "RunTask") continue;
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (event.dur ?? 0));
    self.set(event, (self.get(event) ?? 0) + (event.dur ?? 0));
    stack.push(event);
  }
  const all = new Map<string, number>();
  const heaviest = new Map<string, number>();
  const heavy = new Set(perFrame.flatMap((ms, i) => (ms >= threshold && ms > 0 ? [i] : [])));
  for (const [event, us] of self) {
    const name = event.name === "RunTask" ? "(task, other)" : event.name;
    const frame = frameOf(event.ts);
    all.set(name, (all.get(name) ?? 0) + us / 1000);
    if (heavy.has(frame)) heaviest.set(name, (heaviest.get(name) ?? 0) + us / 1000);
  }
  const perFrameMean = (totals: Map<string, number>, frames: number) =>
    new Map(
      [...totals]
        .map(([name, ms]) => [name, ms / Math.max(1, frames)] as const)
        .sort((a, b) => b[1] - a[1]),
    );
  return {
    all: perFrameMean(all, perFrame.length),
    heaviest: perFrameMean(heaviest, heavy.size),
    heaviestFrames: heavy.size,
  };
}

/** A breakdown's largest parts as one line: "Paint 1.20, Layout 0.80, ..." (ms a frame). */
export function breakdownLine(parts: Map<string, number>, count = 8): string {
  return [...parts]
    .filter(([, ms]) => ms >= 0.005)
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(2)}`)
    .join(", ");
}
