import type { FilePicker } from "./types";

/** A chooser whose user picks the files queued by the test, then cancels. */
export class FakeFilePicker implements FilePicker {
  readonly requests: (readonly string[])[] = [];
  private readonly choices: (File | undefined)[] = [];

  /** The next choices, in order; undefined stands for a cancel. */
  choose(...files: (File | undefined)[]): this {
    this.choices.push(...files);
    return this;
  }

  async pickFile({ extensions }: { extensions: readonly string[] }): Promise<File | undefined> {
    this.requests.push([...extensions]);
    return this.choices.shift();
  }
}
