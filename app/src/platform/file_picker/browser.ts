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

/**
 * The chooser of a file input. The input is in the page only while the chooser is open; a
 * browser's "cancel" event tells that the user closed it without a file. A newer request ends an
 * older one that is still open, as if it had been cancelled.
 */
export function createBrowserFilePicker(doc: Document = document): FilePicker {
  let pending: ((file: File | undefined) => void) | undefined;
  return {
    pickFile({ extensions }) {
      pending?.(undefined);
      return new Promise<File | undefined>((resolve) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = acceptList(extensions);
        input.hidden = true;
        const finish = (file: File | undefined) => {
          if (pending !== finish) return;
          pending = undefined;
          input.remove();
          resolve(file);
        };
        pending = finish;
        input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), {
          once: true,
        });
        input.addEventListener("cancel", () => finish(undefined), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
