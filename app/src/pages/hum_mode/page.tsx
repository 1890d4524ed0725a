/*
 * Draws the humming form and passes what the user does on to one HumModeLogic, whose state holds
 * what the form collects. The page obtains that logic once and gives it to the lyrics and style
 * sections, while the title and voice rows receive just the values and callbacks they need. Edits
 * go into the state, and the create button reads them back from there through tapCreate, so no
 * section submits anything itself.
 */
import { useId } from "react";
import { useEditingText } from "../../toolkit/text_editing_controller";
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
import { HumModeLogic } from "./logic";
import styles from "./page.module.css";
import { ReferenceCard } from "./reference_card";

/**
 * Bounds the custom style field alone; the lyrics textarea sets no limit.
 */
export const CUSTOM_STYLE_MAX_LENGTH = 200;

function LyricsSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const headingId = useId();
  // The text lives in the logic's state, not in this component, so requestMusicGenerate can read
  // it and its clear() after a successful order also empties the textarea.
  const controller = logic.state.lyricController;
  const lyrics = useEditingText(controller);
  return (
    <section className={frame.section} aria-labelledby={headingId}>
      <LyricsHeading headingId={headingId} className={styles.headingRow} />
      <textarea
        className={styles.lyrics}
        aria-labelledby={headingId}
        placeholder={t("musicLyricsHint")}
        value={lyrics}
        onChange={(event) => {
          // The textarea is controlled: React would put the old value back if typing did not reach
          // the controller that supplies `lyrics`.
          controller.text = event.target.value;
        }}
      />
    </section>
  );
}

function StyleSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const headingId = useId();
  // Chooses both the editor shown and the style sent. Typed text and picked styles are stored
  // separately, so switching to custom and back loses neither, but an order carries only the one
  // showing.
  const customStyle = logic.state.customStyle;
  return (
    <section className={frame.section} aria-labelledby={headingId}>
      <div className={styles.headingRow}>
        <h2 id={headingId} className={frame.heading}>
          {t("musicStyle")}
        </h2>
        <button
          type="button"
          role="switch"
          aria-checked={customStyle}
          className={styles.switchButton}
          onClick={() => logic.toggleCustomStyle()}
        >
          <span>{t("customStyle")}</span>
          <span className={customStyle ? `${styles.track} ${styles.on}` : styles.track}>
            <span className={styles.thumb} />
          </span>
        </button>
      </div>
      {customStyle ? (
        <CountedTextArea
          controller={logic.state.customStyleController}
          className={styles.customStyle}
          placeholder={t("musicStyleHint")}
          maxLength={CUSTOM_STYLE_MAX_LENGTH}
          labelledBy={headingId}
        />
      ) : (
        <StylePicker fields={logic.state} onChanged={() => logic.changed()} />
      )}
    </section>
  );
}

/** The humming form of the creation hub; it creates and registers its logic on first draw. */
export function HumModePage() {
  // Must stay above useController, which looks the logic up by its class and needs it registered
  // already.
  useOwnedController(() => new HumModeLogic());
  const logic = useController(HumModeLogic);
  return (
    <CreationFormFrame formClassName={styles.form} onCreate={() => logic.tapCreate()}>
      <ReferenceCard />
      <LyricsSection logic={logic} />
      <TitleField controller={logic.state.titleController} />
      <TimbreRow
        options={logic.state.timbreList}
        timbre={logic.state.timbre}
        onSelect={(key) => logic.selectTimbre(key)}
      />
      <StyleSection logic={logic} />
    </CreationFormFrame>
  );
}

export default HumModePage;
