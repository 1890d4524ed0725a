/*
 * Exercises the update dialog's logic without rendering it: showUpdateDialog puts an entry on a
 * navigator, and the tests read its stack to see whether the dialog is open. Scripted downloads
 * let a test choose when chunks arrive and when the transfer finishes, while a fake installer
 * records what was created and installed. The fake timers must be in place before a dialog opens,
 * since the tap guard runs on them. A download test opens the dialog, waits for the download to
 * start and then feeds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePackageInstaller } from "../../../platform/installer/fake";
import { installTestKeys } from "../../../test_support/signing_keys";
import { ScriptedDownloads, startHttp } from "../../../test_support/update_harness";
import { installNavigator } from "../../../toolkit/app_navigator";
import type { Navigator } from "../../../toolkit/navigator";
import { showUpdateDialog } from "./update_dialog";
import { UPDATING_TOAST, UpdateDialogLogic } from "./update_dialog_logic";

const URL = "https://dl.example/packages/app-12.apk";

let downloads: ScriptedDownloads;
let installer: FakePackageInstaller;
let navigator: Navigator;
let toasts: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  installTestKeys();
  downloads = new ScriptedDownloads();
  toasts = await startHttp(downloads);
  installer = new FakePackageInstaller();
  navigator = installNavigator({
    routes: new Map([["/main", async () => ({ default: () => null })]]),
  });
  void navigator.push("/main");
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Must match the path the logic builds: the installer's directory plus the part of URL after its
 * last slash.
 */
const packagePath = () => `${installer.directory}/app-12.apk`;
const dialogOpen = () => navigator.stack.some((entry) => entry.kind === "dialog");

/** Shows the dialog; `isClosed` tells whether it has gone. */
function openDialog() {
  // The second argument replaces the platform's installer with the fake for this logic alone.
  const logic = new UpdateDialogLogic(
    { name: "1.2.0", content: "Fixes", url: URL, forced: false },
    () => installer,
  );
  let closed = false;
  void showUpdateDialog(logic.props, logic).then(() => {
    closed = true;
  });
  return { logic, isClosed: () => closed };
}

/** Taps update and waits until its download has reached the wire. */
async function startDownload(logic: UpdateDialogLogic) {
  logic.tapUpdate();
  // tapUpdate returns nothing to wait for, so the wait is on the first scripted download, index 0.
  return downloads.whenStarted(0);
}

describe("the update button", () => {
  it("starts one download however often it is tapped, and says so while one is running", async () => {
    const { logic } = openDialog();
    const download = await startDownload(logic);
    expect(download.options.path).toBe(URL);

    // At 600 ms the 2000 ms guard of the first tap still holds, so the next tap starts nothing and
    // shows no toast either.
    await vi.advanceTimersByTimeAsync(600);
    logic.tapUpdate();
    await settle();
    expect(installer.created).toHaveLength(1);
    expect(toasts).toEqual([]);

    // Past the guard, but no byte of the package has arrived yet.
    await vi.advanceTimersByTimeAsync(1500);
    // At 600 + 1500 = 2100 ms the first tap's timer has reopened the guard. isDownloading is still
    // false, so the toast comes from the running procedure.
    logic.tapUpdate();
    await settle();
    expect(toasts).toEqual([UPDATING_TOAST]);

    await download.chunk(10, 100);
    expect(logic.state.progress).toBeCloseTo(0.1);
    // The toast path returns before it sets the guard, so this tap gives the second toast at once,
    // and the tap 2100 ms later gives the third.
    logic.tapUpdate();
    await vi.advanceTimersByTimeAsync(2100);
    logic.tapUpdate();
    await settle();
    expect(installer.created).toHaveLength(1);
    expect(toasts).toEqual([UPDATING_TOAST, UPDATING_TOAST, UPDATING_TOAST]);
  });
});

// The three sizes meet one check, (size ?? 0) > 0: 5 installs straight away, while 0 and null lead
// to a download.
describe("the update procedure", () => {
  it.each([
    { case: "a package already there is installed without a download", size: 5, downloads: 0 },
    { case: "an empty file left there is no package: it is downloaded", size: 0, downloads: 1 },
    { case: "with nothing there the package is downloaded", size: null, downloads: 1 },
  ])("$case", async ({ size, downloads: started }) => {
    if (size !== null) installer.files.set(packagePath(), new Uint8Array(size));
    const { logic } = openDialog();
    logic.tapUpdate();
    await settle();
    expect(installer.created).toHaveLength(started);
    expect(installer.installed).toEqual(started === 0 ? [packagePath()] : []);
    // Open in each case: installing a package already there does not close the dialog, and a
    // download that was started has not completed.
    expect(dialogOpen()).toBe(true);
  });

  it("closes the dialog at a progress of exactly 1, then hands the package to the installer", async () => {
    const { logic, isClosed } = openDialog();
    const openAtInstall: boolean[] = [];
    // Notes whether the dialog is open at the moment of installing, which is the only way to prove
    // the order of the two steps.
    installer.onInstall = () => openAtInstall.push(dialogOpen());
    const download = await startDownload(logic);
    await download.chunk(60, 100);
    expect([logic.state.progress, dialogOpen()]).toEqual([0.6, true]);

    // A chunk gives the size of its own piece, so 60 + 40 = 100 of 100 makes the progress exactly
    // 1.
    await download.chunk(40, 100);
    await settle();
    // Progress reads 0, not 1, because the handler resets it before closing the dialog.
    expect([logic.state.progress, dialogOpen(), isClosed()]).toEqual([0, false, true]);
    // All bytes are in, but the install waits for the download call itself, which completes only
    // with finish().
    expect(installer.installed).toEqual([]);

    await download.finish();
    await settle();
    expect(installer.installed).toEqual([packagePath()]);
    expect(openAtInstall).toEqual([false]);
    expect(installer.files.get(packagePath())).toHaveLength(100);
  });

  it("without a size, counts the bytes and closes when the download completes, then installs", async () => {
    const { logic } = openDialog();
    const download = await startDownload(logic);
    // Without a total the progress stays 0, so isDownloading rests on the received bytes alone.
    await download.chunk(3 * 1024 * 1024);
    expect(logic.state).toMatchObject({ progress: 0, receivedBytes: 3 * 1024 * 1024 });
    expect([logic.state.isDownloading, logic.state.sizeKnown, dialogOpen()]).toEqual([
      true,
      false,
      true,
    ]);

    await download.finish();
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(installer.installed).toEqual([packagePath()]);
  });

  it("cancel closes the dialog and stops the download: no toast, no install, no file left", async () => {
    const { logic, isClosed } = openDialog();
    const download = await startDownload(logic);
    await download.chunk(10, 100);
    // Only 10 of 100 bytes are in, so closing cancels the token; after the last byte it would let
    // the download finish.
    logic.cancel();
    await settle();
    expect(isClosed()).toBe(true);
    expect(logic.state.cancelToken.isCancelled).toBe(true);
    expect(toasts).toEqual([]);
    expect(installer.installed).toEqual([]);
    expect(installer.files.has(packagePath())).toBe(false);
  });
});
