import { Trash2 } from "lucide-react";
import { useMemo } from "react";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { cssUrl } from "../css_url";
import { isImageLoaded, type LoadedImage, NetImage } from "../net_image";
import { useListFlinging } from "../refresh_widget/list_motion";
import { SavedMark } from "../saved_mark";
import styles from "./music_item.module.css";
import { WaitingTime } from "./waiting_time";

/** Every card's height in px, its gap to the next included, for the windowed list. */
export const MUSIC_ITEM_HEIGHT = 91;

/** The fixed Chinese line that names the creation mode, the same in every language. */
export function fixedModeLine(mode: string | null): string {
  return `采用${mode === "inspiration" ? "灵感" : "歌词"}模式创作`;
}

/** The card's texts in the interface language. */
export interface MusicItemTexts {
  cappella: string;
  accompaniment: string;
  more: string;
  delete: string;
  /** How long a pending work has waited, with "%s" for the time. */
  waiting: string;
}

/**
 * The card's texts, redrawn on a change of language. A list reads them once and hands them to
 * every card, so that a card drawn while scrolling subscribes to nothing.
 */
export function useMusicItemTexts(): MusicItemTexts {
  const t = useTr();
  const tx = useTrExtra();
  const cappella = t("cappella");
  const accompaniment = t("accompaniment");
  const more = tx("songMore");
  const remove = tx("deleteFailedSong");
  const waiting = tx("waitedFor");
  return useMemo(
    () => ({ cappella, accompaniment, more, delete: remove, waiting }),
    [cappella, accompaniment, more, remove, waiting],
  );
}

export interface MusicItemProps {
  entry: MusicListAudiosModel;
  onTap: () => void;
  onMore: () => void;
  onDelete: () => void;
}

/**
 * A loaded cover, drawn as the background of one box with rounded corners: a picture element
 * with its own clip would make each card a few more pieces for the browser to put together on
 * every scrolled frame.
 */
function drawCover(image: LoadedImage) {
  return (
    <span
      className={`${styles.cover} ${styles.drawnCover}`}
      style={{ backgroundImage: cssUrl(image.src) }}
      aria-hidden="true"
    />
  );
}

/** A song card of the works list that reads its texts itself. */
export function MusicItem(props: MusicItemProps) {
  return <MusicCard {...props} texts={useMusicItemTexts()} />;
}

/** A song card of the works list: a finished take with its cover, or a take being made. */
export function MusicCard({
  entry,
  texts,
  onTap,
  onMore,
  onDelete,
}: MusicItemProps & { texts: MusicItemTexts }) {
  const complete = entry.status === "complete";
  const failed = entry.status === "failed";
  const name = complete
    ? entry.title || (entry.prompt ?? "")
    : (entry.title || (entry.prompt ?? "")).trim();
  let badge: string | null = null;
  if (complete && entry.isVocals) badge = texts.cappella;
  else if (complete && entry.isInstrumental) badge = texts.accompaniment;
  const status = entry.statusToName();
  // A card that a fling carries past shows a cover it already has, and loads none.
  const flinging = useListFlinging();
  const coverShown = complete && (!flinging || isImageLoaded(entry.imageUrl));
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.main}
        onClick={onTap}
        aria-label={complete ? undefined : `${name} ${status}`}
      >
        {coverShown ? (
          <NetImage
            url={entry.imageUrl}
            width={55}
            height={55}
            className={styles.cover}
            alt=""
            imageBuilder={drawCover}
          />
        ) : (
          <span className={styles.placeholder} aria-hidden="true" />
        )}
        <span className={styles.lines}>
          <span className={styles.titleRow}>
            <span className={styles.title}>{name}</span>
            {/* Kept, and hidden on a take without one: a row handed from one take to the next
                while the list scrolls changes the badge's text, not its elements. */}
            <span className={styles.badge} hidden={badge === null}>
              {badge}
            </span>
            {complete && <SavedMark takeId={entry.id} />}
          </span>
          <span className={styles.line}>{entry.style ?? ""}</span>
          <span className={styles.line} lang="zh-CN">
            {fixedModeLine(entry.mode)}
          </span>
        </span>
      </button>
      {complete ? (
        // The three dots are drawn by the stylesheet: no icon component for every card.
        <button type="button" className={styles.more} onClick={onMore} aria-label={texts.more} />
      ) : (
        <div className={styles.side}>
          <span className={styles.status} lang="zh-CN">
            {status}
          </span>
          {!failed && <span className={styles.eta}>30-120S</span>}
          {!failed && entry.createdTime !== null && (
            <WaitingTime
              since={entry.createdTime}
              template={texts.waiting}
              className={styles.eta}
            />
          )}
          {failed && (
            <button
              type="button"
              className={styles.delete}
              onClick={onDelete}
              aria-label={texts.delete}
            >
              <Trash2 size={20} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
