// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createBrowserProcessExit } from "./browser";

describe("browser process exit", () => {
  it("leaves an empty black page with the app root gone and media stopped", () => {
    const root = document.createElement("div");
    root.id = "root";
    const audio = document.createElement("audio");
    const pause = vi.spyOn(audio, "pause");
    root.append(audio);
    document.body.append(root);
    vi.spyOn(window, "close").mockImplementation(() => {});

    createBrowserProcessExit().exit(0);

    expect(pause).toHaveBeenCalled();
    expect(document.getElementById("root")).toBeNull();
    expect(document.body.childElementCount).toBe(0);
    expect(document.body.style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
  });
});
