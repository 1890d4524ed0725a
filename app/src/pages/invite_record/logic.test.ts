/*
 * Checks how InviteRecordLogic builds its list and total from scripted answers, and which pages it
 * asks for. The logic is driven directly through onRefresh and onLoading, without a page or the
 * registry; each test gets a fresh transport.
 */
import { beforeEach, expect, it } from "vitest";
import type { FakeTransport } from "../../test_support/fake_transport";
import { startTestClient } from "../../test_support/test_client";
import { InviteRecordLogic } from "./logic";

/**
 * Numbers the rows from a start value: invitees(15, 5) gives invitees "15" to "19" with ids r15 to
 * r19.
 */
const invitees = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    invitee: String(from + i),
    tel: "138****0000",
    createdTime: 0,
    id: `r${from + i}`,
  }));

const page = (total: number, content: unknown[]) => ({
  status: 200,
  body: { code: "success", msg: "success", data: { total, content } },
});

let transport: FakeTransport;
beforeEach(async () => {
  ({ transport } = await startTestClient({ stored: { keyToken: "t" } }));
});

it("accumulates pages and a refresh starts over with the latest total", async () => {
  // Answers are used up in order: a full page of 15, the last 5 of 20, then a shorter list whose
  // numbers from 100 show that no old row survived the refresh.
  transport.script(page(20, invitees(0, 15)), page(20, invitees(15, 5)), page(3, invitees(100, 3)));
  const logic = new InviteRecordLogic();
  await logic.onRefresh();
  await logic.onLoading();
  expect(logic.state.list.map((item) => item.invitee)).toHaveLength(20);
  expect(logic.state.total).toBe(20);

  await logic.onRefresh();
  expect(logic.state.list.map((item) => item.invitee)).toEqual(["100", "101", "102"]);
  expect(logic.state.total).toBe(3);
  expect(transport.sent.map((request) => request.data)).toEqual([
    { size: 15, page: 0 },
    { size: 15, page: 1 },
    { size: 15, page: 0 },
  ]);
});

it("an answer without data leaves no total and no rows", async () => {
  transport.script({ status: 200, body: { code: "success", msg: "success", data: null } });
  const logic = new InviteRecordLogic();
  await logic.onRefresh();
  expect(logic.state.total).toBeNull();
  expect(logic.refreshState.status).toBe("empty");
});
