// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserPermissions } from "./browser";
import type { PermissionGrant, PermissionKind } from "./types";

interface BrowserSetup {
  /** What navigator.permissions.query answers for "microphone" and "camera". */
  mediaState?: PermissionState;
  /** What the user does with a media prompt; absent means the page has no getUserMedia. */
  getUserMedia?: "grants" | "refuses";
  /** Notification.permission; absent means no Notification API. */
  notification?: NotificationPermission;
  /** What Notification.requestPermission answers. */
  notificationAnswer?: NotificationPermission;
}

/**
 * Filled by the fake tracks when they are stopped. All tests share it, so it is emptied in place
 * before each one.
 */
const stoppedTracks: string[] = [];

/** A browser whose state follows the user's answers, as a real one's does. */
function setBrowser(setup: BrowserSetup): void {
  // One state serves both microphone and camera, and both the query and getUserMedia close over
  // it, so a grant shows up in the next status call.
  let mediaState = setup.mediaState ?? "prompt";
  Object.defineProperty(navigator, "permissions", {
    configurable: true,
    value: { query: async () => ({ state: mediaState }) },
  });
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    // Throws before the state changes. With "prompt" this acts as a dismissed prompt, with
    // "denied" as a blocked permission.
    if (setup.getUserMedia === "refuses") throw new DOMException("", "NotAllowedError");
    mediaState = "granted";
    // A request sets exactly one of audio and video to true, so testing audio is enough to name
    // the track.
    const kind = constraints.audio ? "audio" : "video";
    return { getTracks: () => [{ stop: () => stoppedTracks.push(kind) }] };
  };
  // Without getUserMedia the property is undefined, which makes the status "restricted" even when
  // the query would answer "granted".
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: setup.getUserMedia ? { getUserMedia } : undefined,
  });
  // A global stubbed with undefined still passes the `typeof Notification === "undefined"` check,
  // so this stands for a browser without the API.
  if (setup.notification === undefined) vi.stubGlobal("Notification", undefined);
  else {
    const api = {
      permission: setup.notification,
      requestPermission: async () => {
        // The answer is stored as well as returned, because a later status call reads `permission`
        // and not the result of the request.
        api.permission = setup.notificationAnswer ?? api.permission;
        return api.permission;
      },
    };
    vi.stubGlobal("Notification", api);
  }
}

describe("browser permissions", () => {
  beforeEach(() => {
    // The record of asked permissions lives in localStorage. An entry left by an earlier test
    // would turn an expected "notDetermined" into "denied".
    localStorage.clear();
    stoppedTracks.length = 0;
  });
  // This restores Notification only. The navigator properties stay in place until the next
  // setBrowser call redefines them, which `configurable: true` allows.
  afterEach(() => vi.unstubAllGlobals());

  it.each<{ kind: PermissionKind; setup: BrowserSetup; expected: PermissionGrant }>([
    {
      kind: "microphone",
      setup: { mediaState: "granted", getUserMedia: "grants" },
      expected: "granted",
    },
    {
      kind: "microphone",
      setup: { mediaState: "prompt", getUserMedia: "grants" },
      expected: "notDetermined",
    },
    {
      kind: "camera",
      setup: { mediaState: "denied", getUserMedia: "grants" },
      expected: "permanentlyDenied",
    },
    { kind: "camera", setup: { mediaState: "granted" }, expected: "restricted" },
    { kind: "notification", setup: { notification: "granted" }, expected: "granted" },
    { kind: "notification", setup: { notification: "default" }, expected: "notDetermined" },
    { kind: "notification", setup: { notification: "denied" }, expected: "permanentlyDenied" },
    { kind: "notification", setup: {}, expected: "restricted" },
    { kind: "photos", setup: {}, expected: "granted" },
    { kind: "storage", setup: {}, expected: "granted" },
  ])("status of $kind with $setup is $expected", async ({ kind, setup, expected }) => {
    setBrowser(setup);
    // Nothing has been requested at this point, so the record is empty and "prompt" or "default"
    // reads as "notDetermined".
    expect(await createBrowserPermissions().status(kind)).toBe(expected);
  });

  it.each<{
    kind: PermissionKind;
    setup: BrowserSetup;
    answer: PermissionGrant;
    after: PermissionGrant;
  }>([
    { kind: "microphone", setup: { getUserMedia: "grants" }, answer: "granted", after: "granted" },
    { kind: "microphone", setup: { getUserMedia: "refuses" }, answer: "denied", after: "denied" },
    {
      kind: "camera",
      setup: { getUserMedia: "refuses", mediaState: "denied" },
      answer: "permanentlyDenied",
      after: "permanentlyDenied",
    },
    {
      kind: "notification",
      setup: { notification: "default", notificationAnswer: "default" },
      answer: "denied",
      after: "denied",
    },
    {
      kind: "notification",
      setup: { notification: "default", notificationAnswer: "denied" },
      answer: "permanentlyDenied",
      after: "permanentlyDenied",
    },
    {
      kind: "notification",
      setup: { notification: "default", notificationAnswer: "granted" },
      answer: "granted",
      after: "granted",
    },
  ])(
    "request of $kind with $setup answers $answer; a reloaded page then reads $after",
    async ({ kind, setup, answer, after }) => {
      setBrowser(setup);
      // Each createBrowserPermissions call builds a new record that loads from localStorage, which
      // is how the second call imitates a reload. For a refused microphone, the request records
      // "microphone", getUserMedia throws, the query still says "prompt", and the record turns
      // that into "denied", both now and after the reload.
      expect(await createBrowserPermissions().request(kind)).toBe(answer);
      // A dismissed prompt leaves the browser at "prompt": only the app's record says it was asked.
      expect(await createBrowserPermissions().status(kind)).toBe(after);
    },
  );

  it("releases the device as soon as a media request is granted", async () => {
    setBrowser({ getUserMedia: "grants" });
    const permissions = createBrowserPermissions();
    await permissions.request("microphone");
    await permissions.request("camera");
    // One entry per request, in request order, shows that each granted stream had its track
    // stopped.
    expect(stoppedTracks).toEqual(["audio", "video"]);
  });
});
