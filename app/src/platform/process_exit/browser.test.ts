// @vitest-environment happy-dom
import { fireEvent, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createBrowserProcessExit } from "./browser";

function drawApp(): { pause: () => void } {
  const root = document.createElement("div");
  root.id = "root";
  const audio = document.createElement("audio");
  const pause = vi.spyOn(audio, "pause");
  // The app's own button is there so that the later button count would reveal any leftover of the
  // old page.
  root.append(audio, document.createElement("button"));
  document.body.append(root);
  // Exit calls window.close() first, so it is replaced to keep the test's window open.
  vi.spyOn(window, "close").mockImplementation(() => {});
  return { pause };
}

describe("browser process exit", () => {
  it("takes the app off the page, says it has closed and starts it again on request", () => {
    const { pause } = drawApp();
    const restart = vi.fn();

    createBrowserProcessExit(restart).exit(0, {
      message: "Vornal 已关闭。",
      restartLabel: "重新启动",
    });

    // The audio is found by querying the document, so it has to be paused before the old body is
    // taken out.
    expect(pause).toHaveBeenCalled();
    expect(document.getElementById("root")).toBeNull();
    expect(document.body.style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
    // The body has been replaced: query the new one.
    const screen = within(document.body);
    const message = screen.getByRole("heading", { name: "Vornal 已关闭。" });
    // A heading takes focus only because its tabIndex is set to -1.
    expect(document.activeElement).toBe(message);
    expect(document.title).toBe("Vornal 已关闭。");
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(restart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "重新启动" }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("leaves an empty black page when there is nothing to say", () => {
    drawApp();
    createBrowserProcessExit(vi.fn()).exit(0);
    expect(document.getElementById("root")).toBeNull();
    // Without a notice the new body is already in place when the function returns, before any
    // heading or button is built.
    expect(document.body.childElementCount).toBe(0);
  });
});
