import type { MusicListAudiosModel } from "../../model/music_list_model";
import type { MessageKey } from "../../translations/messages";

/** How the song was made: a description song shows its keywords, the others say "lyrics mode". */
export function modeLine(
  entry: MusicListAudiosModel | null,
  t: (key: MessageKey) => string,
): string {
  if (entry?.mode === "inspiration") return `${t("keywords")}：${entry.prompt ?? ""}`;
  return t("lyricsModeCreate");
}
