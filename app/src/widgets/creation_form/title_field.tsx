/*
 * Binds one text input to a TextEditingController in both directions: typing writes to the
 * controller, and useEditingText hands its text back as the input's value. The component keeps no
 * copy of the title.
 */
import { useId } from "react";
import { type TextEditingController, useEditingText } from "../../toolkit/text_editing_controller";
import { useTr } from "../../translations/current_locale";
import styles from "./creation_form.module.css";

/** A creation form's song title: a section named by its heading, the field following `controller`. */
export function TitleField({ controller }: { controller: TextEditingController }) {
  const t = useTr();
  const title = useEditingText(controller);
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {t("musicName")}
      </h2>
      <input
        className={styles.title}
        type="text"
        aria-labelledby={headingId}
        placeholder={t("musicNameHint")}
        value={title}
        onChange={(event) => {
          // The input is controlled, so without this write React would put the old text back after
          // a keystroke.
          controller.text = event.target.value;
        }}
      />
    </section>
  );
}
