import { describe, expect, it } from "vitest";
import { spell } from "./phones.js";
import { syllablesOf } from "./syllables.js";

describe("the syllables a unit is sung with", () => {
  it.each([
    // Chinese characters: one syllable each, initial and final, with the tone.
    ["你", "N IY", 3],
    ["好", "HH AW", 3],
    ["世", "SH ER", 4],
    ["字", "D Z IH", 4],
    ["雪", "SH Y EH", 3],
    ["月", "Y EH", 4],
    ["光", "G W AA NG", 1],
    ["我", "W AO", 3],
    ["们", "M AH N", 0],
  ])("%s is %s in tone %i", (unit, sounds, tone) => {
    const syllables = syllablesOf(unit);
    expect(spell(syllables)).toBe(sounds);
    expect(syllables[0]?.tone).toBe(tone);
  });

  it.each([
    // From the dictionary, the consonants between vowels opening the next syllable where they can.
    ["Hello,", "HH AH | L OW"],
    ["little", "L IH | T AH L"],
    ["tonight", "T AH | N AY T"],
    ["strawberry", "S T R AO | B EH | R IY"],
    ["extra", "EH K | S T R AH"],
    ["Sky-high!", "S K AY | HH AY"],
    // Contractions: listed ones, then a known word with the ending it adds.
    ["don't", "D OW N T"],
    ["I’m", "AY M"],
    ["singin'", "S IH NG | IH N"],
    ["lullaby'll", "L AH | L AH | B AY L"],
    // Words the dictionary lacks are read from their spelling.
    ["zorblax", "Z AO R | B L AE K S"],
    ["glimmerine", "G L IH | M ER | AY N"],
    ["shmoo", "SH M UW"],
    ["brrr", "B R AH"],
    ["7", "S EH | V AH N"],
  ])("%s is %s", (unit, sounds) => {
    expect(spell(syllablesOf(unit))).toBe(sounds);
  });

  it.each([
    ["tonight", [true, false]],
    ["strawberry", [false, false, true]],
    ["along", [true, false]],
    ["the", [false]],
    ["zorblax", [false, true]],
  ])("%s is unstressed in syllables %j", (unit, unstressed) => {
    expect(syllablesOf(unit).map((s) => s.unstressed === true)).toEqual(unstressed);
  });
});
