/*
 * Records each exit code with its notice at the same index and returns, so code after `exit` still
 * runs.
 */
import type { ExitNotice, ProcessExit } from "./types";

export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];
  readonly notices: (ExitNotice | undefined)[] = [];

  exit(code: number, notice?: ExitNotice): void {
    this.codes.push(code);
    this.notices.push(notice);
  }

  get exited(): boolean {
    return this.codes.length > 0;
  }
}
