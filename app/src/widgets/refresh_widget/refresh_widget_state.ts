import { PAGE_SIZE } from "../../network/api";
import { RefreshController } from "./refresh_controller";

/**
 * - "loading": the first page is on its way and nothing is shown yet.
 * - "data": the list is shown.
 * - "empty": the empty view with its retry action is shown.
 */
export type LoadExStatus = "loading" | "data" | "empty";

/** The paging part of a list screen's state; the screen's own state holds the items. */
export class RefreshWidgetState {
  readonly refreshController = new RefreshController();
  /** Index of the last page loaded, counted from 0. */
  page = 0;
  /** How many entries the list held after the last page came in. */
  loadedCount = 0;
  readonly pageSize = PAGE_SIZE;
  status: LoadExStatus = "loading";
  /** The device is offline: the list keeps what it showed and refreshes once it is back. */
  offline = false;
}
