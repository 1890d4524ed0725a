// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionGrant, PermissionKind, PlatformInfo } from "../platform";
import { resetPlatform } from "../platform";
import type { FakePermissions } from "../platform/permissions/fake";
import { advance, mountOverlays, overlayTexts, tapAndWait } from "../test_support/dialog_harness";
import { cancelDebounce, DEBOUNCE_SLOT } from "../toolkit/debounce";
import { PermissionUtil } from "./permission_util";

const CAMERA_SETTINGS_QUESTION = "Need to access the camera permissions, do you want to open it?";
const BROWSER_HELP = /lock icon next to the address bar/;

let permissions: FakePermissions;

/** Starts a flow and reports its answer once it has one. */
function start(flow: () => Promise<boolean>): { answer: () => boolean | undefined } {
  // Stays undefined while the flow is waiting, which tells an open question apart from a false
  // answer.
  let answer: boolean | undefined;
  // Not awaited, because a flow can wait on a dialog that the test has yet to click.
  void flow().then((value) => {
    answer = value;
  });
  return { answer: () => answer };
}

/**
 * The fake records other calls too, such as openAppSettings, so only the system prompts are kept,
 * in the order they were made.
 */
function requests(): PermissionKind[] {
  return permissions.calls.flatMap((call) => (call.method === "request" ? [call.kind] : []));
}

