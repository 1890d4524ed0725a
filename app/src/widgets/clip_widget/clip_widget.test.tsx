// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, resetPlatform } from "../../platform";
import { FakeImageEditor } from "../../platform/image_editor/fake";
import { advance, mountOverlays } from "../../test_support/dialog_harness";
import { openClipWidget } from "./clip_widget";

const picture = new File([new Uint8Array([9])], "wide.png", { type: "image/png" });
/**
 * Kept outside the tests so they can hold the edit and count the requests.
 */
let editor: FakeImageEditor;

/**
 * Records how the promise ends without awaiting it, as the dialog stays open while the test acts.
 * The result stays undefined while pending, becomes null when closed without bytes, and is the
 * decoded text after a crop.
 */
function outcome(promise: Promise<Uint8Array | undefined>) {
  const seen: { result?: string | null } = {};
  void promise.then((bytes) => {
    seen.result = bytes ? new TextDecoder().decode(bytes) : null;
  });
  return seen;
}

describe("openClipWidget", () => {
  beforeEach(async () => {
    // Fake timers go in before the overlays are mounted, and each test then moves time on with
    // advance.
    vi.useFakeTimers();
    await mountOverlays();
    // The largest square in 3000 by 600 has a side of 600, which is the jpeg 600x600 expected
    // below.
    editor = new FakeImageEditor().setSize(picture, { width: 3000, height: 600 });
    installPlatform({ imageEditor: editor });
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.useRealTimers();
  });

  it("closes with the square crop once for two quick confirms", async () => {
    const seen = outcome(openClipWidget(picture));
    await advance();
    expect(screen.getByRole("heading", { name: "Edit" })).toBeTruthy();
    // Holding the edit keeps the first crop running while the second click arrives.
    editor.hold();
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    fireEvent.click(screen.getByRole("button", { name: "confirm" }));
    editor.release();
    await advance();
    expect(seen.result).toBe("jpeg 600x600");
    expect(editor.edits).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: "Edit" })).toBeNull();
  });

  it("gives no result when left with the back button", async () => {
    const seen = outcome(openClipWidget(picture));
    await advance();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await advance();
    expect(seen.result).toBeNull();
    expect(editor.edits).toHaveLength(0);
  });
});
