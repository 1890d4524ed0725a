// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { handFileToBrowser, savedFileType } from "./hand_over";

// Puts the real `click` and `window.open` back, so one test's spies don't record or block calls
// made in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("handing a saved file to the browser", () => {
  it("downloads it under its name through a link that leaves no trace in the page", () => {
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({
        href: this.href,
        download: this.download,
        inPage: document.body.contains(this),
      });
    });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    handFileToBrowser(new Blob(["ID3"], { type: "audio/mpeg" }), "Summer.mp3");
    expect(clicked).toEqual([
      { href: expect.stringMatching(/^blob:/), download: "Summer.mp3", inPage: true },
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens it in a new tab where links cannot download", () => {
    const proto = HTMLAnchorElement.prototype as unknown as Record<string, unknown>;
    const descriptor = Object.getOwnPropertyDescriptor(proto, "download");
    // `handFileToBrowser` decides with `"download" in link`, which also looks along the prototype
    // chain, so removing the property here sends it to the `window.open` branch.
    delete proto.download;
    try {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      handFileToBrowser(new Blob(["ID3"], { type: "audio/mpeg" }), "Summer.mp3");
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), "_blank", "noopener");
    } finally {
      // Restored even when an expectation throws, or later tests in this file would run without
      // link downloads.
      if (descriptor) Object.defineProperty(proto, "download", descriptor);
    }
  });

  it.each([
    { contentType: "audio/mpeg", name: "Summer.m4a", type: "audio/mpeg" },
    { contentType: "", name: "Summer.MP3", type: "audio/mpeg" },
    { contentType: "", name: "Summer.m4a", type: "audio/mp4" },
    { contentType: "", name: "Summer", type: "application/octet-stream" },
  ])("opens $name served as '$contentType' as $type", ({ contentType, name, type }) => {
    expect(savedFileType(contentType, name)).toBe(type);
  });
});
