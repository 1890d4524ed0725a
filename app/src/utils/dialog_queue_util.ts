/** Shows one dialog and completes when that dialog's work is over. */
export type DialogTask = () => Promise<unknown> | unknown;

/**
 * Start-up dialogs, shown one at a time in the order they were asked for: a task added while
 * another is showing waits for it. A failing task ends only itself; the queue goes on.
 */
export class DialogQueueUtil {
  private static single: DialogQueueUtil | undefined;
  static get instance(): DialogQueueUtil {
    DialogQueueUtil.single ??= new DialogQueueUtil();
    return DialogQueueUtil.single;
  }
  static resetForTests(): void {
    DialogQueueUtil.single = undefined;
  }

  private readonly queue: DialogTask[] = [];
  private busy = false;

  addDialog(task: DialogTask): void {
    this.queue.push(task);
    void this.next();
  }

  private async next(): Promise<void> {
    if (this.busy) return;
    const task = this.queue.shift();
    if (!task) return;
    this.busy = true;
    try {
      await task();
    } catch (error) {
      console.debug("DialogQueueUtil: a dialog task failed", error);
    } finally {
      this.busy = false;
    }
    await this.next();
  }
}
