import { ChevronRight, Sparkles } from "lucide-react";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { useTr } from "../../translations/current_locale";
import styles from "./creation_form.module.css";

export interface LyricsHeadingProps {
  /** The heading's id, which names the lyrics section and its field. */
  headingId: string;
  /** The row's class; a form may compose `headingRow` with spacing of its own. */
  className?: string;
}

/** A form's lyrics heading, with the link beside it that opens the AI lyric writer. */
export function LyricsHeading({ headingId, className = styles.headingRow }: LyricsHeadingProps) {
  const t = useTr();
  return (
    <div className={className}>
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
  );
}
