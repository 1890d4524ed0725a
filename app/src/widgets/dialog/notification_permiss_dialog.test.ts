// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionGrant } from "../../platform";
import { resetPlatform } from "../../platform";
import type { FakePermissions } from "../../platform/permissions/fake";
import { advance, mountOverlays, overlayTexts } from "../../test_support/dialog_harness";
import { showNotificationPermissDialog } from "./notification_permiss_dialog";

/**
 * Anchored at the start only, so the rest of the sheet's text may follow the tip.
 */
const SHEET = /^Notify you when the music is finished/;

describe("NotificationPermissDialog", () => {
  let permissions: FakePermissions;
  beforeEach(async () => {
    vi.useFakeTimers();
    // Mounted after the fake timers are installed, so timers started while mounting already run on
    // the fake clock.
    ({ permissions } = await mountOverlays());
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.useRealTimers();
  });

  it.each<{
    answer: PermissionGrant;
    settingsOpen: boolean;
    opensSettings: boolean;
    /**
     * What must lie over the sheet, bottom to top; empty means the sheet is alone.
     */
    above: RegExp[];
  }>([
    { answer: "granted", settingsOpen: true, opensSettings: false, above: [] },
    { answer: "denied", settingsOpen: true, opensSettings: true, above: [] },
    {
      answer: "permanentlyDenied",
      settingsOpen: false,
      opensSettings: true,
      above: [/^Notification permissions.*lock icon next to the address bar/],
    },
  ])(
    "asks for notifications; answered $answer it opens the settings: $opensSettings, and stays open",
    async ({ answer, settingsOpen, opensSettings, above }) => {
      permissions.settingsOpen = settingsOpen;
      permissions.scriptRequest("notification", answer);
      // Not awaited: the promise settles only when the sheet closes, and here it must stay open,
      // so awaiting it would hang the test.
      void showNotificationPermissDialog();
      await advance();
      fireEvent.click(screen.getByRole("button", { name: "Open notification" }));
      await advance();
      // The attempt counts even when it fails: the last row expects the call although no settings
      // page opens, and the browser help follows from that failure.
      expect(permissions.calls.some((call) => call.method === "openAppSettings")).toBe(
        opensSettings,
      );
      expect(overlayTexts()).toEqual([
        expect.stringMatching(SHEET),
        ...above.map((text) => expect.stringMatching(text)),
      ]);
    },
  );

  it("closes by its own named button", async () => {
    const closed = showNotificationPermissDialog();
    await advance();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await advance();
    await closed;
    expect(overlayTexts()).toEqual([]);
    // An empty call list shows that neither opening nor closing the sheet asks for a permission;
    // only its main button does.
    expect(permissions.calls).toEqual([]);
  });
});
