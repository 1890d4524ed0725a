import type { MusicListAudiosModel, MusicListContentModel } from "../../model/music_list_model";

/**
 * One entry per take of the listed songs, in the server's order, each completed with its song's
 * title, prompt, style, author, ids, platform and action. The recommended list also gives each
 * take its song's mode; a category list keeps the take's own. A song without takes adds nothing.
 */
export function songEntries(
  songs: readonly MusicListContentModel[],
  { keepTakeMode }: { keepTakeMode: boolean },
): MusicListAudiosModel[] {
  const entries: MusicListAudiosModel[] = [];
  for (const song of songs) {
    for (const take of song.audios ?? []) {
      take.title = song.title;
      take.prompt = song.prompt;
      take.style = song.style;
      if (!keepTakeMode) take.mode = song.mode;
      take.user = song.user;
      take.workId = song.id;
      take.robotId = song.robotId;
      take.platform = song.platform;
      take.action = song.action;
      entries.push(take);
    }
  }
  return entries;
}
