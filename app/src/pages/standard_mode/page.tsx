import { ChevronRight, Sparkles } from "lucide-react";
import { useId } from "react";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { useEditingText } from "../../toolkit/text_editing_controller";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { NoticeBanner } from "../../widgets/notice_banner";
import { StylePicker } from "../../widgets/style_picker/style_picker";
import { StandardModeLogic } from "./logic";
import styles from "./page.module.css";

export const LYRICS_MAX_LENGTH = 3000;

function LyricsField({ logic }: { logic: StandardModeLogic }) {
  const t = useTr();
  const controller = logic.state.lyricController;
  const lyrics = useEditingText(controller);
  const headingId = useId();
  const counterId = useId();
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
      <div className={styles.box}>
        <textarea
          className={styles.lyrics}
          aria-labelledby={headingId}
          aria-describedby={counterId}
          placeholder={t("musicLyricsHint")}
          maxLength={LYRICS_MAX_LENGTH}
          value={lyrics}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
        />
        <span id={counterId} className={styles.counter}>
          {lyrics.length}/{LYRICS_MAX_LENGTH}
        </span>
      </div>
    </section>
  );
}

function TitleField({ logic }: { logic: StandardModeLogic }) {
  const t = useTr();
  const controller = logic.state.titleController;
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
          controller.text = event.target.value;
        }}
      />
    </section>
  );
}

function TimbreRow({ logic }: { logic: StandardModeLogic }) {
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

/** The lyrics form of the creation hub; it creates and registers its logic on first draw. */
export function StandardModePage() {
  useOwnedController(() => new StandardModeLogic());
  const logic = useController(StandardModeLogic);
  const t = useTr();
  const styleHeadingId = useId();
  return (
    <div className={styles.page}>
      <div className={styles.form}>
        <LyricsField logic={logic} />
        <TitleField logic={logic} />
        <TimbreRow logic={logic} />
        <section className={styles.section} aria-labelledby={styleHeadingId}>
          <h2 id={styleHeadingId} className={styles.heading}>
            {t("musicStyle")}
          </h2>
          <StylePicker fields={logic.state} onChanged={() => logic.update()} />
        </section>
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
