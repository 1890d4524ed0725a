/*
 * Renders the main screen's tabs as a controlled strip: the parent owns the selected index, and
 * clicks and keys only report an index through onSelect. A key press goes through targetOf, which
 * turns the key and the item's position into a target, and focus is then moved to that button by
 * hand. Only the selected item is in the page's Tab order, so the others are reached with the
 * arrow keys.
 */
import { type KeyboardEvent, useRef } from "react";
import { useTr } from "../../translations/current_locale";
import styles from "./main_bottom_bar.module.css";
import { MAIN_TABS } from "./tabs";

export interface MainBottomBarProps {
  selected: number;
  onSelect: (index: number) => void;
}

/** Arrow keys move along the items (and select), as in any tab list. */
function targetOf(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      // Wraps past the end: with three tabs, index 2 gives (2 + 1) % 3 = 0.
      return (from + 1) % count;
    case "ArrowLeft":
      // Adding count keeps the operand from going negative, because % keeps the sign: index 0 of 3
      // gives (0 - 1 + 3) % 3 = 2, while -1 % 3 would stay -1.
      return (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** The bottom navigation bar: one item per tab, the selected one with its own icon. */
export function MainBottomBar({ selected, onSelect }: MainBottomBarProps) {
  const t = useTr();
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = targetOf(event.key, index, MAIN_TABS.length);
    // Other keys, such as Tab and Enter, leave before preventDefault and so keep their browser
    // behaviour.
    if (target === null) return;
    event.preventDefault();
    onSelect(target);
    // This works before the parent has rendered the new selection, since a button with tabIndex -1
    // still accepts focus from script.
    items.current[target]?.focus();
  };
  return (
    <nav className={styles.bar}>
      <div className={styles.items} role="tablist">
        {MAIN_TABS.map((tab, index) => {
          const isSelected = index === selected;
          const Icon = isSelected ? tab.selectedIcon : tab.icon;
          return (
            <button
              key={tab.key}
              ref={(element) => {
                items.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => onSelect(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <span className={styles.icon}>
                <Icon size={21} aria-hidden="true" />
              </span>
              <span className={styles.label}>{t(tab.label)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
