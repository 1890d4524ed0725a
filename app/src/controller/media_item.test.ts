/*
 * Builds entries from a title and words, passes them to mediaItemOf and checks the title and the
 * single line of text that come back; no controller or player is involved.
 */
import { expect, it } from "vitest";
import { MusicListAudiosModel } from "../model/music_list_model";
import { mediaItemOf } from "./music_player_controller";

// In the second row the bracketed line, the carriage return and the blank line all vanish, and the
// two lines left are joined by one space.
it.each([
  {
    title: "Summer - Instrumental",
    words: "[Verse]\nSun on the sea\n[Chorus]\nStay with me",
    shownTitle: "Summer",
    line: "Sun on the sea Stay with me",
  },
  {
    title: "夏夜 - Vocals",
    words: "[Pre-Chorus]\n晚风轻轻\r\n\n吹过山岗",
    shownTitle: "夏夜",
    line: "晚风轻轻 吹过山岗",
  },
  { title: "Plain", words: "a song about tea", shownTitle: "Plain", line: "a song about tea" },
])(
  "the lock screen shows $shownTitle with one line of words",
  ({ title, words, shownTitle, line }) => {
    const entry = new MusicListAudiosModel({ title, prompt: words });
    expect(mediaItemOf("https://files.test/a.mp3", entry)).toMatchObject({
      title: shownTitle,
      displayDescription: line,
    });
  },
);

it("leaves the line unset for an entry without words", () => {
  expect(mediaItemOf("u", new MusicListAudiosModel({ title: "x" })).displayDescription).toBeNull();
});
