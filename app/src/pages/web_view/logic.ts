import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { WebViewState } from "./state";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export class WebViewLogic extends Controller {
  readonly state = new WebViewState();

  constructor(private readonly args: RouteArgs) {
    super();
  }

  override onInit(): void {
    this.state.address = text(this.args.url);
  }

  /**
   * After each load: the caller's title, else the document's own title unless it looks like an
   * address (some pages show their URL as their title).
   */
  loadTitle(documentTitle: () => string | null | undefined): void {
    this.state.status = "shown";
    let title = text(this.args.title);
    if (title === "") {
      const own = documentTitle();
      if (own && !own.includes("http")) title = own;
    }
    this.state.title = title;
    this.update();
  }

  /** The document could not be loaded: the screen says so instead of showing the frame. */
  loadFailed(): void {
    this.state.status = "failed";
    this.state.title = text(this.args.title);
    this.update();
  }

  /** Loads the document again, in a new frame. */
  retry(): void {
    this.state.status = "loading";
    this.state.attempt++;
    this.update();
  }

  override onClose(): void {
    this.state.controller = null;
  }
}
