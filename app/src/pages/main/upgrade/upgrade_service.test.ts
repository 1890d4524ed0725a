/*
 * Runs the update check and the package download end to end. One local API server, started once on
 * a temporary directory holding a release list and a package, answers the client over fetch.
 * Settings, HTTP client and navigator are set up again before each test, so a dialog left by one
 * test is not on the next one's stack. The first test signs in and inspects the dialog the check
 * opens; the second drives the dialog's logic directly, with a fake installer whose file is
 * compared with the package.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ApiTestServer,
  startApiServer,
  TEST_SMS_CODE,
} from "../../../../../server/src/testing/api_server";
import { makeTempRoot, type TempRoot } from "../../../../../server/src/testing/fixtures";
import { fetchTransport } from "../../../net/transport/fetch_transport";
import { Api } from "../../../network/api";
import { FakePackageInstaller } from "../../../platform/installer/fake";
import { startHttp } from "../../../test_support/update_harness";
import { installNavigator } from "../../../toolkit/app_navigator";
import type { Navigator } from "../../../toolkit/navigator";
import { StorageUtil } from "../../../utils/storage_util";
import { Settings } from "../../../value/settings";
import { requestAppUpgrade } from "./request_app_upgrade";
import { showUpdateDialog } from "./update_dialog";
import { UpdateDialogLogic } from "./update_dialog_logic";

/**
 * 1,048,699 random bytes: the odd length leaves a partial last piece, and random content makes a
 * lost or swapped piece show in the comparison.
 */
const PACKAGE = randomBytes(1024 * 1024 + 123);
const OTHER_HOST = "https://dl.example/app-2.apk";

let root: TempRoot;
let server: ApiTestServer;
let navigator: Navigator;

beforeAll(async () => {
  root = makeTempRoot();
  mkdirSync(join(root.dataDir, "packages"), { recursive: true });
  writeFileSync(join(root.dataDir, "packages", "app-2.apk"), PACKAGE);
  // The client is build 1 of the channel "Develop".
  const releases = [
    { v: "1", prompt: true, name: "this build", url: OTHER_HOST },
    { v: "3", prompt: true, name: "another channel's", url: OTHER_HOST, channel: "official" },
    { v: "2", prompt: true, name: "1.2.0", content: "Fixes", url: OTHER_HOST, type: "mandatory" },
    { v: "4", prompt: true, name: "a later one", url: OTHER_HOST },
  ];
  // The order is the point: "1" is not newer than build 1, "3" belongs to another channel, so "2"
  // is the first match and the higher "4" behind it must not win.
  writeFileSync(join(root.dataDir, "releases.json"), JSON.stringify(releases));
  server = await startApiServer({ root });
});
afterAll(async () => {
  // The server works on this directory, so it stops before the directory goes.
  await server.dispose();
  root.remove();
});

beforeEach(async () => {
  Settings.reset();
  Settings.override({ apiBaseUrl: server.baseUrl, fileBaseUrl: server.baseUrl, ...server.keys });
  await startHttp(fetchTransport("omit"));
  navigator = installNavigator({
    routes: new Map([["/main", async () => ({ default: () => null })]]),
  });
  void navigator.push("/main");
});
afterEach(() => {
  vi.restoreAllMocks();
});

const dialog = () => navigator.stack.find((entry) => entry.kind === "dialog");

/** Resolves once a dialog is on the stack. */
const dialogShown = () =>
  new Promise<void>((resolve) => {
    const stop = navigator.subscribe(() => {
      if (!dialog()) return;
      stop();
      resolve();
    });
  });

async function signIn(): Promise<void> {
  await Api.postSendCode("13800001234");
  const answer = (await Api.postLogin("13800001234", TEST_SMS_CODE)) as {
    data: { token: string };
  };
  await StorageUtil.write("keyToken", answer.data.token);
}

describe("the upgrade against the local service", () => {
  it("offers the first newer build the service has for this channel, forced without cancel", async () => {
    await signIn();
    let done = false;
    // Subscribed before the check starts, so the notification that brings the dialog cannot be
    // missed.
    const shownNow = dialogShown();
    // Not awaited here: the check stays pending until the dialog closes, so awaiting it now would
    // hang the test.
    const check = requestAppUpgrade().then(() => {
      done = true;
    });
    await shownNow;
    const shown = dialog();
    if (shown?.kind !== "dialog") throw new Error("no dialog");
    const markup = renderToStaticMarkup(shown.render(() => {}));
    expect(markup).toContain("更新版本：1.2.0");
    expect(markup).toContain("Fixes");
    expect(markup).not.toContain("取消");
    expect(done).toBe(false);

    navigator.close(shown.id);
    await check;
  });

  it("downloads the package with its progress, closes at 1, then installs the whole file", async () => {
    const installer = new FakePackageInstaller();
    const logic = new UpdateDialogLogic(
      {
        name: "1.2.0",
        content: null,
        url: `${server.baseUrl}/files/packages/app-2.apk`,
        forced: true,
      },
      () => installer,
    );
    const reports: number[] = [];
    logic.subscribe(() => reports.push(logic.state.progress));
    const closed = showUpdateDialog(logic.props, logic);
    // Samples the stack at the moment of installing; looking later would also pass if the dialog
    // closed after the install began.
    const installed = new Promise<boolean>((resolve) => {
      installer.onInstall = () => resolve(dialog() !== undefined);
    });
    logic.tapUpdate();

    expect(await installed).toBe(false);
    await closed;
    expect(reports.length).toBeGreaterThan(2);
    // Progress must rise strictly between 0 and 1, the first report being compared with 0: 0.3,
    // 0.7, 0 would pass, 0.3, 0.3, 0 would not.
    expect(reports.slice(0, -1).every((p, i) => p > 0 && p < 1 && p > (reports[i - 1] ?? 0))).toBe(
      true,
    );
    expect(reports.at(-1)).toBe(0);
    // A missing file becomes an empty array, which fails the comparison below.
    const file = installer.files.get(installer.installed[0] ?? "") ?? new Uint8Array();
    expect(Buffer.from(file).equals(PACKAGE)).toBe(true);
  });
});
