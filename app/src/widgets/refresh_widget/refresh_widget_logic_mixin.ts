import { HttpError } from "../../net/http_types";
import type { ConnectivityKind } from "../../platform/connectivity/types";
import type { Controller } from "../../toolkit/controller";
import { NetCheckUtil } from "../../utils/net_check_util";
import { RefreshWidgetState } from "./refresh_widget_state";

/** What the paged list view needs of its controller. */
export interface RefreshListLogic extends Controller {
  readonly refreshState: RefreshWidgetState;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  /** The empty view's tap: show the loading indicator, then refresh. */
  retry(): Promise<void>;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class may take any constructor arguments
type ControllerConstructor = abstract new (...args: any[]) => Controller;

/**
 * Gives a screen controller the shared paging behaviour. The screen supplies `loadData`, which
 * fetches one page, clears its list on a refresh once the answer is in, appends the page's items
 * and returns the whole list. The end of the list is decided from the accumulated count alone: a
 * load-more that leaves it below page × 15, or that adds nothing to it.
 */
export function RefreshWidgetLogicMixin<TBase extends ControllerConstructor>(Base: TBase) {
  abstract class RefreshWidgetLogic extends Base implements RefreshListLogic {
    readonly refreshState = new RefreshWidgetState();

    abstract loadData(isRefresh: boolean, page: number): Promise<readonly unknown[] | null>;
    private stopWatchingNetwork: (() => void) | undefined;

    override onInit(): void {
      super.onInit();
      const net = NetCheckUtil.instance;
      if (net.isKnown) {
        this.refreshState.offline = net.isOffline;
        this.stopWatchingNetwork = net.subscribe((kinds) => this.connectivityChanged(kinds));
      }
      void this.onRefresh();
    }

    /** Offline the list says so; back online it refreshes by itself. */
    private connectivityChanged(kinds: readonly ConnectivityKind[]): void {
      const state = this.refreshState;
      const wasOffline = state.offline;
      state.offline = kinds.includes("none");
      if (wasOffline === state.offline) return;
      this.update();
      if (!state.offline) void this.onRefresh();
    }

    async onRefresh(): Promise<void> {
      this.refreshState.refreshController.requestRefresh();
      this.update();
      let list: readonly unknown[] | null;
      try {
        list = await this.loadData(true, 0);
      } catch (error) {
        reportUnexpected(error);
        this.onError(true);
        return;
      }
      this.onSuccess(list, true, 0);
    }

    async onLoading(): Promise<void> {
      const next = this.refreshState.page + 1;
      this.refreshState.refreshController.requestLoading();
      this.update();
      let list: readonly unknown[] | null;
      try {
        list = await this.loadData(false, next);
      } catch (error) {
        reportUnexpected(error);
        this.onError(false);
        return;
      }
      this.onSuccess(list, false, next);
    }

    async retry(): Promise<void> {
      this.refreshState.status = "loading";
      this.update();
      await this.onRefresh();
    }

    onSuccess(list: readonly unknown[] | null, isRefresh: boolean, page: number): void {
      const state = this.refreshState;
      const refresh = state.refreshController;
      state.status = "data";
      if (isRefresh) {
        refresh.refreshCompleted();
        refresh.resetNoData();
        state.page = 0;
      } else {
        refresh.loadComplete();
        state.page += 1;
      }
      const before = state.loadedCount;
      state.loadedCount = list?.length ?? 0;
      if (list === null) {
        state.status = "empty";
      } else if (!isRefresh && list.length <= before) {
        // A page that brought nothing ends the list, also where entries outnumber the items
        // (two takes a work), whose count stays above page × 15 for many empty pages after.
        refresh.loadNoData();
      } else if (isRefresh || list.length >= page * state.pageSize) {
        if (list.length === 0) state.status = "empty";
      } else {
        refresh.loadNoData();
      }
      this.update();
    }

    /**
     * A failed first load shows the empty view (whose tap tries again); a failed refresh of a
     * list that was shown keeps it on screen, its header saying the refresh failed: the items
     * are only replaced by an answer. A failed load-more keeps the loaded items on screen and
     * marks the footer failed, so a tap on it tries that page again.
     */
    onError(isRefresh: boolean): void {
      const state = this.refreshState;
      if (isRefresh) {
        if (state.status !== "data") state.status = "empty";
        state.refreshController.refreshFailed();
      } else {
        state.refreshController.loadFailed();
      }
      this.update();
    }

    override onClose(): void {
      super.onClose();
      this.stopWatchingNetwork?.();
      this.refreshState.refreshController.dispose();
    }
  }
  return RefreshWidgetLogic;
}

/** Request failures were already shown to the user; anything else is a fault worth a log line. */
function reportUnexpected(error: unknown): void {
  if (!(error instanceof HttpError)) console.debug("paged list load failed", error);
}
