/*
 * Drives the app in a browser and checks what keyboard and screen reader users depend on: where
 * the focus goes, whether its ring is drawn whole, how large the tap targets are and what a modal
 * hides. Each test gets its own phone and walks to the screen it needs, through the consent dialog
 * or a full sign-in. The support helpers return lists of problems, so most checks compare with an
 * empty list and a failure prints what was wrong.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { focusIsInside, focusRing, tabThrough, tapTargetMisses } from "./support/a11y";
import { agreeAndSignIn, freshNumber, openSettings } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

const LOGIN = /#\/lib\/page\/login_page$/;

/**
 * Replaced before each test, so whatever reads it has to run inside a test.
 */
let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/**
 * A function rather than a constant, because no phone exists yet when the module loads.
 */
const consent = () => phone.page.getByRole("dialog", { name: "VornalPrivacy Policy" });

/** The distinct stops of a Tab cycle, checking that going round comes back to the first. */
function cycleOf(names: string[]): string[] {
  // For A, B, C, A, B the first name comes back at index 3, so the cycle is A, B, C and each later
  // stop must equal the one three places earlier. The list must therefore be longer than one
  // round. A name that two controls share may occur inside the cycle but must not start it: P, U,
  // P, E would give a length of 2 and fail at E. An empty list fails the length check.
  const first = names[0];
  const length = names.indexOf(first ?? "", 1);
  expect(length, `the focus never came back to ${first}: ${names.join(" → ")}`).toBeGreaterThan(0);
  const cycle = names.slice(0, length);
  expect(names).toEqual(names.map((_, i) => cycle[i % length]));
  return cycle;
}

