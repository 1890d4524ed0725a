/*
 * Submits feedback over a fake transport and compares the request, the toast and the route stack
 * in one go. Every case starts with the feedback page on top of the settings page, so a closed
 * page shows as one name fewer.
 */
import { beforeEach, expect, it } from "vitest";
import type { Answer, FakeTransport } from "../../test_support/fake_transport";
import { startTestClient } from "../../test_support/test_client";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator } from "../../toolkit/navigator";
import { overlays } from "../../toolkit/overlay_store";
import { FeedbackLogic, FeedbackTexts } from "./logic";

let transport: FakeTransport;
let navigator: Navigator;
beforeEach(async () => {
  ({ transport } = await startTestClient({ stored: { keyToken: "t" } }));
  const blank = async () => ({ default: () => null });
  navigator = installNavigator({
    routes: new Map([
      ["/settings", blank],
      ["/feedback", blank],
    ]),
  });
  void navigator.push("/settings");
  void navigator.push("/feedback");
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The overlay store is shared between cases; a toast left from the previous one would be read as
  // this one's.
  overlays.cancelToast();
});

// A case without a toast expects none, since toEqual treats an undefined property like a missing
// one. Without an answer the transport's default is used, which counts as success.
it.each<{ text: string; answer?: Answer; sent: unknown[]; toast?: string; stack: string[] }>([
  { text: "", sent: [], stack: ["/settings", "/feedback"] },
  {
    text: "  more songs please ",
    sent: [{ content: "  more songs please " }],
    toast: FeedbackTexts.submitted,
    stack: ["/settings"],
  },
  {
    text: "hi",
    answer: { status: 200, body: { code: "feedback_too_long", msg: "Too long" } },
    sent: [{ content: "hi" }],
    toast: "Too long",
    stack: ["/settings", "/feedback"],
  },
])(
  "feedback $text.length chars: sends $sent, shows $toast",
  async ({ text, answer, ...expected }) => {
    if (answer) transport.script(answer);
    const logic = new FeedbackLogic();
    logic.setContent(text);
    await logic.feedback();
    expect({
      sent: transport.sent.map((request) => request.data),
      toast: overlays.toast?.message,
      stack: navigator.stack.map((entry) => entry.name),
    }).toEqual(expected);
    // The text stays in the state on every path, even after a successful submit.
    expect(logic.state.content).toBe(text);
  },
);
