/*
 * Runs a server over a temporary data folder and checks how installation packages are offered,
 * served and refused. Each test first lets `prepare` write the package folder and the releases
 * file, because the releases are checked against that folder while the server starts. The server
 * and its folder are kept in shared variables, through which `afterEach` cleans up even when an
 * expectation fails.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dataOf } from "../testing/api_client.js";
import { type ApiTestServer, startApiServer, TEST_SMS_CODE } from "../testing/api_server.js";
import { makeTempRoot, type TempRoot } from "../testing/fixtures.js";
import { rawGet } from "../testing/http.js";
import { PACKAGES_PATH } from "./package_host.js";

/**
 * 4 + 3000 = 3004 bytes, the size that the length and range expectations below are worked out
 * from.
 */
const PACKAGE = Buffer.concat([Buffer.from("PK\u0003\u0004", "latin1"), Buffer.alloc(3000, 7)]);
/**
 * Has to match the server's public URL: `checkReleasePackages` skips a release whose address
 * starts otherwise, and the start-up test would then see no rejection.
 */
const PUBLIC_URL = "http://127.0.0.1:8080";

/** A data folder holding a package and a releases file that offers it. */
function prepare(root: TempRoot, packageName: string | undefined): string {
  const folder = join(root.dataDir, "packages");
  mkdirSync(folder, { recursive: true });
  // Without a name the folder stays empty, while the release written below still offers
  // vornal-1.2.0.apk.
  if (packageName !== undefined) writeFileSync(join(folder, packageName), PACKAGE);
  const releasesFile = join(root.path, "releases.json");
  writeFileSync(
    releasesFile,
    JSON.stringify([
      {
        v: "12",
        url: `${PUBLIC_URL}${PACKAGES_PATH}vornal-1.2.0.apk`,
        prompt: true,
        name: "1.2.0",
      },
    ]),
  );
  return releasesFile;
}

describe("package files", () => {
  let server: ApiTestServer | undefined;
  let root: TempRoot | undefined;
  // The service runs on the root's data folder, so it stops before the folder goes.
  afterEach(async () => {
    await server?.dispose();
    // Cleared so that a later test whose start-up fails does not dispose this server a second
    // time.
    server = undefined;
    root?.remove();
    root = undefined;
  });

  it("offers a package of the data folder for the upgrade and serves it with its size", async () => {
    root = makeTempRoot();
    const releasesFile = prepare(root, "vornal-1.2.0.apk");
    server = await startApiServer({ root, env: { VORNAL_RELEASES_FILE: releasesFile } });
    const client = server.client();
    const login = await client.post("/api/mivo/v1/auth/login", {
      device: "",
      type: "captcha",
      account: "13800138000",
      secret: TEST_SMS_CODE,
      idfa: "",
    });
    const { token } = dataOf<{ token: string }>(login);
    const upgrade = dataOf<{ url: string }[]>(
      await client.post("/app/mivo/v1/user/app/upgrade", { version: "", channel: "x" }, { token }),
    );
    // Only the path is kept, as the offered address starts with `PUBLIC_URL` while the test server
    // is reached at `baseUrl`.
    const path = new URL(upgrade[0]?.url ?? "").pathname;
    expect(path).toBe("/files/packages/vornal-1.2.0.apk");

    const head = await fetch(server.baseUrl + path, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(PACKAGE.length));
    expect(head.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(head.headers.get("content-disposition")).toBe('attachment; filename="vornal-1.2.0.apk"');
    expect(head.headers.get("content-security-policy")).toBe("sandbox");
    const whole = await fetch(server.baseUrl + path);
    expect(whole.headers.get("content-length")).toBe(String(PACKAGE.length));
    expect(Buffer.from(await whole.arrayBuffer()).equals(PACKAGE)).toBe(true);
    // A suffix range: the last 100 of 3004 bytes are 2904 to 3003, both ends included.
    const part = await fetch(server.baseUrl + path, { headers: { range: "bytes=-100" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(
      `bytes ${PACKAGE.length - 100}-${PACKAGE.length - 1}/${PACKAGE.length}`,
    );
  });

  // An encoded slash stays inside the single `:name` segment, so the decoded name reaches `find`,
  // whose pattern rejects it. Only missing.apk passes the pattern and fails at the disk lookup.
  it.each(["..%2Fvornal.sqlite", "%2E%2E%2Fkeys.json", ".hidden", "missing.apk", "a%00.apk"])(
    "answers 404 for the package name %s",
    async (name) => {
      root = makeTempRoot();
      const releasesFile = prepare(root, "vornal-1.2.0.apk");
      // The file exists, so its 404 comes from the leading dot and not from absence.
      writeFileSync(join(root.dataDir, "packages", ".hidden"), "secret");
      server = await startApiServer({ root, env: { VORNAL_RELEASES_FILE: releasesFile } });
      const answer = await rawGet(server.baseUrl, `${PACKAGES_PATH}${name}`);
      expect(answer.status).toBe(404);
      expect(answer.body.toString("utf8")).toBe("Not found\n");
    },
  );

  it("stops start-up when a release names a package that is not there", async () => {
    root = makeTempRoot();
    const releasesFile = prepare(root, undefined);
    await expect(
      startApiServer({ root, env: { VORNAL_RELEASES_FILE: releasesFile } }),
    ).rejects.toThrow(/vornal-1\.2\.0\.apk is not a package file there/);
  });
});
