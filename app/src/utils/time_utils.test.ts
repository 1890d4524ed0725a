/*
 * Checks two text helpers: durationTransform, which wraps minutes at the hour (3725 seconds are 62
 * minutes, shown as 02), and getFileName, expected to return what follows the last slash.
 */
import { expect, it } from "vitest";
import { FileExtend } from "./file_extend";
import { TimeUtils } from "./time_utils";

it.each([
  [0, "00:00"],
  [59, "00:59"],
  [65, "01:05"],
  [600, "10:00"],
  [3599, "59:59"],
  [3725, "02:05"],
])("durationTransform(%i) is %s", (seconds, text) => {
  expect(TimeUtils.durationTransform(seconds)).toBe(text);
});

it.each([
  ["/data/user/0/app/files/song.mp3", "song.mp3"],
  ["song.mp3", "song.mp3"],
  ["/dir/", ""],
  ["", ""],
])("getFileName(%s) is %s", (path, name) => {
  expect(FileExtend.getFileName({ path })).toBe(name);
});