describe("PermissionUtil", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ permissions } = await mountOverlays());
  });
  afterEach(() => {
    cleanup();
    // The debounce slot is shared between tests, so one left by a tap is cancelled here.
    cancelDebounce(DEBOUNCE_SLOT);
    resetPlatform();
    vi.useRealTimers();
  });

  // Each flow is wrapped in a function because the table is built before beforeEach has mounted
  // the fake permissions. Limited access to photos counts as a yes, just like a full grant.
  it.each<{
    name: string;
    flow: () => Promise<boolean>;
    kind: PermissionKind;
    status: PermissionGrant;
  }>([
    {
      name: "photos",
      flow: () => PermissionUtil.photosPermission(),
      kind: "photos",
      status: "granted",
    },
    {
      name: "photos",
      flow: () => PermissionUtil.photosPermission(),
      kind: "photos",
      status: "limited",
    },
    {
      name: "camera",
      flow: () => PermissionUtil.cameraPermission("x"),
      kind: "camera",
      status: "granted",
    },
    {
      name: "microphone",
      flow: () => PermissionUtil.microphonePermission("x"),
      kind: "microphone",
      status: "granted",
    },
  ])(
    "$name already $status answers true without a dialog or a prompt",
    async ({ flow, kind, status }) => {
      permissions.setStatus(kind, status);
      const run = start(flow);
      // No button is clicked before the answer is read, so a flow that stopped at a dialog would
      // still be undefined here.
      await advance();
      expect(run.answer()).toBe(true);
      expect(overlayTexts()).toEqual([]);
      expect(requests()).toEqual([]);
    },
  );

  it("after an earlier refusal explains first, asks once the explanation is closed, then offers the settings", async () => {
    // setStatus fixes what a status check finds, and scriptRequest fixes what the prompt will
    // answer. Here the user has refused before and refuses again.
    permissions.setStatus("camera", "denied").scriptRequest("camera", "denied");
    const run = start(() => PermissionUtil.cameraPermission("To take your cover picture"));
    await advance();
    expect(overlayTexts()).toEqual([
      expect.stringMatching(/^Camera permissions.*To take your cover picture/),
    ]);
    // Closing the explanation lets the request go out. Its scripted refusal then brings up the
    // settings question.
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    await advance();
    // The answer is already false while the settings question is still open, so the caller does
    // not wait for the user to deal with it.
    expect(run.answer()).toBe(false);
    expect(requests()).toEqual(["camera"]);
    expect(overlayTexts()).toEqual([expect.stringContaining(CAMERA_SETTINGS_QUESTION)]);
    expect(screen.getByRole("button", { name: "Go to open" })).toBeTruthy();
  });

  it("waits for the explanation before asking", async () => {
    permissions.setStatus("microphone", "denied").scriptRequest("microphone", "granted");
    const run = start(() => PermissionUtil.microphonePermission("To record your humming"));
    // Ten seconds without a click show that the explanation neither closes by itself nor lets the
    // prompt through early.
    await advance(10_000);
    expect(requests()).toEqual([]);
    expect(run.answer()).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    await advance();
    expect(run.answer()).toBe(true);
    expect(overlayTexts()).toEqual([]);
  });

  // Only "denied" brings the explanation first. These three statuses go straight to the prompt,
  // even permanentlyDenied, and the text "x" is not shown.
  it.each<PermissionGrant>(["permanentlyDenied", "notDetermined", "restricted"])(
    "from %s asks at once and, refused, offers the settings and answers false",
    async (status) => {
      permissions.setStatus("camera", status).scriptRequest("camera", "permanentlyDenied");
      const run = start(() => PermissionUtil.cameraPermission("x"));
      await advance();
      expect(requests()).toEqual(["camera"]);
      expect(run.answer()).toBe(false);
      expect(overlayTexts()).toEqual([expect.stringContaining(CAMERA_SETTINGS_QUESTION)]);
    },
  );

  // On Android the SDK level decides: 32 asks for storage and 33 for photos. iOS and the web ask
  // for photos with no SDK level given.
  it.each<{ platform: PlatformInfo; kind: PermissionKind }>([
    { platform: { os: "android", androidSdk: 32 }, kind: "storage" },
    { platform: { os: "android", androidSdk: 33 }, kind: "photos" },
    { platform: { os: "ios" }, kind: "photos" },
    { platform: { os: "web" }, kind: "photos" },
  ])("photos on $platform asks for $kind", async ({ platform, kind }) => {
    // Set before the flow starts, since the choice between storage and photos depends on it.
    permissions.platform = platform;
    permissions.scriptRequest(kind, "granted");
    const run = start(() => PermissionUtil.photosPermission());
    await advance();
    expect(run.answer()).toBe(true);
    expect(requests()).toEqual([kind]);
  });

  it("explains photos with the default text when none is given", async () => {
    permissions.setStatus("photos", "denied").scriptRequest("photos", "granted");
    // The answer is not read: nobody closes the explanation, so this flow stays waiting and the
    // scripted grant is not reached.
    start(() => PermissionUtil.photosPermission());
    await advance();
    expect(overlayTexts()).toEqual([
      expect.stringMatching(/^Album permissions.*Access the album and select pictures to upload/),
    ]);
  });

  // settingsOpen says whether the fake manages to open the settings page. When it cannot, as in a
  // browser, a help text about the address bar's lock icon appears instead.
  it.each<{ where: string; settingsOpen: boolean; after: RegExp[] }>([
    { where: "on a phone", settingsOpen: true, after: [] },
    { where: "in a browser", settingsOpen: false, after: [BROWSER_HELP] },
  ])(
    "the settings offer's confirm $where opens the settings page",
    async ({ settingsOpen, after }) => {
      permissions.settingsOpen = settingsOpen;
      // With this status the flow skips the explanation, so the settings question is the first
      // dialog and can be tapped directly.
      permissions
        .setStatus("microphone", "permanentlyDenied")
        .scriptRequest("microphone", "permanentlyDenied");
      start(() => PermissionUtil.microphonePermission("x"));
      await advance();
      await tapAndWait("Go to open");
      await advance();
      // Expected in both rows: the browser help follows an attempt to open the settings and does
      // not replace it.
      expect(permissions.calls.filter((call) => call.method === "openAppSettings")).toHaveLength(1);
      // The empty list for the phone also proves that the settings question itself has closed.
      expect(overlayTexts()).toEqual(after.map((text) => expect.stringMatching(text)));
    },
  );
});
