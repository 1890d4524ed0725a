/*
 * Draws song entries as fixed-height rows in a virtual list and hands the tapped entry back
 * through `onPlay`, leaving playback to the caller.
 */
import type { MusicListAudiosModel } from "../../model/music_list_model";
import {
  RECOMMEND_LIST_ITEM_HEIGHT,
  RecommendListItem,
  useRecommendListItemTexts,
} from "../../widgets/item/recommend_list_item";
import { VirtualList } from "../../widgets/refresh_widget/virtual_list";

function entryKey(entry: MusicListAudiosModel, index: number): string {
  // The index keeps keys apart when takes of one song have no id: two of them under "s1" at 0 and
  // 1 become "take-s1-0" and "take-s1-1".
  return entry.id ?? `take-${entry.workId ?? ""}-${index}`;
}

/** The windowed rows of a recommendation list; a tap on a row plays that entry. */
export function SongList({
  entries,
  label,
  onPlay,
}: {
  entries: readonly MusicListAudiosModel[];
  label: string;
  onPlay: (entry: MusicListAudiosModel) => void;
}) {
  const texts = useRecommendListItemTexts();
  return (
    <VirtualList
      items={entries}
      itemHeight={RECOMMEND_LIST_ITEM_HEIGHT}
      itemKey={entryKey}
      label={label}
      renderItem={(entry) => (
        <RecommendListItem entry={entry} texts={texts} onTap={() => onPlay(entry)} />
      )}
    />
  );
}
