/*
 * Runs `rateApp` against a fake store service in three situations, checking whether it uses the
 * in-app prompt or falls back to the store page.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { FakeAppReview } from "../../platform/review/fake";
import { rateApp } from "./rate_app";

const listing = { packageName: "app.vornal", iosStoreId: "123", storePageUrl: "https://store/x" };

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

it.each([
  { case: "asks for the in-app prompt when there is one", available: true, fails: false },
  { case: "opens the store page when there is no prompt", available: false, fails: false },
  { case: "opens the store page when the prompt fails", available: true, fails: true },
])("$case", async ({ available, fails }) => {
  const review = new FakeAppReview();
  review.available = available;
  if (fails) review.reviewFailure = new Error("quota");
  const events: string[] = [];
  // The fallback has two causes: no prompt, or a prompt that fails.
  const opensStore = !available || fails;

  // Records how many store pages were open when the toast appeared, so "toast 0" proves the order.
  await rateApp(review, listing, () => events.push(`toast ${review.openedListings.length}`));

  // The prompt that fails counts as 0 requests in the fake.
  expect(review.reviewsRequested).toBe(available && !fails ? 1 : 0);
  expect(review.openedListings).toEqual(opensStore ? [listing] : []);
  // The toast comes first, while the store page is opening.
  expect(events).toEqual(opensStore ? ["toast 0"] : []);
});
