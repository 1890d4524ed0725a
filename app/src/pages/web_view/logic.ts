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
    let title = text(this.args.title);
    if (title === "") {
      const own = documentTitle();
      if (own && !own.includes("http")) title = own;
    }
    this.state.title = title;
    this.update();
  }

  override onClose(): void {
    this.state.controller = null;
  }
}
