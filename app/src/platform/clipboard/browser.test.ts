// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserClipboard } from "./browser";

function setAsyncClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Defined as a property because plain assignment does not replace the browser's read-only
  // `clipboard`; `configurable` lets the next test define it again.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

/** Stands in for the browser's copy command, remembering what was selected when it ran. */
function setCopyCommand(succeeds: boolean): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: (command: string) => {
      const area = document.activeElement;
      // Only a focused text area counts, and only its selected part is kept, so a copy made
      // without selecting the text would be recorded as "".
      if (command === "copy" && area instanceof HTMLTextAreaElement) {
        copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      }
      // The real command also tells success by its return value, so false plays a refused copy.
      return succeeds;
    },
  });
  return copied;
}

describe("browser clipboard", () => {
  beforeEach(() => document.body.replaceChildren());

  it("uses the asynchronous clipboard when it accepts", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    setAsyncClipboard(writeText);
    const copied = setCopyCommand(true);

    await createBrowserClipboard().writeText("https://share.example/song");

    expect(writeText).toHaveBeenCalledWith("https://share.example/song");
    // The selection route must stay unused once the asynchronous one has succeeded.
    expect(copied).toEqual([]);
  });

  it.each([
    {
      case: "rejects",
      // The error a browser gives when it denies access to the clipboard.
      writeText: async () => Promise.reject(new DOMException("", "NotAllowedError")),
    },
    { case: "is missing", writeText: undefined },
  ])("copies through a selection when the asynchronous clipboard $case", async ({ writeText }) => {
    setAsyncClipboard(writeText);
    const copied = setCopyCommand(true);
    const field = document.createElement("input");
    document.body.append(field);
    // Gives the page a focused field beforehand, so the test can see that copying hands the focus
    // back.
    field.focus();

    await createBrowserClipboard().writeText("invite 邀请 link");

    // One entry with the full text shows that everything was selected, characters outside ASCII
    // included.
    expect(copied).toEqual(["invite 邀请 link"]);
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it("fails when the selection route is refused too", async () => {
    setAsyncClipboard(undefined);
    setCopyCommand(false);

    await expect(createBrowserClipboard().writeText("x")).rejects.toThrow();
    // The temporary text area has to be gone after a failure as well.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
