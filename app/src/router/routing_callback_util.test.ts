/*
 * Pins the route change line character by character, uneven spaces included, so that any change to
 * its format fails here.
 */
import { expect, it } from "vitest";
import { RoutingCallbackUtil } from "./routing_callback_util";

it("prints the route change line in its fixed form", () => {
  expect(
    RoutingCallbackUtil.describe({
      isBack: true,
      isBottomSheet: false,
      isDialog: true,
      previous: "/lib/page/main_route",
      current: "/dialog",
    }),
  ).toBe(
    "routingCallback isBack=true isBottomSheet = false  isDialog =true    previous=/lib/page/main_route  current=/dialog",
  );
});
