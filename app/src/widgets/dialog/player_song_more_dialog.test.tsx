// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../../controller/user_controller";
import { UserDataModel, UserModel } from "../../model/user_model";
import { HttpUtil } from "../../net/http_util";
import { showSongMoreSheet } from "../../pages/music_player/more_actions";
import { advance, mountOverlays, overlayTexts } from "../../test_support/dialog_harness";
import { installFakeDevice } from "../../test_support/fake_device";
import { FakeTransport } from "../../test_support/fake_transport";
import { overlays } from "../../toolkit/overlay_store";
import { registry } from "../../toolkit/registry";
import { UserUtil } from "../../utils/user_util";
import { Settings } from "../../value/settings";
import { type SongMoreItem, songMoreItems } from "./player_song_more_dialog";

/**
 * Shared by the owner's rows below; the order matters, since the lists are compared element by
 * element.
 */
const OWNER_ITEMS: SongMoreItem[] = ["download", "deleteWork", "changeCover"];

describe("the items of the actions sheet", () => {
  // Extraction needs three things at once: ownership, "stems" among the actions, and an action
  // that is not itself "stems". Each row varies these; "STEMS" in capitals must still count as
  // extracted, while "generate" must not block the item.
  it.each([
    {
      case: "an owner's take the service can split",
      isOwner: true,
      actions: ["stems"],
      action: null,
      items: ["extractAccompaniment", ...OWNER_ITEMS, "copyLink", "violationReport"],
    },
    {
      case: "an owner's take without stems in its actions",
      isOwner: true,
      actions: ["share"],
      action: null,
      items: [...OWNER_ITEMS, "copyLink", "violationReport"],
    },
    {
      case: "an owner's take without actions",
      isOwner: true,
      actions: null,
      action: null,
      items: [...OWNER_ITEMS, "copyLink", "violationReport"],
    },
    {
      case: "a take made by extraction, its action in capitals",
      isOwner: true,
      actions: ["stems"],
      action: "STEMS",
      items: [...OWNER_ITEMS, "copyLink", "violationReport"],
    },
    {
      case: "a take made another way",
      isOwner: true,
      actions: ["stems"],
      action: "generate",
      items: ["extractAccompaniment", ...OWNER_ITEMS, "copyLink", "violationReport"],
    },
    {
      case: "someone else's take the service could split",
      isOwner: false,
      actions: ["stems"],
      action: null,
      items: ["copyLink", "violationReport"],
    },
  ])("$case", ({ isOwner, actions, action, items }) => {
    expect(songMoreItems({ isOwner, actions, action, showViewLyrics: false })).toEqual(items);
    // The player screen adds the lyrics, after the owner's items and before the link.
    const withLyrics = songMoreItems({ isOwner, actions, action, showViewLyrics: true });
    // Taking the last three fixes the place of the lyrics in every row, including the one for
    // someone else's take, as that item does not depend on ownership.
    expect(withLyrics.slice(-3)).toEqual(["viewLyrics", "copyLink", "violationReport"]);
  });
});

describe("the sheet", () => {
  // The registry, the settings, the timers and the console spies outlive a single test, so they
  // are put back here.
  afterEach(() => {
    cleanup();
    registry.clear();
    Settings.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("copies the song link of a1 / r9 for user u7 and closes", async () => {
    // The stored user is the source of userId=u7 in the expected link, as the call that opens the
    // sheet passes no user. It has to be in place before UserUtil.init runs.
    const device = await installFakeDevice({
      stored: { userData: new UserModel({ data: new UserDataModel({ userId: "u7" }) }).toJson() },
    });
    // Silences the console at these levels for the test; restoreAllMocks brings the real methods
    // back.
    for (const level of ["debug", "info", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    Settings.reset();
    // Overridden after the reset, which would otherwise undo it; the link expected below starts
    // with this base.
    Settings.override({ shareBaseUrl: "https://share.example/s" });
    HttpUtil.resetForTests();
    await HttpUtil.instance.init({ transport: new FakeTransport() });
    registry.clear();
    UserUtil.resetForTests();
    registry.put(new UserController());
    await UserUtil.init();
    // Switched on only after the awaited setup, so a real timer used there could still fire by
    // itself.
    vi.useFakeTimers();
    await mountOverlays();
    const download = vi.fn();

    // Not awaited, because the sheet has to be open for the click that follows.
    void showSongMoreSheet({
      audioId: "a1",
      robotId: "r9",
      actions: null,
      action: null,
      isOwner: false,
      showViewLyrics: false,
      downloadCallback: download,
    });
    await advance();
    // With no ownership and no lyrics only the two unconditional items remain, and no other button
    // may be on the screen.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Copy link",
      "Report violation",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await advance();

    // The base is followed by "/#" and the page's route, so the ids travel in a query inside the
    // fragment.
    expect(device.clipboard.lastText).toBe(
      "https://share.example/s/#/lib/page/music_player_page?audioId=a1&robotId=r9&userId=u7",
    );
    expect(overlays.toast?.message).toBe("Copy successfully, go share it");
    // Copying is not among the items that keep the sheet open, so the tap closes it before the
    // action runs. The toast is held apart and does not appear in this list.
    expect(overlayTexts()).toEqual([]);
    // The download callback is handed in for the whole sheet, so this shows that tapping another
    // item leaves it alone.
    expect(download).not.toHaveBeenCalled();
  });
});
