/** What a file input is asked for: its filter and, for a camera, the capture hint. */
export interface FileInputRequest {
  accept: string;
  /** "environment" asks a phone to open its rear camera instead of the file chooser. */
  capture?: "environment" | "user";
}

/**
 * Opens the chooser of a file input for one file. The input is in the page only while the chooser
 * is open; a browser's "cancel" event tells that the user closed it without a file. A newer
 * request of the same chooser ends an older one that is still open, as if it had been cancelled.
 */
export function createFileInputChooser(
  doc: Document,
): (request: FileInputRequest) => Promise<File | undefined> {
  let pending: ((file: File | undefined) => void) | undefined;
  return (request) => {
    pending?.(undefined);
    return new Promise<File | undefined>((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = request.accept;
      if (request.capture) input.setAttribute("capture", request.capture);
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
  };
}
