import type { MusicDetailDataModel } from "../../model/music_detail_model";
import { MusicListAudiosModel, MusicListUser } from "../../model/music_list_model";
import type { RouteArgs } from "../../toolkit/navigator";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The take a shared link names ("audioId" and "robotId", without the work's "id" that every
 * screen of the app passes), or null when the player was opened from within the app.
 */
export function linkedTake(args: RouteArgs): { audioId: string; robotId: string } | null {
  const audioId = text(args.audioId);
  if (text(args.id) !== "" || audioId === "") return null;
  return { audioId, robotId: text(args.robotId) };
}

/**
 * The playback entry of the linked take, built from its work's detail like an entry of a song
 * list; null when the work has no such take or the link's robot id is not the work's.
 */
export function linkedEntry(
  detail: MusicDetailDataModel | null,
  link: { audioId: string; robotId: string },
): MusicListAudiosModel | null {
  const take = detail?.audios?.find((audio) => audio.id === link.audioId);
  if (!detail || !take || detail.robotId !== link.robotId) return null;
  // Read as a listed take, so that its title's markers become the entry's flags.
  const entry = MusicListAudiosModel.fromJson(take.toJson());
  entry.prompt = detail.prompt;
  entry.style = detail.style;
  entry.mode = detail.mode;
  entry.platform = detail.platform;
  entry.workId = detail.id;
  entry.robotId = detail.robotId;
  entry.user = detail.user === null ? null : MusicListUser.fromJson(detail.user.toJson());
  if (entry.title === null) entry.title = detail.title;
  return entry;
}
