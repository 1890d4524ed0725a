import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { isPublicUserId } from "../users/user_store.js";
import { maskedTel } from "./masked_tel.js";

/** One invitee as the inviter's list shows it, keys in the client's order. */
export interface InviteRecord {
  invitee: string;
  tel: string;
  createdTime: number;
  id: string;
}

export interface InvitePage {
  total: number;
  items: InviteRecord[];
}

interface InviteRow {
  record_id: string;
  invitee: string;
  tel: string;
  created_at: number;
}

/**
 * Who registered through whose invitation. A user is the invitee of one inviter at most (the
 * invitee column is unique), and both sides' rows go when either account is removed.
 */
export class InvitationStore {
  private readonly insert;
  private readonly markReferral;
  private readonly countOf;
  private readonly pageOf;
  private readonly findUser;
  private readonly findTel;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      "INSERT INTO invitations (record_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)",
    );
    this.markReferral = db.prepare(
      "UPDATE users SET fission = (SELECT user_id FROM users WHERE id = ?) WHERE id = ?",
    );
    this.countOf = db.prepare<[number], { total: number }>(
      "SELECT COUNT(*) AS total FROM invitations WHERE inviter_id = ?",
    );
    this.pageOf = db.prepare<[number, number, number], InviteRow>(
      `SELECT i.record_id, u.user_id AS invitee, u.tel, i.created_at
       FROM invitations i JOIN users u ON u.id = i.invitee_id
       WHERE i.inviter_id = ?
       ORDER BY i.created_at DESC, i.id DESC
       LIMIT ? OFFSET ?`,
    );
    this.findUser = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE user_id = ?");
    this.findTel = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE tel = ?");
  }

  /** The internal id of the user with this public ten-digit id. */
  userOfPublicId(publicId: string): number | undefined {
    if (!isPublicUserId(publicId)) return undefined;
    return this.findUser.get(publicId)?.id;
  }

  isRegistered(tel: string): boolean {
    return this.findTel.get(tel) !== undefined;
  }

  /**
   * Records a new user as the inviter's invitee and keeps the inviter's id in the invitee's
   * referral field. Run it in the transaction that created the invitee.
   */
  add(inviterId: number, inviteeId: number): void {
    this.insert.run(randomBytes(12).toString("hex"), inviterId, inviteeId, this.clock());
    this.markReferral.run(inviterId, inviteeId);
  }

  /** One page (counted from 0) of the inviter's invitees, newest first, with the total. */
  page(inviterId: number, page: number, size: number): InvitePage {
    return this.db.transaction((): InvitePage => {
      const total = this.countOf.get(inviterId)?.total ?? 0;
      const items = this.pageOf.all(inviterId, size, page * size).map((row) => ({
        invitee: row.invitee,
        tel: maskedTel(row.tel),
        createdTime: row.created_at,
        id: row.record_id,
      }));
      return { total, items };
    })();
  }
}
