// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { LyricListContentModel } from "../../model/lyric_list_model";
import { MyLyricsItem } from "./my_lyrics_item";

// The cases render into one document; a row left over from an earlier case would make the
// single-button query find several matches and throw.
afterEach(cleanup);

it.each([
  {
    lyric: "[Verse]\nRain on the harbour\nBoats in a row\n[Chorus]\nStay",
    shown: "Rain on the harbour Boats in a row Stay",
  },
  { lyric: "[Intro]\n\n", shown: null },
  { lyric: null, shown: null },
])("shows the keyword and the start of the lyrics $lyric", ({ lyric, shown }) => {
  const draft = new LyricListContentModel({ id: "1", prompt: "summer rain", lyric });
  render(<MyLyricsItem draft={draft} onTap={() => {}} />);
  const row = screen.getByRole("button", { name: /^summer rain/ });
  // The two spans join without a space, so the first case reads "summer rainRain on the harbour
  // Boats in a row Stay".
  expect(row.textContent).toBe(shown === null ? "summer rain" : `summer rain${shown}`);
});
