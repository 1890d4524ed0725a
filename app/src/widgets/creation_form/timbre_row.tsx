import { useTr } from "../../translations/current_locale";
import type { MessageKey } from "../../translations/messages";
import styles from "./creation_form.module.css";

export interface TimbreRowProps {
  /** The voices offered, each under the message key of its label. */
  options: readonly { name: MessageKey; key: string }[];
  /** The chosen voice's key (it may match no option). */
  timbre: string;
  onSelect: (key: string) => void;
}

/** A creation form's voice choice: one pressed-state button per voice, grouped under "timbre". */
export function TimbreRow({ options, timbre, onSelect }: TimbreRowProps) {
  const t = useTr();
  return (
    <fieldset className={`${styles.section} ${styles.fieldset}`}>
      <legend className={styles.heading}>{t("timbre")}</legend>
      <div className={styles.segments}>
        {options.map((option) => {
          const chosen = option.key === timbre;
          return (
            <button
              key={option.key}
              type="button"
              aria-pressed={chosen}
              className={chosen ? `${styles.segment} ${styles.chosen}` : styles.segment}
              onClick={() => onSelect(option.key)}
            >
              {t(option.name)}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
