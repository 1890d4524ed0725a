import { type KeyboardEvent, useId, useRef } from "react";
import { focusTab, tabKeyTarget } from "../../toolkit/tab_keys";
import { useTr } from "../../translations/current_locale";
import styles from "./style_picker.module.css";
import { type StylePickerFields, toggleStyle } from "./style_selection";

export interface StylePickerProps {
  /** The host form's fields; the picker changes them in place and then calls `onChanged`. */
  fields: StylePickerFields;
  /** Redraws the host form (its logic's `update()`). */
  onChanged: () => void;
}

/**
 * The inline style picker: the categories, the shown category's styles as toggles labelled in the
 * interface language, and the chosen styles under their Simplified Chinese names, which are what
 * the request carries.
 */
export function StylePicker({ fields, onChanged }: StylePickerProps) {
  const t = useTr();
  const panelId = useId();
  const category = fields.styleList[fields.styleIndex];
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const selectCategory = (index: number) => {
    fields.styleIndex = index;
    onChanged();
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = tabKeyTarget(event.key, index, fields.styleList.length);
    if (target === null) return;
    event.preventDefault();
    selectCategory(target);
    focusTab(tabs.current[target]);
  };
  return (
    <div className={styles.picker}>
      <div className={styles.categories} role="tablist" aria-label={t("musicStyle")}>
        {fields.styleList.map((item, index) => {
          const current = index === fields.styleIndex;
          return (
            <button
              key={item.key ?? index}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={current}
              aria-controls={panelId}
              tabIndex={current ? 0 : -1}
              className={current ? `${styles.category} ${styles.current}` : styles.category}
              onClick={() => selectCategory(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              {item.getLanguageKey()}
            </button>
          );
        })}
      </div>
      <div
        id={panelId}
        role="tabpanel"
        aria-label={category?.getLanguageKey() ?? undefined}
        className={styles.chips}
      >
        {(category?.value ?? []).map((style, index) => {
          const chosen = fields.selectedStyleList.includes(style);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a category's styles never move
              key={index}
              type="button"
              aria-pressed={chosen}
              className={styles.chipButton}
              onClick={() => {
                toggleStyle(fields, style);
                onChanged();
              }}
            >
              <span className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}>
                {style.getLanguageKey()}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.selectedRow}>
        <span className={styles.selectedLabel}>{t("selectedStyle")}</span>
        <button
          type="button"
          className={styles.clean}
          onClick={() => {
            fields.selectedStyleList.length = 0;
            onChanged();
          }}
        >
          {t("clean")}
        </button>
      </div>
      <ul className={styles.selected} aria-label={t("selectedStyle")}>
        {fields.selectedStyleList.map((style, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same name may be chosen twice
          <li key={index} className={`${styles.chip} ${styles.plain}`}>
            {style.nameCn}
          </li>
        ))}
      </ul>
    </div>
  );
}
