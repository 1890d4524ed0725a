/*
 * Checks how songs with nested takes are flattened into list rows and how such a row is worded.
 * Songs are built from plain JSON by `song`, run through `songEntries`, and compared with partial
 * entries. The later cases pass one flattened entry on to the title and mode lines of the list
 * item, so they cover both steps together without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { MusicListContentModel } from "../../model/music_list_model";
import { recommendModeLine, recommendTitleLine } from "../../widgets/item/recommend_list_item";
import { songEntries } from "./song_entries";

/**
 * The overrides are spread last, so a case can replace any default, even with null or an empty
 * string. A song gets no takes unless the case passes `audios`.
 */
const song = (id: string, fields: object = {}) =>
  MusicListContentModel.fromJson({
    id,
    robotId: `r-${id}`,
    title: `Song ${id}`,
    prompt: `words of ${id}`,
    style: "Pop",
    mode: "inspiration",
    platform: "vornal",
    action: "generate",
    user: { userId: `u-${id}`, nickname: `Nick ${id}` },
    ...fields,
  });

const TEXTS = { inspirationMode: "inspiration", lyricsMode: "lyrics" };

describe("song list entries", () => {
  it.each([
    {
      name: "two takes of a song are two entries in a row, each completed with the song's fields",
      songs: [
        song("s1", {
          audios: [
            { id: "a1", title: "Take one" },
            { id: "a2", mode: "standard" },
          ],
        }),
        song("s2", { audios: [{ id: "a3" }] }),
      ],
      keepTakeMode: false,
      entries: [
        {
          id: "a1",
          workId: "s1",
          robotId: "r-s1",
          title: "Song s1",
          prompt: "words of s1",
          style: "Pop",
          mode: "inspiration",
          platform: "vornal",
          action: "generate",
          user: { userId: "u-s1", nickname: "Nick s1" },
        },
        { id: "a2", workId: "s1", title: "Song s1", mode: "inspiration" },
        { id: "a3", workId: "s2", robotId: "r-s2" },
      ],
    },
    {
      name: "songs without takes, or with an empty list of them, add nothing",
      songs: [song("s1"), song("s2", { audios: [] }), song("s3", { audios: [{ id: "a9" }] })],
      keepTakeMode: false,
      entries: [{ id: "a9", workId: "s3" }],
    },
    {
      name: "a category list keeps each take's own mode, none where the take has none",
      songs: [song("s1", { audios: [{ id: "a1", mode: "standard" }, { id: "a2" }] })],
      keepTakeMode: true,
      entries: [
        { id: "a1", mode: "standard", title: "Song s1" },
        { id: "a2", mode: null, title: "Song s1" },
      ],
    },
  ])("$name", ({ songs, keepTakeMode, entries }) => {
    // With `keepTakeMode` false, take a2 loses its own "standard" and ends with the song's
    // "inspiration"; with true it would stay "standard".
    const built = songEntries(songs, { keepTakeMode });
    expect(built).toHaveLength(entries.length);
    // The match is partial: a field that an expected entry leaves out is not compared.
    expect(built).toMatchObject(entries);
  });

  it.each([
    {
      name: "the title, then the author",
      fields: {},
      title: "Song s1 - #Nick s1",
      mode: "inspiration",
    },
    {
      name: "the words when the title is empty",
      fields: { title: "" },
      title: "words of s1 - #Nick s1",
      mode: "inspiration",
    },
    {
      name: "no author name without a user; lyrics mode unless inspiration",
      fields: { user: null, mode: "standard" },
      title: "Song s1 - #",
      mode: "lyrics",
    },
  ])("a row shows $name", ({ fields, title, mode }) => {
    // The overrides go on the song, not on the take, so the expected text appears only if the
    // flattening carried them over.
    const [entry] = songEntries([song("s1", { ...fields, audios: [{ id: "a1" }] })], {
      keepTakeMode: false,
    });
    if (!entry) throw new Error("no entry");
    expect(recommendTitleLine(entry)).toBe(title);
    expect(recommendModeLine(entry, TEXTS)).toBe(mode);
  });

  it("a category entry without a mode of its own reads as lyrics mode", () => {
    // The song's mode is "inspiration" here, so "lyrics" below also shows that it did not leak
    // into the take.
    const [entry] = songEntries([song("s1", { audios: [{ id: "a1" }] })], { keepTakeMode: true });
    if (!entry) throw new Error("no entry");
    expect(recommendModeLine(entry, TEXTS)).toBe("lyrics");
  });
});
