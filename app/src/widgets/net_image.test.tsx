// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../value/settings";
import { forgetLoadedImages, NetImage, type StatusProbe } from "./net_image";

const FILES = "https://files.example.com";

/**
 * Runs the fake clock inside `act`, so React applies the resulting state changes before the next
 * assertion. The async form also lets pending promises settle, which is why `advance(0)` is enough
 * to carry `onError` past its awaited probe.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function stateOf(container: HTMLElement): string | null {
  // Both the picture frame and the error box put `data-state` on their root element, so the same
  // lookup serves every phase.
  return container.firstElementChild?.getAttribute("data-state") ?? null;
}

function imageOf(container: HTMLElement): HTMLImageElement {
  const image = container.querySelector("img");
  if (!image) throw new Error("no <img> drawn");
  return image;
}

describe("NetImage", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Settings.override({ fileBaseUrl: FILES });
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so a pending retry is cleared on the same
    // fake clock that set it.
    cleanup();
    // Loaded addresses live in a module-level map that outlasts unmounting. Without this, a
    // picture loaded in one test would start as loaded in a later one.
    forgetLoadedImages();
    Settings.reset();
    vi.useRealTimers();
  });

  // The first three rows must all end in the same address: a missing leading slash is supplied,
  // and a base ending in a slash does not double it.
  it.each<{ url: string | undefined; base?: string; src: string | null }>([
    { url: "/covers/a.png", src: `${FILES}/covers/a.png` },
    { url: "covers/a.png", src: `${FILES}/covers/a.png` },
    { url: "/covers/a.png", base: `${FILES}/`, src: `${FILES}/covers/a.png` },
    { url: "https://cdn.example.com/a.png?x=1", src: "https://cdn.example.com/a.png?x=1" },
    { url: undefined, src: null },
    { url: "", src: null },
  ])("loads $url from $src (none: the error box)", ({ url, base, src }) => {
    if (base) Settings.override({ fileBaseUrl: base });
    const { container } = render(<NetImage url={url} width={80} height={80} />);
    // With no address the initial state is already failed, so the error box appears without any
    // load event.
    if (src === null) {
      expect(stateOf(container)).toBe("failed");
      expect(container.querySelector("img")).toBeNull();
    } else {
      expect(stateOf(container)).toBe("loading");
      expect(imageOf(container).getAttribute("src")).toBe(src);
    }
  });

  it("asks again after 200 ms, then 400 ms, while the picture answers 404, until it exists", async () => {
    const probe = vi.fn<StatusProbe>(async () => 404);
    const { container } = render(
      <NetImage url="/covers/new.png" width={80} height={80} retryWhileMissing probe={probe} />,
    );
    const first = imageOf(container).getAttribute("src");
    expect(first).toBe(`${FILES}/covers/new.png`);

    fireEvent.error(imageOf(container));
    // The probe answers without moving the clock, so the wait counts from the error: nothing
    // changes at 199 ms and the retry fires at 200 ms.
    await advance(199);
    expect(probe).toHaveBeenLastCalledWith(first);
    expect(imageOf(container).getAttribute("src")).toBe(first);
    await advance(1);
    const second = imageOf(container).getAttribute("src");
    // The reload key is the time at which the retry fired, so only its presence is matched. The
    // next key is taken 400 ms later on the clock and therefore differs.
    expect(second).toMatch(new RegExp(`^${FILES}/covers/new\\.png\\?_r=.+`));
    expect(stateOf(container)).toBe("loading");

    fireEvent.error(imageOf(container));
    await advance(399);
    // The probe is asked about the exact address that failed, reload key included.
    expect(probe).toHaveBeenLastCalledWith(second);
    expect(imageOf(container).getAttribute("src")).toBe(second);
    await advance(1);
    const third = imageOf(container).getAttribute("src");
    expect(third).toMatch(/\?_r=/);
    expect(third).not.toBe(second);

    fireEvent.load(imageOf(container));
    expect(stateOf(container)).toBe("loaded");
    expect(probe).toHaveBeenCalledTimes(2);
  });

  // Only a 404 combined with the flag leads to a retry. Without the flag the probe is skipped
  // altogether, and an unknown status counts as a plain failure.
  it.each<{ retryWhileMissing: boolean; status: number | undefined; probed: boolean }>([
    { retryWhileMissing: false, status: 404, probed: false },
    { retryWhileMissing: true, status: 500, probed: true },
    { retryWhileMissing: true, status: undefined, probed: true },
  ])(
    "shows the error box on a failed load with the flag $retryWhileMissing and status $status",
    async ({ retryWhileMissing, status, probed }) => {
      const probe = vi.fn<StatusProbe>(async () => status);
      const { container } = render(
        <NetImage url="/a.png" width={60} retryWhileMissing={retryWhileMissing} probe={probe} />,
      );
      fireEvent.error(imageOf(container));
      await advance(0);
      expect(stateOf(container)).toBe("failed");
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector("svg")?.getAttribute("width")).toBe("60");
      expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0);
      // A long wait shows that no retry was scheduled behind the error box.
      await advance(5000);
      expect(stateOf(container)).toBe("failed");
    },
  );

  it("draws a picture this page has loaded as loaded at once, until it fails to load", async () => {
    const first = render(<NetImage url="/covers/seen.png" width={55} height={55} />);
    expect(stateOf(first.container)).toBe("loading");
    fireEvent.load(imageOf(first.container));
    expect(stateOf(first.container)).toBe("loaded");
    first.unmount();

    const again = render(<NetImage url="/covers/seen.png" width={55} height={55} />);
    expect(stateOf(again.container)).toBe("loaded");
    expect(imageOf(again.container).getAttribute("width")).toBe("55");
    expect(stateOf(render(<NetImage url="/covers/other.png" />).container)).toBe("loading");

    // An error also drops the address from the loaded map, so the last render below starts from
    // loading again.
    fireEvent.error(imageOf(again.container));
    await advance(0);
    expect(stateOf(again.container)).toBe("failed");
    again.unmount();
    cleanup();
    expect(stateOf(render(<NetImage url="/covers/seen.png" />).container)).toBe("loading");
  });

  it("keeps its picture element for a new address and starts that address afresh", async () => {
    const probe = vi.fn<StatusProbe>(async () => 404);
    const view = render(
      <NetImage url="/a.png" width={55} height={55} retryWhileMissing probe={probe} />,
    );
    const image = imageOf(view.container);
    fireEvent.error(image);
    // Lets the probe answer first, so that the 200 ms retry for the old address is already pending
    // when the address changes.
    await advance(0);
    view.rerender(<NetImage url="/b.png" width={55} height={55} retryWhileMissing probe={probe} />);
    // Compares identity, not equality: the element must be reused and not mounted again.
    expect(imageOf(view.container)).toBe(image);
    expect(image.getAttribute("src")).toBe(`${FILES}/b.png`);
    expect(stateOf(view.container)).toBe("loading");
    // The first address's pending retry changes nothing once it fires.
    await advance(200);
    expect(image.getAttribute("src")).toBe(`${FILES}/b.png`);
    fireEvent.error(image);
    // The new address waits 200 ms, not 400 ms, because its retry delay starts over.
    await advance(199);
    expect(image.getAttribute("src")).toBe(`${FILES}/b.png`);
    await advance(1);
    expect(image.getAttribute("src")).toMatch(/\/b\.png\?_r=/);
  });

  it("stops waiting to retry when it is removed", async () => {
    const { container, unmount } = render(
      <NetImage url="/a.png" retryWhileMissing probe={async () => 404} />,
    );
    fireEvent.error(imageOf(container));
    await advance(0);
    // The one timer is the pending retry, set only after the probe has answered; unmounting must
    // clear it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
