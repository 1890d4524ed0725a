import { useSyncExternalStore } from "react";

/** One clock for every waiting card: a second's tick while any card shows it. */
const listeners = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | undefined;
let now = Date.now();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (ticker === undefined) {
    now = Date.now();
    ticker = setInterval(() => {
      now = Date.now();
      for (const notify of [...listeners]) notify();
    }, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearInterval(ticker);
      ticker = undefined;
    }
  };
}

/** Whole seconds as "m:ss", or "h:mm:ss" from an hour on. */
export function waitedText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const rest = `${two(total % 60)}`;
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/**
 * How long a work has been waiting since it was ordered (`since`, epoch milliseconds), written
 * into `template` at "%s".
 */
export function WaitingTime(props: { since: number; template: string; className?: string }) {
  const current = useSyncExternalStore(subscribe, () => now);
  const text = props.template.replace("%s", waitedText((current - props.since) / 1000));
  return (
    <span className={props.className} role="timer">
      {text}
    </span>
  );
}
