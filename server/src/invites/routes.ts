import type { FastifyInstance, FastifyRequest } from "fastify";
import { contractError, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import { userIdOf } from "../api/request_context.js";
import type { InvitationStore } from "./invitation_store.js";

/** The largest page the list serves; the client asks for 15. */
export const MAX_PAGE_SIZE = 100;

/** How the invitee list is ordered, as the paging record reports it. */
const NEWEST_FIRST = {
  orders: [
    { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
  ],
};

/** The signed-in user's invitees, paged. */
export function inviteRoutes(scope: FastifyInstance, invitations: InvitationStore): void {
  scope.post("/fission/invites", async (request) => {
    const page = wholeNumberField(request, "page", 0, 1_000_000);
    const size = wholeNumberField(request, "size", 1, MAX_PAGE_SIZE);
    const { total, items } = invitations.page(userIdOf(request), page, size);
    return success({ total, content: items, pageable: { page, size, sort: NEWEST_FIRST } });
  });
}

function wholeNumberField(request: FastifyRequest, name: string, min: number, max: number): number {
  const text = requiredField(request, name);
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw contractError("bad_field", { field: name });
  return value;
}
