import type { ProcessExit } from "./types";

export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }

  get exited(): boolean {
    return this.codes.length > 0;
  }
}
