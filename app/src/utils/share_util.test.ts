/*
 * Checks the link ShareUtil puts on the clipboard and the toast that follows. Each test calls
 * startAs, which rebuilds the device, settings, HTTP client and controller registry, then lets
 * UserUtil.init load the stored record that supplies the userId in the link. The current device's
 * clipboard is kept in a shared variable so that tests can read its text or make it fail.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { UserController } from "../controller/user_controller";
import { UserDataModel, UserModel } from "../model/user_model";
import { HttpUtil } from "../net/http_util";
import type { FakeClipboard } from "../platform/clipboard/fake";
import { installFakeDevice } from "../test_support/fake_device";
import { FakeTransport } from "../test_support/fake_transport";
import { overlays } from "../toolkit/overlay_store";
import { registry } from "../toolkit/registry";
import { Settings } from "../value/settings";
import { ShareUtil } from "./share_util";
import { UserUtil } from "./user_util";

const SHARE = "https://share.example";

let clipboard: FakeClipboard;

/** A device whose stored user record (if any) is on screen, with the share host set. */
async function startAs(userId: string | null): Promise<void> {
  // No token is stored, so UserUtil.init shows this record without asking the server for a newer
  // one, and the id in the link stays the one given here.
  const device = await installFakeDevice({
    stored: userId
      ? { userData: new UserModel({ data: new UserDataModel({ userId }) }).toJson() }
      : {},
  });
  clipboard = device.clipboard;
  Settings.reset();
  Settings.override({ shareBaseUrl: SHARE });
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport: new FakeTransport() });
  registry.clear();
  UserUtil.resetForTests();
  // Must precede UserUtil.init, which looks the controller up in the registry.
  registry.put(new UserController());
  await UserUtil.init();
}

beforeEach(() => {
  // Toasts live in a shared store; one left by an earlier test would break the check that a
  // refused copy shows none.
  overlays.cancelToast();
  // The user controller's own start-up request is no concern here.
  for (const level of ["debug", "info", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  registry.clear();
  Settings.reset();
  vi.restoreAllMocks();
});

it.each([
  {
    case: "the app (kind 0) copies the invitation link",
    userId: "1234567890",
    kind: 0,
    copied: `${SHARE}/invite.html?userId=1234567890`,
  },
  {
    case: "any kind but 1 copies the invitation link",
    userId: "1234567890",
    kind: 2,
    copied: `${SHARE}/invite.html?userId=1234567890`,
  },
  {
    case: "a song (kind 1) copies the song link, ids unencoded",
    userId: "1234567890",
    kind: 1,
    copied: `${SHARE}/#/lib/page/music_player_page?audioId=a b&robotId=r/1&userId=1234567890`,
  },
  {
    case: "without a user record the id is left empty",
    userId: null,
    kind: 0,
    copied: `${SHARE}/invite.html?userId=`,
  },
])("$case", async ({ userId, kind, copied }) => {
  await startAs(userId);
  await ShareUtil.copyLink(kind, "a b", "r/1");
  expect(clipboard.lastText).toBe(copied);
  expect(overlays.toast?.message).toBe("Copy successfully, go share it");
});

it("does not confirm a link the browser refused to copy", async () => {
  await startAs("1234567890");
  clipboard.failure = new Error("refused");
  // Resolves although the clipboard fails: copyAndConfirm catches the error and returns before
  // showToast.
  await ShareUtil.copyShareDownLoadLink();
  expect(overlays.toast).toBeUndefined();
});
