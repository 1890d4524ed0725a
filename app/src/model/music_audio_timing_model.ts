/*
 * Decodes the word and line timings of a take from an object whose keys may come in two spellings,
 * and writes them back in snake case. The top record passes lists to the word and line decoders,
 * and lines pass their words on to a third. Two private helpers settle the spelling for most of
 * the keys that have two forms. A line's own start and end bypass them.
 */
import {
  asBool,
  asList,
  asMap,
  asNumber,
  type Decoder,
  ifPresent,
  type JsonMap,
  type JsonObject,
  optBool,
  optList,
  optNumber,
  optString,
  optValue,
} from "./json";
import { fill, type RecordInit } from "./record";

/**
 * The value of a key the server spells in snake case or camel case; both spellings are checked,
 * and the camel-case one wins when both hold a value.
 */
function eitherSpelling<T>(
  map: JsonMap,
  snake: string,
  camel: string,
  decode: Decoder<T>,
  path: string,
): T | null {
  // The snake-case value is decoded first and unconditionally, so a wrong type there rejects the
  // answer even when the camel-case value wins. Moving this call behind the `??` would skip that
  // check.
  const snakeValue = optValue(map, snake, decode, path);
  // `??` passes over null only, so 0, false and an empty list still win: "hoot_cer" 0.5 with
  // "hootCer" 0 gives 0.
  return optValue(map, camel, decode, path) ?? snakeValue;
}

function eitherList<T>(
  map: JsonMap,
  snake: string,
  camel: string,
  decodeItem: Decoder<T>,
  path: string,
): T[] | null {
  // The item path is built from the spelling being read, so an error names the key as the server
  // sent it, for instance "$.aligned_words[3]". An empty camel-case list beats a filled snake-case
  // one.
  return eitherSpelling(map, snake, camel, (value, at) => asList(value, at, decodeItem), path);
}

/** One timed word of the whole song. */
export class AlignedWords {
  success: boolean | null = null;
  palign: number | null = null;
  word: string | null = null;
  startS: number | null = null;
  endS: number | null = null;

  constructor(init: RecordInit<AlignedWords> = {}) {
    fill<AlignedWords>(this, init);
  }

  static fromJson(json: unknown, path = "$"): AlignedWords {
    const map = asMap(json, path);
    return new AlignedWords({
      success: optBool(map, "success", path),
      palign: eitherSpelling(map, "p_align", "palign", asNumber, path),
      word: optString(map, "word", path),
      startS: eitherSpelling(map, "start_s", "startS", asNumber, path),
      endS: eitherSpelling(map, "end_s", "endS", asNumber, path),
    });
  }

  toJson(): JsonObject {
    // The spelling that was read is not remembered: a word that arrived with "startS" leaves with
    // "start_s", which the decoder above accepts as well.
    return {
      success: this.success,
      p_align: this.palign,
      word: this.word,
      start_s: this.startS,
      end_s: this.endS,
    };
  }
}

/** One word of a timed line. */
export class Words {
  text: string | null = null;
  startS: number | null = null;
  endS: number | null = null;

  constructor(init: RecordInit<Words> = {}) {
    fill<Words>(this, init);
  }

  static fromJson(json: unknown, path = "$"): Words {
    const map = asMap(json, path);
    // Words inside a line accept both spellings of their times, unlike the line that holds them.
    return new Words({
      text: optString(map, "text", path),
      startS: eitherSpelling(map, "start_s", "startS", asNumber, path),
      endS: eitherSpelling(map, "end_s", "endS", asNumber, path),
    });
  }

  toJson(): JsonObject {
    return { text: this.text, start_s: this.startS, end_s: this.endS };
  }
}

/** One timed line; its times are read in the snake-case spelling only. */
export class AlignedLyrics {
  words: Words[] | null = null;
  section: string | null = null;
  text: string | null = null;
  startS: number | null = null;
  endS: number | null = null;

  constructor(init: RecordInit<AlignedLyrics> = {}) {
    fill<AlignedLyrics>(this, init);
  }

  static fromJson(json: unknown, path = "$"): AlignedLyrics {
    const map = asMap(json, path);
    // A line that carries only "startS" and "endS" decodes without an error and has null times,
    // because those keys are never looked at. Code that uses a line's times must therefore handle
    // null.
    return new AlignedLyrics({
      words: optList(map, "words", Words.fromJson, path),
      section: optString(map, "section", path),
      text: optString(map, "text", path),
      startS: optNumber(map, "start_s", path),
      endS: optNumber(map, "end_s", path),
    });
  }

  toJson(): JsonObject {
    // The times have to be written in snake case: under camel-case keys they would be lost when
    // this class reads the line again. Null times stay as null keys, while a null word list drops
    // its key.
    return {
      ...ifPresent(
        "words",
        this.words?.map((word) => word.toJson()),
      ),
      section: this.section,
      text: this.text,
      start_s: this.startS,
      end_s: this.endS,
    };
  }
}

/** The word timings of one take: a bare object, without the response envelope. */
export class MusicAudioTimingModel {
  /**
   * Null means that neither spelling held a list; an empty array means the server sent one without
   * items.
   */
  alignedWords: AlignedWords[] | null = null;
  alignedLyrics: AlignedLyrics[] | null = null;
  hootCer: number | null = null;
  isStreamed: boolean | null = null;
  waveformData: number[] | null = null;

  constructor(init: RecordInit<MusicAudioTimingModel> = {}) {
    fill<MusicAudioTimingModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicAudioTimingModel {
    const map = asMap(json, path);
    // One malformed word, line or sample rejects the complete record, since the item decoders
    // throw and nothing here catches.
    return new MusicAudioTimingModel({
      alignedWords: eitherList(map, "aligned_words", "alignedWords", AlignedWords.fromJson, path),
      alignedLyrics: eitherList(
        map,
        "aligned_lyrics",
        "alignedLyrics",
        AlignedLyrics.fromJson,
        path,
      ),
      hootCer: eitherSpelling(map, "hoot_cer", "hootCer", asNumber, path),
      isStreamed: eitherSpelling(map, "is_streamed", "isStreamed", asBool, path),
      waveformData: eitherList(map, "waveform_data", "waveformData", asNumber, path),
    });
  }

  /** Writes the snake-case spelling, the one every record of this answer accepts. */
  toJson(): JsonObject {
    // The nested lists are mapped to new arrays, but the waveform array is handed over as it is.
    // Changing it in the returned object also changes this record.
    return {
      ...ifPresent(
        "aligned_words",
        this.alignedWords?.map((word) => word.toJson()),
      ),
      ...ifPresent(
        "aligned_lyrics",
        this.alignedLyrics?.map((line) => line.toJson()),
      ),
      hoot_cer: this.hootCer,
      is_streamed: this.isStreamed,
      ...ifPresent("waveform_data", this.waveformData),
    };
  }
}
