import type { InviteListContentModel } from "../../model/invite_list_model";

export class InviteRecordState {
  /** Every invitee loaded so far, newest first. */
  list: InviteListContentModel[] = [];
  /** The server's count of invitees; null until an answer carried one. */
  total: number | null = null;
}
