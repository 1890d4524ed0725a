/*
 * Checks how download addresses and titles become file names. The titled cases run the whole path:
 * the remote name is cut from the address, its extension is joined to the title, and separators
 * are replaced. The second table covers the remote name alone.
 */
import { describe, expect, it } from "vitest";
import { remoteFileName, titledFileName } from "./download_file_name";

describe("download file names", () => {
  it.each([
    { url: "http://files.example/f/a1b2.mp3", title: "Summer", name: "Summer.mp3" },
    { url: "http://files.example/f/a1b2.mp3", title: "", name: "a1b2.mp3" },
    { url: "http://files.example/f/a1b2.mp3", title: null, name: "a1b2.mp3" },
    { url: "http://files.example/f/a1b2.song.m4a", title: "Summer", name: "Summer.m4a" },
    // A name without "." is its own extension.
    { url: "http://files.example/f/a1b2", title: "Summer", name: "Summer.a1b2" },
    { url: "http://files.example/f/a1b2.mp3?sig=x.y/z#t", title: "Summer", name: "Summer.mp3" },
    { url: "http://files.example/f/a1b2.mp3", title: "AC/DC\\Live", name: "AC_DC_Live.mp3" },
    { url: "http://files.example/f/a1b2.mp3", title: "夏天", name: "夏天.mp3" },
  ])("$url titled $title is saved as $name", ({ url, title, name }) => {
    expect(titledFileName(url, title)).toBe(name);
  });

  // An address without "/" is taken whole, since lastIndexOf gives -1 and the slice starts at 0;
  // one ending in "/" leaves an empty name.
  it.each([
    { url: "http://files.example/f/a1b2.mp3", name: "a1b2.mp3" },
    { url: "a1b2.mp3", name: "a1b2.mp3" },
    { url: "http://files.example/f/a1b2.mp3?download=1", name: "a1b2.mp3" },
    { url: "http://files.example/f/", name: "" },
  ])("the remote name of $url is $name", ({ url, name }) => {
    expect(remoteFileName(url)).toBe(name);
  });
});
