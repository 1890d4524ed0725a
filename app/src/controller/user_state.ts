import type { NoticeSwitchDataModel } from "../model/switch_models";
import type { UserDataModel } from "../model/user_model";

export class UserState {
  /** The signed-in user's record: null before it is loaded and after logout. */
  userDataModel: UserDataModel | null = null;
  /** The notice banner switch of the creation forms, fetched once when the controller starts. */
  noticeSwitch: NoticeSwitchDataModel | null = null;
}
