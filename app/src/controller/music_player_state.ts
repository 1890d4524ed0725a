import type { MusicListAudiosModel } from "../model/music_list_model";
import { platform } from "../platform";
import { type AudioPlayer, AudioSourceList } from "../platform/audio/types";
import { PlayPosition } from "./play_position";

/** What every playback view reads: the current entry, the queue and what the player reports. */
export class MusicPlayerState {
  /** Cover of the current entry; the player screen replaces it after a cover change. */
  imageUrl = "";
  /** The one audio player of the app. */
  readonly audioPlayer: AudioPlayer;
  title = "";
  style: string | null = "";
  /** The player reports that it is playing. */
  isPlaying = false;
  audioUrl = "";
  /** Of the loaded audio, in whole seconds. */
  durationSeconds = 0;
  /** The play position; its reports reach only the views subscribed to it. */
  readonly position = new PlayPosition();
  get positionSeconds(): number {
    return this.position.seconds;
  }
  /** The play position in milliseconds, for the timed lyrics. */
  get positionMillis(): number {
    return this.position.ms;
  }
  /** Plain lyric text of the current entry. */
  lyric: string | null = null;
  /** The queue, as the screen that started playback handed it over; never edited here. */
  playList: readonly MusicListAudiosModel[] = [];
  currentIndex = 0;
  /** Null until the first song is loaded. */
  currentItem: MusicListAudiosModel | null = null;
  /** Holds exactly the source that is loaded. */
  readonly sourceList = new AudioSourceList();

  constructor(audioPlayer: AudioPlayer = platform.audio.createPlayer()) {
    this.audioPlayer = audioPlayer;
  }
}
