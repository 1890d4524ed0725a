import { createFileInputChooser } from "./file_input";
import type { FilePicker } from "./types";

/** Media types that phones file their documents under, for the extensions that have them. */
const MEDIA_TYPES: Readonly<Record<string, readonly string[]>> = {
  mp3: ["audio/mpeg", "audio/mp3"],
  wav: ["audio/wav", "audio/x-wav", "audio/wave"],
  m4a: ["audio/mp4", "audio/x-m4a", "audio/m4a"],
};

/** The input's filter: each extension and its media types (some phones filter only by type). */
export function acceptList(extensions: readonly string[]): string {
  const parts = new Set<string>();
  for (const extension of extensions) {
    const lower = extension.toLowerCase();
    parts.add(`.${lower}`);
    for (const type of MEDIA_TYPES[lower] ?? []) parts.add(type);
  }
  return [...parts].join(",");
}

/** The chooser of a file input, filtered to the extensions and their media types. */
export function createBrowserFilePicker(doc: Document = document): FilePicker {
  const choose = createFileInputChooser(doc);
  return {
    pickFile({ extensions }) {
      return choose({ accept: acceptList(extensions) });
    },
  };
}
