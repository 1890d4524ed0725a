import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { showToast } from "../../widgets/show_toast";
import { FeedbackState } from "./state";

/** The screen's fixed Simplified Chinese texts, the same in every language. */
export const FeedbackTexts = {
  hint: "请输入您的意见反馈",
  submit: "提交",
  submitted: "已提交",
} as const;

export class FeedbackLogic extends Controller {
  readonly state = new FeedbackState();

  setContent(content: string): void {
    this.state.content = content;
    this.update(["content"]);
  }

  /** Sends the text, confirms and closes; empty text does nothing, a failure keeps the page. */
  async feedback(): Promise<void> {
    const content = this.state.content;
    if (content === "") return;
    try {
      await Api.postFeedback(content);
    } catch (error) {
      if (error instanceof HttpError) return;
      throw error;
    }
    showToast(FeedbackTexts.submitted);
    appNavigator().back();
  }
}
