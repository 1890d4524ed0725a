import { useId } from "react";
import { useTr } from "../../translations/current_locale";
import { StyleCategoryTabs, StyleChipsPanel } from "./style_catalogue";
import catalogue from "./style_catalogue.module.css";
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
  const selectCategory = (index: number) => {
    fields.styleIndex = index;
    onChanged();
  };
  return (
    <div className={styles.picker}>
      <StyleCategoryTabs
        categories={fields.styleList}
        current={fields.styleIndex}
        panelId={panelId}
        labelOf={(category) => category.getLanguageKey()}
        onSelect={selectCategory}
        className={styles.categories}
        aria-label={t("musicStyle")}
      />
      <StyleChipsPanel
        category={fields.styleList[fields.styleIndex]}
        panelId={panelId}
        labelOf={(category) => category.getLanguageKey()}
        styleLabelOf={(style) => style.getLanguageKey()}
        isChosen={(style) => fields.selectedStyleList.includes(style)}
        onToggle={(style) => {
          toggleStyle(fields, style);
          onChanged();
        }}
      />
      <div className={styles.selectedRow}>
        <span className={catalogue.selectedLabel}>{t("selectedStyle")}</span>
        <button
          type="button"
          className={catalogue.clean}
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
          <li key={index} className={styles.plain}>
            {style.nameCn}
          </li>
        ))}
      </ul>
    </div>
  );
}
