import { Ellipsis, Trash2 } from "lucide-react";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { NetImage } from "../net_image";
import styles from "./music_item.module.css";

/** Every card's height in px, its gap to the next included, for the windowed list. */
export const MUSIC_ITEM_HEIGHT = 91;

/** The fixed Chinese line that names the creation mode, the same in every language. */
export function fixedModeLine(mode: string | null): string {
  return `采用${mode === "inspiration" ? "灵感" : "歌词"}模式创作`;
}

export interface MusicItemProps {
  entry: MusicListAudiosModel;
  onTap: () => void;
  onMore: () => void;
  onDelete: () => void;
}

/** A song card of the works list: a finished take with its cover, or a take being made. */
export function MusicItem({ entry, onTap, onMore, onDelete }: MusicItemProps) {
  const t = useTr();
  const tx = useTrExtra();
  const complete = entry.status === "complete";
  const failed = entry.status === "failed";
  const name = complete
    ? entry.title || (entry.prompt ?? "")
    : (entry.title || (entry.prompt ?? "")).trim();
  let badge: string | null = null;
  if (complete && entry.isVocals) badge = t("cappella");
  else if (complete && entry.isInstrumental) badge = t("accompaniment");
  const status = entry.statusToName();
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.main}
        onClick={onTap}
        aria-label={complete ? undefined : `${name} ${status}`}
      >
        {complete ? (
          <NetImage url={entry.imageUrl} width={55} height={55} className={styles.cover} alt="" />
        ) : (
          <span className={styles.placeholder} aria-hidden="true" />
        )}
        <span className={styles.lines}>
          <span className={styles.titleRow}>
            <span className={styles.title}>{name}</span>
            {badge && <span className={styles.badge}>{badge}</span>}
          </span>
          <span className={styles.line}>{entry.style ?? ""}</span>
          <span className={styles.line} lang="zh-CN">
            {fixedModeLine(entry.mode)}
          </span>
        </span>
      </button>
      {complete ? (
        <button type="button" className={styles.more} onClick={onMore} aria-label={tx("songMore")}>
          <Ellipsis size={20} aria-hidden="true" />
        </button>
      ) : (
        <div className={styles.side}>
          <span className={styles.status} lang="zh-CN">
            {status}
          </span>
          {!failed && <span className={styles.eta}>30-120S</span>}
          {failed && (
            <button
              type="button"
              className={styles.delete}
              onClick={onDelete}
              aria-label={tx("deleteFailedSong")}
            >
              <Trash2 size={20} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
