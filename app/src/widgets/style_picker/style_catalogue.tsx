import { type KeyboardEvent, useRef } from "react";
import type { MusicStyleModel, MusicStyleValueModel } from "../../model/music_style_model";
import fade from "../../styles/fade_end.module.css";
import { focusTab, tabKeyTarget } from "../../toolkit/tab_keys";
import { useMoreToScroll } from "../more_to_scroll";
import styles from "./style_catalogue.module.css";

export interface StyleCategoryTabsProps {
  categories: readonly MusicStyleModel[];
  /** The index of the category shown. */
  current: number;
  /** The id of the panel the tabs control. */
  panelId: string;
  /** A category's label, which also names its panel. */
  labelOf: (category: MusicStyleModel) => string | null;
  onSelect: (index: number) => void;
  /** Added to the tab list's class (spacing of the host only). */
  className?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/**
 * The catalogue's categories as a scrolling tab list: one Tab stop, the arrow keys, Home and End
 * move between the tabs and select the one they reach.
 */
export function StyleCategoryTabs({
  categories,
  current,
  panelId,
  labelOf,
  onSelect,
  className,
  ...names
}: StyleCategoryTabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const row = useRef<HTMLDivElement>(null);
  const more = useMoreToScroll(row);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = tabKeyTarget(event.key, index, categories.length);
    if (target === null) return;
    event.preventDefault();
    onSelect(target);
    focusTab(tabs.current[target]);
  };
  return (
    <div
      ref={row}
      className={[styles.categories, className, more ? fade.fadeEnd : undefined]
        .filter(Boolean)
        .join(" ")}
      role="tablist"
      {...names}
    >
      {categories.map((item, index) => {
        const selected = index === current;
        return (
          <button
            key={item.key ?? index}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            className={selected ? `${styles.category} ${styles.current}` : styles.category}
            onClick={() => onSelect(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {labelOf(item)}
          </button>
        );
      })}
    </div>
  );
}

export interface StyleChipsPanelProps {
  /** The category shown; undefined draws an empty panel. */
  category: MusicStyleModel | undefined;
  panelId: string;
  /** The category's label, which names the panel. */
  labelOf: (category: MusicStyleModel) => string | null;
  /** A style's label on its chip. */
  styleLabelOf: (style: MusicStyleValueModel) => string | null;
  isChosen: (style: MusicStyleValueModel) => boolean;
  onToggle: (style: MusicStyleValueModel) => void;
}

/** The shown category's styles as toggle chips, in the tab panel the category tabs control. */
export function StyleChipsPanel({
  category,
  panelId,
  labelOf,
  styleLabelOf,
  isChosen,
  onToggle,
}: StyleChipsPanelProps) {
  return (
    <div
      id={panelId}
      role="tabpanel"
      aria-label={(category && labelOf(category)) ?? undefined}
      className={styles.chips}
    >
      {(category?.value ?? []).map((style, index) => {
        const chosen = isChosen(style);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a category's styles never move
            key={index}
            type="button"
            aria-pressed={chosen}
            className={styles.chipButton}
            onClick={() => onToggle(style)}
          >
            <span className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}>
              {styleLabelOf(style)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
