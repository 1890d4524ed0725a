export class AiWritesLyricsState {
  /** What the song should be about, exactly as typed. */
  keyword = "";
}
