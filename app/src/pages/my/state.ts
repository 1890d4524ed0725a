import type { MusicListAudiosModel } from "../../model/music_list_model";

export class MyState {
  /** The shown entries of every page loaded so far, in order. */
  workList: MusicListAudiosModel[] = [];
  /** Whether notifications were allowed when the page last became ready. */
  notificationGranted = true;
}
