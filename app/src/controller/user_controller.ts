import type { NoticeSwitchModel } from "../model/switch_models";
import type { UserDataModel } from "../model/user_model";
import { Api } from "../network/api";
import { Controller } from "../toolkit/controller";
import { UserState } from "./user_state";

/** The session's observable half: the user record and the notice switch, for the whole run. */
export class UserController extends Controller {
  readonly state = new UserState();

  override onInit(): void {
    void this.requestNoticeData();
  }

  setUserDataModel(model: UserDataModel | null): void {
    this.state.userDataModel = model;
    this.update();
  }

  /** A failed request was already reported by the HTTP client; the switch then stays as it was. */
  async requestNoticeData(): Promise<void> {
    let answer: NoticeSwitchModel;
    try {
      answer = await Api.postNoticeSwitch();
    } catch {
      return;
    }
    this.state.noticeSwitch = answer.data;
    this.update();
  }
}
