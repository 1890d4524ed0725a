import { maskedTel } from "../invites/masked_tel.js";
import { type OwnerRow, STEMS_ACTION, type TakeRow, type WorkRow } from "./music_store.js";
import type { SongFiles } from "./song_files.js";

/** What the service names as the platform and, when the request named none, the model. */
export const PLATFORM = "vornal";
export const SYNTH_MODEL = "vornal-synth-1";
export const GENERATE_ACTION = "generate";

/** The author of a work as the list shows them. */
export interface ListUser {
  tel: string;
  userId: string;
  channel: string;
  nickname: string;
}

export interface DetailUser extends ListUser {
  portrait: string;
}

/** One take inside a listed work, keys in the client's order. */
export interface ListTake {
  imageUrl: string;
  lyric: string;
  audioUrl: string;
  videoUrl: string;
  status: string;
  duration: number;
  createdTime: number;
  lastModifiedTime: number;
  id: string;
  style: string;
  prompt: string;
  title: string;
  mode: string;
  platform: string;
  action: string;
  actions: string[];
}

interface WorkFields {
  mode: string;
  timbre: string;
  pure: boolean;
  style: string;
  prompt: string;
  title: string;
  status: string;
  platform: string;
  modelId: string;
  robotId: string;
  cover: string;
}

export interface ListWork extends WorkFields {
  createdTime: number;
  lastModifiedTime: number;
  id: string;
  audios: ListTake[];
  user: ListUser;
  gift: boolean;
  action: string;
}

export interface DetailTake {
  imageUrl: string;
  lyric: string;
  audioUrl: string;
  videoUrl: string;
  status: string;
  duration: number;
  createdTime: number;
  lastModifiedTime: number;
  id: string;
  title: string;
}

export interface DetailWork extends WorkFields {
  audios: DetailTake[];
  createdTime: number;
  lastModifiedTime: number;
  id: string;
  user: DetailUser;
}

/** The stored fields of a work that its records show. */
export type ListedWork = Pick<
  WorkRow,
  | "id"
  | "record_id"
  | "robot_id"
  | "user_id"
  | "mode"
  | "timbre"
  | "pure"
  | "style"
  | "prompt"
  | "title"
  | "model_id"
  | "action"
  | "status"
  | "created_at"
  | "updated_at"
>;

/** The stored fields of a take that its records show (not its word timings). */
export type ListedTake = Pick<
  TakeRow,
  | "id"
  | "record_id"
  | "title"
  | "status"
  | "lyric"
  | "audio_file"
  | "image_file"
  | "duration"
  | "created_at"
  | "updated_at"
>;

/** What a work shows besides its stored fields: a chosen cover per take, whether it is a gift. */
export interface WorkLooks {
  /** The stored name of the picture a take shows in place of its drawn cover. */
  coverOf(take: ListedTake): string | undefined;
  isGift(work: ListedWork): boolean;
}

const PLAIN_LOOKS: WorkLooks = { coverOf: () => undefined, isGift: () => false };

/** What a finished take offers besides playing: the stems of a song that has a voice. */
export function takeActions(
  work: Pick<WorkRow, "action" | "pure">,
  take: Pick<TakeRow, "status">,
): string[] {
  const offered = take.status === "complete" && work.action !== STEMS_ACTION && work.pure === 0;
  return offered ? [STEMS_ACTION] : [];
}

/** Builds the answers' records; file names become full addresses on the file host. */
export class MusicRecords {
  constructor(
    private readonly files: SongFiles,
    private readonly looks: WorkLooks = PLAIN_LOOKS,
  ) {}

  /** `looks` answers for the chosen covers and gifts when they were read ahead for a page. */
  listWork(
    work: ListedWork,
    takes: readonly ListedTake[],
    owner: OwnerRow | undefined,
    looks: WorkLooks = this.looks,
  ): ListWork {
    return {
      ...this.workFields(work, takes, looks),
      createdTime: work.created_at,
      lastModifiedTime: work.updated_at,
      id: work.record_id,
      audios: takes.map((take) => this.listTake(work, take, looks)),
      user: listUser(owner),
      gift: looks.isGift(work),
      action: work.action,
    };
  }

  detailWork(
    work: ListedWork,
    takes: readonly ListedTake[],
    owner: OwnerRow | undefined,
    looks: WorkLooks = this.looks,
  ): DetailWork {
    return {
      ...this.workFields(work, takes, looks),
      audios: takes.map((take) => ({
        imageUrl: this.files.urlOf(imageOf(take, looks)),
        lyric: take.lyric,
        audioUrl: this.audioUrl(take),
        videoUrl: "",
        status: take.status,
        duration: take.duration,
        createdTime: take.created_at,
        lastModifiedTime: take.updated_at,
        id: take.record_id,
        title: take.title,
      })),
      createdTime: work.created_at,
      lastModifiedTime: work.updated_at,
      id: work.record_id,
      user: { ...listUser(owner), portrait: this.files.urlOf(owner?.avatar_file ?? "") },
    };
  }

  private workFields(work: ListedWork, takes: readonly ListedTake[], looks: WorkLooks): WorkFields {
    const cover = takes.map((take) => imageOf(take, looks)).find((name) => name !== "") ?? "";
    return {
      mode: work.mode,
      timbre: work.timbre,
      pure: work.pure === 1,
      style: work.style,
      prompt: work.prompt,
      title: work.title,
      status: work.status,
      platform: PLATFORM,
      modelId: work.model_id === "" ? SYNTH_MODEL : work.model_id,
      robotId: work.robot_id,
      cover: this.files.urlOf(cover),
    };
  }

  private listTake(work: ListedWork, take: ListedTake, looks: WorkLooks): ListTake {
    return {
      imageUrl: this.files.urlOf(imageOf(take, looks)),
      lyric: take.lyric,
      audioUrl: this.audioUrl(take),
      videoUrl: "",
      status: take.status,
      duration: take.duration,
      createdTime: take.created_at,
      lastModifiedTime: take.updated_at,
      id: take.record_id,
      style: work.style,
      prompt: work.prompt,
      title: take.title,
      mode: work.mode,
      platform: PLATFORM,
      action: work.action,
      actions: takeActions(work, take),
    };
  }

  /** A take's audio is offered once it is complete. */
  private audioUrl(take: ListedTake): string {
    return take.status === "complete" ? this.files.urlOf(take.audio_file) : "";
  }
}

/** The chosen cover of a take, else the one drawn for it. */
function imageOf(take: ListedTake, looks: WorkLooks): string {
  return looks.coverOf(take) ?? take.image_file;
}

function listUser(owner: OwnerRow | undefined): ListUser {
  const tel = owner?.tel ?? "";
  return {
    tel: maskedTel(tel),
    userId: owner?.user_id ?? "",
    channel: owner?.channel ?? "",
    nickname: owner?.nickname ?? (tel.length >= 4 ? `用户${tel.slice(-4)}` : "用户"),
  };
}
