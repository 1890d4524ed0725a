/*
 * Lays out the lyrics form: lyrics, title, voice, styles and a create action. The values live in
 * the logic's state, not in React state; the text fields work on its controllers, and the style
 * picker gets the whole state as its fields. Voice and style changes end in `update`, which
 * redraws the page, while creating goes through the debounced `tapCreate`.
 */
import { useId } from "react";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { CountedTextArea } from "../../widgets/creation_form/counted_text_area";
import frame from "../../widgets/creation_form/creation_form.module.css";
import { CreationFormFrame } from "../../widgets/creation_form/creation_form_frame";
import { LyricsHeading } from "../../widgets/creation_form/lyrics_heading";
import { TimbreRow } from "../../widgets/creation_form/timbre_row";
import { TitleField } from "../../widgets/creation_form/title_field";
import { StylePicker } from "../../widgets/style_picker/style_picker";
import { StandardModeLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Limits the lyrics field and its counter only. The logic checks just for empty lyrics, and
 * `writeSame` sets text without looking at this limit.
 */
export const LYRICS_MAX_LENGTH = 3000;

function LyricsField({ logic }: { logic: StandardModeLogic }) {
  const t = useTr();
  // Ties the section and the text area to the visible heading, which gives both their accessible
  // name.
  const headingId = useId();
  return (
    <section className={frame.section} aria-labelledby={headingId}>
      <LyricsHeading headingId={headingId} />
      <CountedTextArea
        controller={logic.state.lyricController}
        className={styles.lyrics}
        placeholder={t("musicLyricsHint")}
        maxLength={LYRICS_MAX_LENGTH}
        labelledBy={headingId}
      />
    </section>
  );
}

/** The lyrics form of the creation hub; it creates and registers its logic on first draw. */
export function StandardModePage() {
  // Must stay above `useController`, which looks the logic up by its class and needs it registered
  // by then.
  useOwnedController(() => new StandardModeLogic());
  const logic = useController(StandardModeLogic);
  const t = useTr();
  const styleHeadingId = useId();
  return (
    <CreationFormFrame formClassName={styles.form} onCreate={() => logic.tapCreate()}>
      <LyricsField logic={logic} />
      <TitleField controller={logic.state.titleController} />
      <TimbreRow
        options={logic.state.timbreList}
        timbre={logic.state.timbre}
        onSelect={(key) => logic.selectTimbre(key)}
      />
      <section className={frame.section} aria-labelledby={styleHeadingId}>
        <h2 id={styleHeadingId} className={frame.heading}>
          {t("musicStyle")}
        </h2>
        <StylePicker fields={logic.state} onChanged={() => logic.update()} />
      </section>
    </CreationFormFrame>
  );
}
