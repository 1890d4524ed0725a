import { ChevronRight, Palette } from "lucide-react";
import { useId } from "react";
import { useEditingText } from "../../toolkit/text_editing_controller";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { NoticeBanner } from "../../widgets/notice_banner";
import { InspirationModeLogic } from "./logic";
import styles from "./page.module.css";

export const DESCRIPTION_MAX_LENGTH = 400;
/** The style bar's text while no style is chosen, the same in every language. */
export const RANDOM_STYLE = "随机风格";

function DescriptionField({ logic }: { logic: InspirationModeLogic }) {
  const t = useTr();
  const controller = logic.state.descriptionController;
  const description = useEditingText(controller);
  const headingId = useId();
  const switchLabelId = useId();
  const counterId = useId();
  const { pure } = logic.state;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.headingRow}>
        <h2 id={headingId} className={styles.heading}>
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
      <div className={styles.box}>
        <textarea
          className={styles.description}
          aria-labelledby={headingId}
          aria-describedby={counterId}
          placeholder={t("songDescriptionHint")}
          maxLength={DESCRIPTION_MAX_LENGTH}
          value={description}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
        />
        <span id={counterId} className={styles.counter}>
          {description.length}/{DESCRIPTION_MAX_LENGTH}
        </span>
      </div>
    </section>
  );
}

function HotPrompts({ logic }: { logic: InspirationModeLogic }) {
  const t = useTr();
  const labelId = useId();
  const { promptList } = logic.state;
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
  useOwnedController(() => new InspirationModeLogic());
  const logic = useController(InspirationModeLogic);
  const t = useTr();
  const styleHeadingId = useId();
  return (
    <div className={styles.page}>
      <div className={styles.form}>
        <DescriptionField logic={logic} />
        <section className={styles.section} aria-labelledby={styleHeadingId}>
          <h2 id={styleHeadingId} className={styles.heading}>
            {t("musicStyle")}
          </h2>
          <HotPrompts logic={logic} />
        </section>
      </div>
      <NoticeBanner />
      <div className={styles.footer}>
        <StyleBar logic={logic} />
        <button type="button" className={styles.create} onClick={() => logic.tapCreate()}>
          {t("startCreating")}
        </button>
      </div>
    </div>
  );
}
