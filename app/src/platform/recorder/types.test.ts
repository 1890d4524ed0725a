/*
 * Pins how a recording's format is chosen and turned into a file name, and how picked files are
 * matched by extension.
 */
import { describe, expect, it } from "vitest";
import { acceptList } from "../file_picker/browser";
import { hasExtension } from "../file_picker/types";
import { AAC_IN_MP4, chooseRecordingType, recordingExtension, recordingFileName } from "./types";

describe("recording format", () => {
  it("asks for AAC in MPEG-4 where the browser records it, else leaves the choice to it", () => {
    expect(chooseRecordingType((type) => type === AAC_IN_MP4)).toBe(AAC_IN_MP4);
    // Chromium on Linux records MPEG-4, but only with Opus in it: not what was asked for.
    expect(chooseRecordingType((type) => type === "audio/mp4")).toBeNull();
  });

  // Parameters after the subtype are ignored, with or without a space after the semicolon; the
  // empty type takes the "webm" fallback.
  it.each([
    ["audio/mp4;codecs=mp4a.40.2", "m4a"],
    ["audio/mp4", "m4a"],
    ["audio/webm;codecs=opus", "webm"],
    ["audio/ogg; codecs=opus", "ogg"],
    ["audio/mpeg", "mp3"],
    ["", "webm"],
  ])("names a recording of %j with .%s", (type, extension) => {
    expect(recordingExtension(type)).toBe(extension);
  });

  // Months count from 0 in `Date`, so month 0 must print as "01", and single digits are padded to
  // two.
  it("stamps the name with the local time", () => {
    expect(recordingFileName("audio/mp4", new Date(2025, 0, 2, 3, 4, 5))).toBe(
      "recording_20250102_030405.m4a",
    );
  });
});

describe("file kinds", () => {
  // Case does not matter and only the last extension counts; a bare "mp3" has no dot and so no
  // extension.
  it.each([
    ["hum.MP3", true],
    ["hum.m4a", true],
    ["hum.wav.txt", false],
    ["mp3", false],
    ["hum.ogg", false],
  ])("%s is an mp3, wav or m4a file: %s", (name, expected) => {
    expect(hasExtension(name, ["mp3", "wav", "m4a"])).toBe(expected);
  });

  it("filters the chooser by extension and by the media types phones use", () => {
    expect(acceptList(["mp3", "wav", "m4a"])).toBe(
      ".mp3,audio/mpeg,audio/mp3,.wav,audio/wav,audio/x-wav,audio/wave,.m4a,audio/mp4,audio/x-m4a,audio/m4a",
    );
  });
});