describe("the consent dialog", () => {
  it("is modal: the splash behind is inert and hidden, and Tab and Shift+Tab go round its controls with whole rings", async () => {
    const { page } = phone;
    await phone.open();
    await expect.poll(() => consent().isVisible()).toBe(true);
    // Role queries skip what is hidden from assistive technology, so a count of 0 means the splash
    // heading is hidden from it, not that it has left the page.
    expect(await page.getByRole("heading", { name: "Vornal", exact: true }).count()).toBe(0);
    // An inert attribute without a value reads as an empty string, hence the comparison with null
    // rather than a truth test.
    expect(await page.locator('[data-route="/"]').getAttribute("inert")).not.toBeNull();

    const forward = await tabThrough(page, 12);
    expect(forward.filter((stop) => stop.problems.length > 0)).toEqual([]);
    const cycle = cycleOf(forward.map((stop) => stop.focused));
    expect(cycle).toEqual(
      expect.arrayContaining(["《Privacy Policy》", "《User Agreement》", "Exit", "Agree"]),
    );
    expect(await focusIsInside(consent())).toBe(true);

    // Going backwards starts elsewhere and reverses the order, so only the sorted names can be
    // compared with the forward cycle.
    const backward = await tabThrough(page, 12, true);
    expect(cycleOf(backward.map((stop) => stop.focused)).toSorted()).toEqual(cycle.toSorted());
    expect(await focusIsInside(consent())).toBe(true);
  });

  it("draws the focus ring dark on its white card, where the accent lime cannot be seen", async () => {
    const { page } = phone;
    await phone.open();
    await expect.poll(() => consent().isVisible()).toBe(true);
    // Names match by substring and without regard to case unless `exact` is set, and "Agree" is
    // also part of "《User Agreement》".
    const agree = consent().getByRole("button", { name: "Agree", exact: true });
    // The button is reached with Tab rather than focus(), so that the browser treats the focus as
    // coming from the keyboard. The condition is tested before each press, so the loop stops on
    // the button, and the limit of 8 keeps a missing stop from looping forever.
    for (let i = 0; i < 8 && !(await agree.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
    const ring = await agree.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, colour: style.outlineColor };
    });
    expect(ring).toEqual({ style: "solid", colour: "rgb(0, 0, 0)" });
  });

  it("scrolls its text from the keyboard", async () => {
    const { page } = phone;
    await phone.open();
    const text = consent().getByRole("region");
    await expect.poll(() => text.isVisible()).toBe(true);
    const scrollTop = () => text.evaluate((element) => element.scrollTop);
    // This is the largest scrollTop the region can reach. It has to be above 0, or the key presses
    // below would have nothing to scroll.
    const room = await text.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(room).toBeGreaterThan(0);

    for (let i = 0; i < 6 && !(await text.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    // The loop also ends when its six presses run out, so this makes sure that the region really
    // holds the focus before the scroll keys are sent.
    expect(await text.evaluate((element) => element === document.activeElement)).toBe(true);
    expect((await focusRing(page)).problems).toEqual([]);
    await page.keyboard.press("PageDown");
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await page.keyboard.press("End");
    // scrollTop can be fractional while the two heights are rounded, so the end may be measured up
    // to a pixel short.
    await expect.poll(scrollTop).toBeGreaterThanOrEqual(room - 1);
  });

  it("gives its links and buttons tap targets of at least 44 × 44", async () => {
    await phone.open();
    await expect.poll(() => consent().isVisible()).toBe(true);
    // The dialog holds more than one "《Privacy Policy》" button, and a locator that matches several
    // elements is refused when measured, so first() and last() pick them apart.
    const targets = [
      consent().getByRole("button", { name: "《Privacy Policy》" }).first(),
      consent().getByRole("button", { name: "《User Agreement》" }),
      consent().getByRole("button", { name: "《Privacy Policy》" }).last(),
      consent().getByRole("button", { name: "Exit", exact: true }),
      consent().getByRole("button", { name: "Agree", exact: true }),
    ];
    for (const target of targets) expect(await tapTargetMisses(target)).toEqual([]);
  });
});

describe("the sign-in page", () => {
  it("is announced by its heading and title, with tap targets of 44 × 44 and whole focus rings", async () => {
    const { page } = phone;
    await phone.open();
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await page.waitForURL(LOGIN);
    await expect.poll(() => page.title()).toBe("Login - Vornal");
    // The focus moves to the heading after the route changes, so it is polled; once it is there,
    // the text can be read directly.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 3)))
      .toBe("<h1");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Vornal");

    const targets = [
      page.getByRole("checkbox", { name: "I have read and agreed" }),
      page.locator("label", { hasText: "I have read and agreed" }),
      page.getByRole("button", { name: "《User Agreement》" }),
      page.getByRole("button", { name: "《Privacy Policy》" }),
    ];
    for (const target of targets) expect(await tapTargetMisses(target)).toEqual([]);

    const stops = await tabThrough(page, 7);
    expect(stops.map((stop) => stop.focused)).toContain("《Privacy Policy》");
    expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);
  });
});

it("a toast does not cover the button that led to it", async () => {
  const { page } = phone;
  await phone.open();
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.waitForURL(LOGIN);
  const login = page.getByRole("button", { name: "Login", exact: true });
  // The agreement box is still unticked, so this click brings up the toast instead of signing in.
  await login.click();
  const toast = page.getByText(
    "Please read and agree to the Privacy Policy and User Agreement first",
  );
  await toast.waitFor();
  const [button, shown] = [await login.boundingBox(), await toast.boundingBox()];
  if (!button || !shown) throw new Error("not drawn");
  // Two boxes are apart when one ends before the other begins, on either axis. Touching edges
  // count as apart: a toast from 100 to 140 does not cover a button that starts at 140.
  const apart =
    shown.y + shown.height <= button.y ||
    button.y + button.height <= shown.y ||
    shown.x + shown.width <= button.x ||
    button.x + button.width <= shown.x;
  expect(apart, `toast ${JSON.stringify(shown)} over button ${JSON.stringify(button)}`).toBe(true);
});

