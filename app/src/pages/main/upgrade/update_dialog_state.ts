import { CancelToken } from "../../../net/http_types";

export class UpdateDialogState {
  /** Received over total bytes; 0 before the first report and while the size is unknown. */
  progress = 0;
  receivedBytes = 0;
  /** The size the server announced for the package; -1 when it sent none. */
  totalBytes = -1;
  /** False for 2 seconds after a tap on the update button. */
  tapAllowed = true;
  readonly cancelToken = new CancelToken();

  /** A download is under way: the bar and "正在更新中..." show. */
  get isDownloading(): boolean {
    return this.progress !== 0 || this.receivedBytes > 0;
  }

  get sizeKnown(): boolean {
    return this.totalBytes > 0;
  }
}
