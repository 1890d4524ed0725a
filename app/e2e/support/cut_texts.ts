import type { Page } from "playwright-core";

/**
 * The texts on the screen that are not seen whole: a label cut off by its box (an ellipsis or
 * hidden overflow), a text that spills out of its control's box into its neighbours, and a
 * field's placeholder wider than the field. Texts inside a scroller that are merely scrolled out
 * of view are not counted; only what the user cannot bring into view.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}.${String(element.className).slice(0, 40)} "${text.slice(0, 40)}"`;
    const reachable = (element: Element) =>
      !element.closest("[inert], [aria-hidden='true']") &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });

    const controls = document.querySelectorAll<HTMLElement>(
      "button, [role='tab'], [role='button'], a, label, h1, h2, h3",
    );
    for (const control of controls) {
      if (!reachable(control)) continue;
      const text = control.textContent?.trim() ?? "";
      if (!text) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Each element inside the control that clips its text must show it all; only a content
      // line of a list row (a song's title) may end in an ellipsis.
      for (const holder of [control, ...control.querySelectorAll<HTMLElement>("*")]) {
        const style = getComputedStyle(holder);
        const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        const rowLine = style.textOverflow === "ellipsis" && holder.closest("li") !== null;
        if (clips && !rowLine && holder.scrollWidth > holder.clientWidth + 1) {
          const held = holder.textContent?.trim();
          if (held) found.push(`${describe(holder, held)} is cut`);
        }
      }
      // A text that nothing inside the control clips must stay inside the control's box.
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        let clipped = false;
        for (let up = node.parentElement; up && up !== control; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== "visible") clipped = true;
        }
        if (clipped) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const drawn = range.getBoundingClientRect();
        if (drawn.width > 0 && (drawn.left < box.left - 1 || drawn.right > box.right + 1)) {
          found.push(`${describe(control, text)} spills out of its box`);
          break;
        }
      }
    }

    const canvas = document.createElement("canvas").getContext("2d");
    for (const field of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
      if (!canvas || !reachable(field) || field.value !== "" || !field.placeholder) continue;
      const style = getComputedStyle(field, "::placeholder");
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth -
        Number.parseFloat(getComputedStyle(field).paddingLeft) -
        Number.parseFloat(getComputedStyle(field).paddingRight);
      const needed = canvas.measureText(field.placeholder).width;
      if (needed > room + 1) {
        found.push(
          `${describe(field, field.placeholder)} placeholder needs ${Math.ceil(needed)} px of ${Math.floor(room)}`,
        );
      }
    }
    return found;
  });
}

/**
 * The sideways scrollers on the screen that hold more past their end edge without showing it:
 * neither does an item stand partly past the edge nor does the row fade out there.
 */
export function rowsHidingMore(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const row of document.querySelectorAll<HTMLElement>("body *")) {
      const style = getComputedStyle(row);
      if (style.overflowX !== "auto" && style.overflowX !== "scroll") continue;
      // A pager (a tab view) shows one page at a time; its tabs say there are more.
      if (style.scrollSnapType.includes("mandatory")) continue;
      if (row.scrollWidth <= row.clientWidth + 1 || row.scrollHeight > row.clientHeight + 1)
        continue;
      if (row.closest("[inert], [aria-hidden='true']")) continue;
      if (!row.checkVisibility({ visibilityProperty: true })) continue;
      if (Math.abs(row.scrollLeft) + row.clientWidth >= row.scrollWidth - 1) continue;
      if (style.maskImage !== "none" && style.maskImage !== "") continue;
      const edge = row.getBoundingClientRect().right;
      const straddles = [...row.children].some((item) => {
        const box = item.getBoundingClientRect();
        return box.width > 0 && box.left < edge - 8 && box.right > edge + 8;
      });
      if (!straddles) {
        found.push(`${row.tagName.toLowerCase()}.${String(row.className).slice(0, 40)} hides more`);
      }
    }
    return found;
  });
}
