/*
 * Registers the controller against a scripted transport and checks the single request, the stored
 * switch and the redraw count for a good answer, a failure code sent with status 200, and a
 * refused request.
 */
import { expect, it } from "vitest";
import { NOTICE_SWITCH, settle, startSession } from "../test_support/session_harness";
import { registry } from "../toolkit/registry";
import { UserController } from "./user_controller";

it.each([
  {
    answer: {
      status: 200,
      body: { code: "success", data: { open: true, zh: "A", en: "B", tc: "C" } },
    },
    notice: { open: true, zh: "A", en: "B", tc: "C" },
  },
  { answer: { status: 200, body: { code: "fail", msg: "busy" } }, notice: null },
  { answer: { fail: "refused" as const }, notice: null },
])("fetches the notice switch once when it starts: $notice", async ({ answer, notice }) => {
  const { transport } = await startSession();
  transport.on(NOTICE_SWITCH).script(answer);
  const controller = new UserController();
  let redraws = 0;
  controller.subscribe(() => redraws++);
  registry.put(controller);
  await settle();
  expect(transport.paths()).toEqual([NOTICE_SWITCH]);
  expect(controller.state.noticeSwitch?.toJson() ?? null).toEqual(notice);
  // A failed fetch returns before update(), so subscribers hear nothing; a good one notifies them
  // once.
  expect(redraws).toBe(notice === null ? 0 : 1);
});
