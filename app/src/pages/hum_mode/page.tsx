import { ChevronRight, Sparkles } from "lucide-react";
import { useId } from "react";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { type TextEditingController, useEditingText } from "../../toolkit/text_editing_controller";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { NoticeBanner } from "../../widgets/notice_banner";
import { StylePicker } from "../../widgets/style_picker/style_picker";
import { HumModeLogic } from "./logic";
import styles from "./page.module.css";
import { ReferenceCard } from "./reference_card";

export const CUSTOM_STYLE_MAX_LENGTH = 200;

/** A text field bound to its controller; the field follows every change the logic makes. */
function EditingArea({
  controller,
  className,
  ...props
}: {
  controller: TextEditingController;
  className: string;
  placeholder: string;
  maxLength?: number;
  "aria-labelledby": string;
  "aria-describedby"?: string;
}) {
  const text = useEditingText(controller);
  return (
    <textarea
      {...props}
      className={className}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
    />
  );
}

function LyricsSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.headingRow}>
        <h2 id={headingId} className={styles.heading}>
          {t("musicLyrics")}
        </h2>
        <button
          type="button"
          className={styles.aiButton}
          onClick={() => void appNavigator().push(RouteUtil.aiWritesLyricsPage)}
        >
          <Sparkles size={14} aria-hidden="true" />
          <span>{t("deepSeekLyrics")}</span>
          <ChevronRight size={14} aria-hidden="true" />
        </button>
      </div>
      <EditingArea
        controller={logic.state.lyricController}
        className={styles.lyrics}
        placeholder={t("musicLyricsHint")}
        aria-labelledby={headingId}
      />
    </section>
  );
}

function TitleSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const headingId = useId();
  const controller = logic.state.titleController;
  const title = useEditingText(controller);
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
          controller.text = event.target.value;
        }}
      />
    </section>
  );
}

function TimbreSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const { timbre, timbreList } = logic.state;
  return (
    <fieldset className={`${styles.section} ${styles.fieldset}`}>
      <legend className={styles.heading}>{t("timbre")}</legend>
      <div className={styles.segments}>
        {timbreList.map((option) => {
          const chosen = option.key === timbre;
          return (
            <button
              key={option.key}
              type="button"
              aria-pressed={chosen}
              className={chosen ? `${styles.segment} ${styles.chosen}` : styles.segment}
              onClick={() => logic.selectTimbre(option.key)}
            >
              {t(option.name)}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

function CustomStyleField({ logic, headingId }: { logic: HumModeLogic; headingId: string }) {
  const t = useTr();
  const counterId = useId();
  const controller = logic.state.customStyleController;
  const text = useEditingText(controller);
  return (
    <div className={styles.box}>
      <EditingArea
        controller={controller}
        className={styles.customStyle}
        placeholder={t("musicStyleHint")}
        maxLength={CUSTOM_STYLE_MAX_LENGTH}
        aria-labelledby={headingId}
        aria-describedby={counterId}
      />
      <span id={counterId} className={styles.counter}>
        {text.length}/{CUSTOM_STYLE_MAX_LENGTH}
      </span>
    </div>
  );
}

function StyleSection({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  const headingId = useId();
  const customStyle = logic.state.customStyle;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.headingRow}>
        <h2 id={headingId} className={styles.heading}>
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
        <CustomStyleField logic={logic} headingId={headingId} />
      ) : (
        <StylePicker fields={logic.state} onChanged={() => logic.changed()} />
      )}
    </section>
  );
}

/** The humming form of the creation hub; it creates and registers its logic on first draw. */
export function HumModePage() {
  useOwnedController(() => new HumModeLogic());
  const logic = useController(HumModeLogic);
  const t = useTr();
  return (
    <div className={styles.page}>
      <div className={styles.form}>
        <ReferenceCard />
        <LyricsSection logic={logic} />
        <TitleSection logic={logic} />
        <TimbreSection logic={logic} />
        <StyleSection logic={logic} />
      </div>
      <NoticeBanner />
      <div className={styles.footer}>
        <button type="button" className={styles.create} onClick={() => logic.tapCreate()}>
          {t("startCreating")}
        </button>
      </div>
    </div>
  );
}

export default HumModePage;
