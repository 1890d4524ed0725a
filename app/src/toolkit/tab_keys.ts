/**
 * The tab an arrow, Home or End key moves to in a row of `count` tabs (wrapping round), or null
 * for any other key.
 */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (from + 1) % count;
    case "ArrowLeft":
      return (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * Focuses a tab of a scrolling row and scrolls it in whole (focusing alone leaves a tab that
 * sticks out at the row's end where it was).
 */
export function focusTab(tab: HTMLElement | null | undefined): void {
  if (!tab) return;
  tab.focus();
  tab.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}
