// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, resetPlatform } from "../platform";
import { FakeMediaPicker } from "../platform/media_picker/fake";
import type { FakePermissions } from "../platform/permissions/fake";
import { advance, mountOverlays } from "../test_support/dialog_harness";
import { ImageUtil } from "./image_util";

const photo = new File([new Uint8Array([1])], "beach.png", { type: "image/png" });
const shot = new File([new Uint8Array([2])], "shot.jpg", { type: "image/jpeg" });

let permissions: FakePermissions;
let picker: FakeMediaPicker;

/** Opens the source sheet, taps one of its rows and reports every callback. */
async function choose(row: "Camera" | "Photos" | "cancel"): Promise<File[][]> {
  // Collects one entry per onPictures call, so [[photo]] means one call with one picture, [[]] one
  // call with an empty list, and [] no call at all.
  const calls: File[][] = [];
  // The promise is kept, not awaited, because showDialog waits for a row to be tapped; awaiting it
  // before the click would hang the test.
  const done = ImageUtil.showDialog("camera why", (pictures) => calls.push(pictures), "photo why");
  await advance();
  fireEvent.click(screen.getByRole("button", { name: row }));
  await advance();
  await done;
  return calls;
}

describe("ImageUtil.showDialog", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ permissions } = await mountOverlays());
    picker = new FakeMediaPicker();
    installPlatform({ mediaPicker: picker });
    permissions.setStatus("photos", "granted").setStatus("camera", "granted");
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.useRealTimers();
  });

  it("hands over the album's picture, and an empty list when the album is cancelled", async () => {
    // Two answers for two visits: the photo first, then undefined, which imageFromPhotos turns
    // into an empty list that showDialog still passes on.
    picker.chooseFromAlbum(photo, undefined);
    expect(await choose("Photos")).toEqual([[photo]]);
    expect(await choose("Photos")).toEqual([[]]);
  });

  it("hands over the camera's photo, and nothing when the camera is left", async () => {
    // The second visit answers undefined, and the camera branch of showDialog then skips
    // onPictures, hence [] where the album gives [[]].
    picker.shoot(shot, undefined);
    expect(await choose("Camera")).toEqual([[shot]]);
    expect(await choose("Camera")).toEqual([]);
    expect(picker.requests).toEqual(["camera", "camera"]);
  });

  it.each(["notDetermined", "denied", "permanentlyDenied", "restricted"] as const)(
    "with a capture input asks for no camera access and takes the shot (camera %s)",
    async (state) => {
      picker = new FakeMediaPicker(false).shoot(shot);
      installPlatform({ mediaPicker: picker });
      permissions.setStatus("camera", state);
      expect(await choose("Camera")).toEqual([[shot]]);
      expect(picker.requests).toEqual(["camera"]);
      // imageFromCamera tests captureNeedsPermission first, so with a picker that needs none the
      // camera's state is not even read.
      expect(permissions.calls).toEqual([]);
    },
  );

  it("opens no picker on cancel or after a refused permission", async () => {
    expect(await choose("cancel")).toEqual([]);
    // Both the current status and the answer to a request are refusals, so asking again cannot let
    // the picker open.
    permissions
      .setStatus("photos", "permanentlyDenied")
      .scriptRequest("photos", "permanentlyDenied");
    permissions
      .setStatus("camera", "permanentlyDenied")
      .scriptRequest("camera", "permanentlyDenied");
    expect(await choose("Photos")).toEqual([[]]);
    expect(await choose("Camera")).toEqual([]);
    expect(picker.requests).toEqual([]);
  });
});

describe("ImageUtil.croppedFileName", () => {
  it.each([
    { name: "IMG_0042.HEIC", expected: "IMG_0042.HEIC" },
    { name: "", expected: "2026-03-04T05:06:07.008.jpg" },
  ])("$name gives $expected", ({ name, expected }) => {
    const picture = new File([], name);
    // Date counts months from 0, so 2 is March and localIsoTime adds 1; the 8 milliseconds are
    // padded to "008".
    expect(ImageUtil.croppedFileName(picture, new Date(2026, 2, 4, 5, 6, 7, 8))).toBe(expected);
  });
});
