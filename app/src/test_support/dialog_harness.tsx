import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { installPlatform } from "../platform";
import { FakePermissions } from "../platform/permissions/fake";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";

/** Runs due timers and settles pending promises, inside act so that views redraw. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Taps a button by its accessible name and lets 500 ms pass, which runs a debounced tap. */
export async function tapAndWait(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(500);
}

/** The texts of the overlays on screen, bottom to top (those under the top one are aria-hidden). */
export function overlayTexts(): string[] {
  return screen
    .queryAllByRole("dialog", { hidden: true })
    .map((dialog) => dialog.textContent ?? "");
}

/**
 * A fresh app navigator holding one page, drawn with its overlays, and fake permissions on
 * Android. Expects fake timers.
 */
export async function mountOverlays(): Promise<{
  navigator: Navigator;
  permissions: FakePermissions;
}> {
  const navigator = installNavigator({
    routes: new Map([["/root", async () => ({ default: () => <main>root</main> })]]),
  });
  const permissions = new FakePermissions();
  installPlatform({ permissions });
  render(<NavigatorView navigator={navigator} />);
  void navigator.push("/root");
  await advance();
  return { navigator, permissions };
}
