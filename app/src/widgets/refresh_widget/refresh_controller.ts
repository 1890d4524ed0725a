export type RefreshHeaderStatus = "idle" | "refreshing" | "completed" | "failed";
export type LoadFooterStatus = "idle" | "loading" | "failed" | "noMoreData";

/**
 * The refresh header's and load-more footer's states. The gestures start a refresh or a load
 * only when these allow it, so that a refresh and a load never run side by side.
 */
export class RefreshController {
  header: RefreshHeaderStatus = "idle";
  footer: LoadFooterStatus = "idle";
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get canRefresh(): boolean {
    return !this.disposed && this.header !== "refreshing" && this.footer !== "loading";
  }

  /** Whether the end of the list coming into view may load the next page. */
  get canLoadMore(): boolean {
    return !this.disposed && this.header !== "refreshing" && this.footer === "idle";
  }

  /** Whether a tap on the failed footer may try the next page again. */
  get canRetryLoad(): boolean {
    return !this.disposed && this.header !== "refreshing" && this.footer === "failed";
  }

  requestRefresh(): void {
    this.header = "refreshing";
  }

  refreshCompleted(): void {
    this.header = "completed";
  }

  refreshFailed(): void {
    this.header = "failed";
  }

  requestLoading(): void {
    this.footer = "loading";
  }

  loadComplete(): void {
    this.footer = "idle";
  }

  loadFailed(): void {
    this.footer = "failed";
  }

  loadNoData(): void {
    this.footer = "noMoreData";
  }

  /** Clears a no-more-data (or failed) mark so that loading more works again. */
  resetNoData(): void {
    this.footer = "idle";
  }

  dispose(): void {
    this.disposed = true;
  }
}
