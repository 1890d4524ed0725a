import {
  AudioLines,
  Download,
  FileText,
  Flag,
  ImagePlus,
  Link,
  type LucideIcon,
  Trash2,
} from "lucide-react";
import { useRef } from "react";
import fade from "../../styles/fade_end.module.css";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { FitText } from "../fit_text";
import { useMoreToScroll } from "../more_to_scroll";
import styles from "./player_song_more_dialog.module.css";

/** The sheet's items, by the message key of their label, in the order they are shown. */
export type SongMoreItem =
  | "extractAccompaniment"
  | "download"
  | "deleteWork"
  | "changeCover"
  | "viewLyrics"
  | "copyLink"
  | "violationReport";

export interface SongMoreItemRules {
  isOwner: boolean;
  showViewLyrics: boolean;
  /** The take's `actions`: what the service offers for it. */
  actions: readonly string[] | null;
  /** The take's `action`: how it was made ("stems" for an extracted one). */
  action: string | null;
}

const STEMS = "stems";

/**
 * The items one take gets. Only its owner may change it; a take the service can split gets the
 * extraction, unless it is itself the result of one (in whatever case that is written).
 */
export function songMoreItems(rules: SongMoreItemRules): SongMoreItem[] {
  const items: SongMoreItem[] = [];
  const canExtract =
    (rules.actions?.includes(STEMS) ?? false) && rules.action?.toLowerCase() !== STEMS;
  if (rules.isOwner && canExtract) items.push("extractAccompaniment");
  if (rules.isOwner) items.push("download", "deleteWork", "changeCover");
  if (rules.showViewLyrics) items.push("viewLyrics");
  items.push("copyLink", "violationReport");
  return items;
}

const ICONS: Record<SongMoreItem, LucideIcon> = {
  extractAccompaniment: AudioLines,
  download: Download,
  deleteWork: Trash2,
  changeCover: ImagePlus,
  viewLyrics: FileText,
  copyLink: Link,
  violationReport: Flag,
};

/** Items that leave the sheet open while they run (the cover change closes it itself). */
const KEEPS_SHEET_OPEN: ReadonlySet<SongMoreItem> = new Set(["changeCover"]);

export interface PlayerSongMoreDialogProps {
  items: readonly SongMoreItem[];
  onTap: (item: SongMoreItem) => void;
}

/** The "More functions" sheet: one scrollable row of icons over their labels. */
export function PlayerSongMoreDialog({ items, onTap }: PlayerSongMoreDialogProps) {
  const t = useTr();
  const row = useRef<HTMLUListElement>(null);
  const more = useMoreToScroll(row);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{t("moreFun")}</h2>
      <ul ref={row} className={more ? `${styles.row} ${fade.fadeEnd}` : styles.row}>
        {items.map((item) => {
          const Icon = ICONS[item];
          return (
            <li key={item}>
              <button type="button" className={styles.item} onClick={() => onTap(item)}>
                <span className={styles.icon}>
                  <Icon size={24} aria-hidden="true" />
                </span>
                <FitText className={styles.label} max={12} min={9}>
                  {t(item)}
                </FitText>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Opens the sheet with `items`. A tap closes it and then runs `run`, except for the items that
 * keep it open: those get the function that closes it. Resolves when the sheet has closed.
 */
export async function showPlayerSongMoreDialog(
  items: readonly SongMoreItem[],
  run: (item: SongMoreItem, closeSheet: () => void) => void,
): Promise<void> {
  await appNavigator().showBottomSheet(
    (close) => (
      <PlayerSongMoreDialog
        items={items}
        onTap={(item) => {
          if (!KEEPS_SHEET_OPEN.has(item)) close();
          run(item, () => close());
        }}
      />
    ),
    { barrierDismissible: true, label: tr("moreFun") },
  );
}
