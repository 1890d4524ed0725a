import { DownloadTaskStatus } from "./types";

/**
 * Thins a task's running reports to one per `step` percent: the first, then the first one past
 * each multiple of `step`, and 100. Other statuses always pass.
 */
export class ProgressStep {
  private readonly lastRunning = new Map<string, number>();

  constructor(public step: number) {}

  passes(taskId: string, status: number, progress: number): boolean {
    if (status !== DownloadTaskStatus.running) {
      this.lastRunning.delete(taskId);
      return true;
    }
    const last = this.lastRunning.get(taskId);
    const step = Math.max(1, this.step);
    if (last === progress) return false;
    if (
      last !== undefined &&
      progress < 100 &&
      Math.floor(progress / step) <= Math.floor(last / step)
    ) {
      return false;
    }
    this.lastRunning.set(taskId, progress);
    return true;
  }
}