it("draws a focus ring for the keyboard only: not on the heading a reload focuses, nor after taps", async () => {
  const { page } = phone;
  // Gives the tag along with the outline style, so a check fails as well when the wrong kind of
  // element has the focus.
  const ringStyle = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return "(nothing focused)";
      return `${active.tagName}: ${getComputedStyle(active).outlineStyle}`;
    });
  await agreeAndSignIn(phone, freshNumber());
  await openSettings(phone);
  await page.reload();
  await page.getByRole("heading", { name: "set up" }).waitFor();
  await expect.poll(ringStyle).toBe("H1: none");

  // A tap opens the language screen; a tap on its back button returns the focus to the row.
  const row = page.getByRole("button", { name: "Switch language" });
  await row.tap();
  await page.waitForURL(/switch_language_page$/);
  await page.getByRole("button", { name: "Back" }).tap();
  await page.waitForURL(/setting_page$/);
  await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true);
  expect(await ringStyle()).toBe("BUTTON: none");

  // The same row reached by the keyboard shows its ring.
  await row.focus();
  // Focus set by a script is not a keyboard arrival, so the test steps off the row and back onto
  // it; the Tab press is what should bring the ring.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  expect(await ringStyle()).toBe("BUTTON: solid");
});

describe("the main screen", () => {
  it("centres its title, names the tab in the document title and draws whole focus rings", async () => {
    const { page } = phone;
    // With notifications allowed, the works tab offers no sheet for them.
    await phone.context.grantPermissions(["notifications"], { origin: phone.baseUrl });
    await agreeAndSignIn(phone, freshNumber());
    await expect.poll(() => page.title()).toBe("create - Vornal");
    // Distance in pixels between the middle of the title and the middle of the bar. A title at 100
    // that is 190 wide has its middle at 195, the same as a bar 390 wide starting at 0, which
    // gives 0. A missing heading gives 999 and so fails the limit of 1.
    const offCentre = () =>
      page.getByRole("banner").evaluate((bar) => {
        const title = bar.querySelector("h1")?.getBoundingClientRect();
        const box = bar.getBoundingClientRect();
        return title ? Math.abs(title.left + title.width / 2 - (box.left + box.width / 2)) : 999;
      });
    expect(await offCentre()).toBeLessThanOrEqual(1);

    // From the heading: the creation hub's selected form button, then that form's controls.
    const stops = await tabThrough(page, 3);
    expect(stops[0]?.focused).toBe("Inspiration");
    // Stops where nothing held the focus have no ring to judge and are left out.
    expect(
      stops.filter((stop) => stop.focused !== "(nothing)" && stop.problems.length > 0),
    ).toEqual([]);
    // The bottom bar's tabs and the hub's form buttons move along with the arrow keys.
    for (const start of ["create", "Inspiration"]) {
      await page.getByRole("tab", { name: start, exact: true }).focus();
      // The ring is checked after every press, since each arrow key can put the focus on another
      // button.
      for (const key of ["ArrowRight", "ArrowRight", "ArrowRight"]) {
        await page.keyboard.press(key);
        expect((await focusRing(page)).problems).toEqual([]);
      }
    }

    await page.getByRole("tab", { name: "work" }).click();
    await expect.poll(() => page.title()).toBe("work - Vornal");
    expect(await offCentre()).toBeLessThanOrEqual(1);
  });

  it("opens the share sheet as a modal with tap targets of 44 × 44, and closing it refocuses the row", async () => {
    const { page } = phone;
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: phone.baseUrl,
    });
    await agreeAndSignIn(phone, freshNumber());
    await openSettings(phone);
    await expect.poll(() => page.title()).toBe("set up - Vornal");
    // The locator is looked up afresh at each use: it finds the row now, nothing while the sheet
    // hides it, and the row again after closing.
    const row = page.getByRole("button", { name: "Share Vornal with friends" });
    // Opening from the keyboard puts the focus on the row first, which is the place it must return
    // to.
    await row.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Share with friends" });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await page.getByRole("heading", { name: "set up" }).count()).toBe(0);
    expect(await row.count()).toBe(0);

    for (const name of ["cancel", "Invitation record", "Copy link"]) {
      expect(await tapTargetMisses(sheet.getByRole("button", { name }))).toEqual([]);
    }
    // Seven presses go round three controls twice and one step more, enough for cycleOf to see the
    // repeat. The comparison is exact, so a further control in the sheet or a stop outside it
    // fails.
    const stops = await tabThrough(page, 7);
    expect(cycleOf(stops.map((stop) => stop.focused)).toSorted()).toEqual(
      ["Copy link", "Invitation record", "cancel"].toSorted(),
    );
    expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);

    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
