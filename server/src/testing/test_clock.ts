import type { Clock } from "../clock.js";

/** A clock that stands still until a test moves it. */
export class TestClock {
  constructor(public now: number = Date.UTC(2026, 4, 6, 7, 8, 9, 123)) {}

  readonly read: Clock = () => this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}
