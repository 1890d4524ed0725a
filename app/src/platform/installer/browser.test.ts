// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserInstaller } from "./browser";
import { memoryPackageFiles } from "./package_files";

const PATH = "packages/app-12.apk";

afterEach(() => {
  // The spies sit on `URL` and on a shared prototype, so they would otherwise stay in place for
  // the next test.
  vi.restoreAllMocks();
});

describe("the browser installer without an origin-private file system", () => {
  it("keeps a downloaded package and hands it to the browser's download as an Android package", async () => {
    // The storage is passed in, so the result does not depend on what the test environment offers.
    // The installer asks for it once, and all calls below share that one store.
    const installer = createBrowserInstaller(async () => memoryPackageFiles());
    const target = await installer.createPackage(PATH);
    // Creating the package stores an empty file at once, hence 0 and not null.
    expect(await installer.packageSize(PATH)).toBe(0);
    await target.write(new Uint8Array([1, 2, 3]));
    await target.write(new Uint8Array([4]));
    await target.close();
    // The 3 and 1 bytes written become a file of 4 only on `close`.
    expect([await installer.hasPackage(PATH), await installer.packageSize(PATH)]).toEqual([
      true,
      4,
    ]);

    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:package";
    });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A `function` and not an arrow, so that `this` is the clicked link. Its state is copied
    // during the click because the link is removed straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    await installer.install(PATH);
    expect(clicked).toEqual([{ href: "blob:package", download: "app-12.apk", attached: true }]);
    // The stored blob has no type; the `.apk` ending makes the installer wrap it in one that has.
    expect(blobs[0]?.type).toBe("application/vnd.android.package-archive");
    expect([...new Uint8Array(await (blobs[0] as Blob).arrayBuffer())]).toEqual([1, 2, 3, 4]);
    expect(document.querySelector("a")).toBeNull();
  });

  it("leaves nothing behind when a download is aborted, and refuses to install what is not there", async () => {
    const installer = createBrowserInstaller(async () => memoryPackageFiles());
    const target = await installer.createPackage(PATH);
    await target.write(new Uint8Array([1]));
    // Deletes the empty file that `createPackage` had already stored.
    await target.abort();
    expect(await installer.hasPackage(PATH)).toBe(false);
    await expect(installer.install(PATH)).rejects.toThrow(/No package/);
  });
});
