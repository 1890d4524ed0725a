/*
 * Draws the form that orders a song from a description: the text field with its instrumental
 * switch, the example chips, the style bar and the create action. InspirationModePage registers
 * the logic and subscribes to it; the smaller components receive that logic as a prop and read its
 * state afresh on each draw, so a changed field shows once the logic calls update(). Taps go back
 * to the logic, which alone changes the switch, the style names and the example list.
 */
import { ChevronRight, Palette } from "lucide-react";
import { useId } from "react";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { CountedTextArea } from "../../widgets/creation_form/counted_text_area";
import frame from "../../widgets/creation_form/creation_form.module.css";
import { CreationFormFrame } from "../../widgets/creation_form/creation_form_frame";
import { InspirationModeLogic } from "./logic";
import styles from "./page.module.css";

export const DESCRIPTION_MAX_LENGTH = 400;
/** The style bar's text while no style is chosen, the same in every language. */
export const RANDOM_STYLE = "随机风格";

/**
 * Generated ids let the translated heading name the text area and the span name the switch. The
 * field works on the state's text controller, the same one that choosePrompt and writeSame fill
 * from outside.
 */
function DescriptionField({ logic }: { logic: InspirationModeLogic }) {
  const t = useTr();
  const headingId = useId();
  const switchLabelId = useId();
  const { pure } = logic.state;
  return (
    <section className={frame.section} aria-labelledby={headingId}>
      <div className={styles.headingRow}>
        <h2 id={headingId} className={frame.heading}>
          {t("musicDescription")}
        </h2>
        <div className={styles.pure}>
          <span id={switchLabelId}>{t("absoluteMusic")}</span>
          <button
            type="button"
            role="switch"
            aria-checked={pure}
            aria-labelledby={switchLabelId}
            className={styles.switchButton}
            onClick={() => logic.togglePure()}
          >
            <span className={pure ? `${styles.track} ${styles.on}` : styles.track}>
              <span className={styles.knob} />
            </span>
          </button>
        </div>
      </div>
      <CountedTextArea
        controller={logic.state.descriptionController}
        className={styles.description}
        placeholder={t("songDescriptionHint")}
        maxLength={DESCRIPTION_MAX_LENGTH}
        labelledBy={headingId}
      />
    </section>
  );
}

/**
 * A chip shows what getPrompt() returns, but a tap hands the whole model to choosePrompt, which
 * writes its prompt field, so the text entered can differ from the text on the chip.
 */
function HotPrompts({ logic }: { logic: InspirationModeLogic }) {
  const t = useTr();
  const labelId = useId();
  const { promptList } = logic.state;
  // Covers a list still loading, a failed request and an empty answer alike, since promptList
  // starts out empty. The return stays below the hooks because React needs them called in the same
  // order on each draw.
  if (promptList.length === 0) return null;
  return (
    <div>
      <p id={labelId} className={styles.tryLabel}>
        {t("tryTryDesc")}
      </p>
      <ul className={styles.chips} aria-labelledby={labelId}>
        {promptList.map((prompt, index) => (
          <li key={prompt.id ?? `prompt-${index}`}>
            <button
              type="button"
              className={styles.chip}
              onClick={() => logic.choosePrompt(prompt)}
            >
              {prompt.getPrompt() ?? ""}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function StyleBar({ logic }: { logic: InspirationModeLogic }) {
  const t = useTr();
  const { styleNames } = logic.state;
  // No names give 随机风格; 爵士 and 悲伤 give "爵士,悲伤". The fallback is display text only: the order is
  // built from styleNames, which stays empty.
  const text = styleNames.length === 0 ? RANDOM_STYLE : styleNames.join(",");
  return (
    <button
      type="button"
      className={styles.styleBar}
      aria-label={`${t("musicStyle")}: ${text}`}
      onClick={() => void logic.openStyleDialog()}
    >
      <Palette size={18} className={styles.styleIcon} aria-hidden="true" />
      <span className={styles.styleText}>{text}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

/** The description form of the creation hub; it creates and registers its logic on first draw. */
export function InspirationModePage() {
  // Has to run before useController, which looks the logic up by its class.
  useOwnedController(() => new InspirationModeLogic());
  const logic = useController(InspirationModeLogic);
  const t = useTr();
  const styleHeadingId = useId();
  return (
    <CreationFormFrame
      formClassName={styles.form}
      footerClassName={styles.footer}
      footerStart={<StyleBar logic={logic} />}
      onCreate={() => logic.tapCreate()}
    >
      <DescriptionField logic={logic} />
      <section className={frame.section} aria-labelledby={styleHeadingId}>
        <h2 id={styleHeadingId} className={frame.heading}>
          {t("musicStyle")}
        </h2>
        <HotPrompts logic={logic} />
      </section>
    </CreationFormFrame>
  );
}
