import { MusicListAudiosModel, type MusicListContentModel } from "../../model/music_list_model";

/**
 * One entry per take of the user's works, in the server's order. A take gets its work's id, robot
 * id, prompt, style, mode, platform and action, and its title when it has none. A failed work, or
 * one without takes, is one entry of its own, without audio.
 */
export function flattenWorks(works: readonly MusicListContentModel[]): MusicListAudiosModel[] {
  const entries: MusicListAudiosModel[] = [];
  for (const work of works) {
    if (work.audios !== null && work.status !== "failed") {
      for (const take of work.audios) {
        if (take.title === null) take.title = work.title;
        take.prompt = work.prompt;
        take.style = work.style;
        take.mode = work.mode;
        take.platform = work.platform;
        take.action = work.action;
        take.workId = work.id;
        take.robotId = work.robotId;
        entries.push(take);
      }
      continue;
    }
    entries.push(
      new MusicListAudiosModel({
        status: work.status,
        style: work.style,
        prompt: work.prompt,
        title: work.title,
        createdTime: work.createdTime,
        mode: work.mode,
        platform: work.platform,
        action: work.action,
        workId: work.id,
        robotId: work.robotId,
      }),
    );
  }
  return entries;
}

/** The finished entries as the playback queue, and where `entry` sits in it. */
export function finishedQueue(
  list: readonly MusicListAudiosModel[],
  entry: MusicListAudiosModel,
): { queue: MusicListAudiosModel[]; index: number } {
  const queue = list.filter((item) => item.status === "complete");
  return { queue, index: queue.indexOf(entry) };
}
