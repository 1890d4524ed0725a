import { HttpError } from "../../../net/http_types";
import { HttpUtil } from "../../../net/http_util";
import { platform } from "../../../platform";
import type { PackageInstaller } from "../../../platform/installer/types";
import { Controller } from "../../../toolkit/controller";
import { showToast } from "../../../widgets/show_toast";
import { UpdateDialogState } from "./update_dialog_state";

export const UPDATING_TOAST = "正在更新中";
export const TAP_GUARD_MS = 2000;

export interface UpdateDialogProps {
  name: string | null;
  content: string | null;
  /** The package's address; "" when the build names none. */
  url: string;
  /** A mandatory update: no cancel button. */
  forced: boolean;
}

/** The part of the address after its last "/". */
export function packageFileName(url: string): string {
  return url.slice(url.lastIndexOf("/") + 1);
}

/**
 * The update dialog's behaviour: the tap guard of the update button, the download of the package
 * with its progress, and handing the package to the installer.
 */
export class UpdateDialogLogic extends Controller {
  readonly state = new UpdateDialogState();
  private closeDialog: () => void = () => {};
  private closed = false;
  private procedureRunning = false;
  /** Every byte has arrived: closing the dialog then must not cancel what is left of the download. */
  private allReceived = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly props: UpdateDialogProps,
    private readonly installer: () => PackageInstaller = () => platform.installer,
  ) {
    super();
  }

  /** How the dialog closes itself; given by whoever shows it. */
  attach(closeDialog: () => void): void {
    this.closeDialog = closeDialog;
  }

  /**
   * The update button, after its debounce. A download already under way (or a procedure that
   * has not received its first byte yet) gives the toast instead of a second download.
   */
  tapUpdate(): void {
    if (this.closed) return;
    if (this.state.tapAllowed) {
      if (this.state.isDownloading || this.procedureRunning) {
        showToast(UPDATING_TOAST);
        return;
      }
      void this.runUpdate();
    }
    this.state.tapAllowed = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.state.tapAllowed = true;
    }, TAP_GUARD_MS);
    this.timers.add(timer);
  }

  cancel(): void {
    this.close();
  }

  /** However the dialog went away: stops a download that is still running. */
  dialogClosed(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (!this.allReceived) this.state.cancelToken.cancel();
  }

  private close(): void {
    if (this.closed) return;
    this.dialogClosed();
    this.closeDialog();
  }

  private async runUpdate(): Promise<void> {
    this.procedureRunning = true;
    try {
      await this.updateProcedure();
    } catch (error) {
      // The HTTP client has already shown its failures (and shows none for a cancel).
      if (!(error instanceof HttpError)) console.warn("The update could not be installed", error);
    } finally {
      this.procedureRunning = false;
    }
  }

  private async updateProcedure(): Promise<void> {
    const installer = this.installer();
    const path = `${await installer.storageDirectory()}/${packageFileName(this.props.url)}`;
    // An empty file is what an interrupted download leaves: no package, so it is downloaded anew.
    if (((await installer.packageSize(path)) ?? 0) > 0) {
      await installer.install(path);
      return;
    }
    const target = await installer.createPackage(path);
    await HttpUtil.instance.download(this.props.url, target, {
      cancelToken: this.state.cancelToken,
      onReceiveProgress: (received, total) => this.onProgress(received, total),
    });
    this.allReceived = true;
    // Without a size (or with a wrong one) no report reached 1: the completed download closes it.
    this.close();
    await installer.install(path);
  }

  private onProgress(received: number, total: number): void {
    if (this.closed) return;
    this.state.receivedBytes = received;
    this.state.totalBytes = total;
    this.state.progress = total > 0 ? received / total : 0;
    if (this.state.progress === 1) {
      this.allReceived = true;
      this.state.progress = 0;
      this.state.receivedBytes = 0;
      this.close();
    }
    this.update();
  }
}
