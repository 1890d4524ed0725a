/*
 * Table-driven checks of two functions that work on values alone: one names a file's type from its
 * leading bytes, the other turns a Range header and a file size into the bytes to send. Inputs are
 * built in memory, so no server or disk is involved. Negative rows matter as much as the matches,
 * since an undefined type is what makes an upload refused.
 */
import { describe, expect, it } from "vitest";
import { parseRange } from "./byte_range.js";
import { detectFileType } from "./file_types.js";

/**
 * Latin1 turns each character into one byte, so text signatures and raw numbers can be mixed
 * without shifting offsets.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part),
    ),
  );

describe("detectFileType", () => {
  // "ID3" alone gives undefined because input under four bytes is turned away before any signature
  // is compared. The reserved MPEG row fails on its version bits: 0xeb & 0x18 is 0x08.
  it.each([
    ["an ID3 tag", bytes("ID3", [3, 0, 0, 0, 0, 0]), "mp3"],
    ["an MPEG layer III frame", bytes([0xff, 0xfb, 0x90, 0x64]), "mp3"],
    ["an AAC ADTS frame", bytes([0xff, 0xf1, 0x50, 0x80]), "aac"],
    ["a RIFF WAVE", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), "wav"],
    ["an MPEG-4 audio box", bytes([0, 0, 0, 0x20], "ftypM4A ", [0, 0, 0, 0]), "m4a"],
    ["an Ogg page", bytes("OggS", [0, 2]), "ogg"],
    ["an EBML header", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), "webm"],
    ["a FLAC stream", bytes("fLaC", [0, 0, 0, 0x22]), "flac"],
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), "jpeg"],
    ["a PNG", bytes([0x89], "PNG\r\n", [0x1a], "\n", [0, 0, 0, 0x0d]), "png"],
    ["a RIFF WEBP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "webp"],
    ["a GIF", bytes("GIF89a", [1, 0]), "gif"],
    [
      "a HEIC picture in an MPEG-4 box",
      bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0]),
      undefined,
    ],
    ["HTML", bytes("<!doctype html><script>"), undefined],
    ["an SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    ["an MPEG frame of a reserved version", bytes([0xff, 0xeb, 0x90, 0x64]), undefined],
    ["a RIFF AVI", bytes("RIFF", [0, 0, 0, 0], "AVI LIST"), undefined],
    ["three bytes", bytes("ID3"), undefined],
  ])("recognises %s as %s", (_label, content, type) => {
    expect(detectFileType(content)).toBe(type);
  });
});

describe("parseRange", () => {
  // Offsets are inclusive, so 999 is the last one. Reversed, multiple or foreign-unit ranges count
  // as no range, not as an error.
  it.each([
    [undefined, { kind: "whole" }],
    ["bytes=0-99", { kind: "part", start: 0, end: 99 }],
    ["bytes=900-", { kind: "part", start: 900, end: 999 }],
    ["bytes=-100", { kind: "part", start: 900, end: 999 }],
    ["bytes=-5000", { kind: "part", start: 0, end: 999 }],
    ["bytes=990-5000", { kind: "part", start: 990, end: 999 }],
    ["bytes=1000-", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    ["bytes=50-10", { kind: "whole" }],
    ["bytes=0-1,5-6", { kind: "whole" }],
    ["items=0-1", { kind: "whole" }],
    ["bytes=-", { kind: "whole" }],
  ])("reads %s on a 1000-byte file", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
