import { readFile } from "node:fs/promises";
import { refusal } from "../../api/envelope.js";
import type { ReferenceUpload, ReferenceUploads } from "./reference_upload.js";

/** How long a reference melody may be, in seconds, as the humming form asks for. */
export const REFERENCE_SECONDS = { min: 6, max: 60 } as const;
/**
 * What a container may read longer or shorter than the recorder or player that measured it:
 * encoder padding, and a recording that stops on the first report past 60 s.
 */
export const REFERENCE_SLACK_MS = 250;

/** The checks of a generate request's reference melody ("url"). */
export class ReferenceChecks {
  constructor(private readonly uploads: ReferenceUploads) {}

  /**
   * The reference the order names, when it is a file this user uploaded, of an audio type the
   * service reads, 6 to 60 seconds long; undefined for an order without one. Anything else is
   * refused with what is wrong.
   */
  async check(url: string, userId: number): Promise<ReferenceUpload | undefined> {
    if (url === "") return undefined;
    const upload = this.uploads.ownedBy(url, userId);
    const bytes =
      upload === undefined ? undefined : await readFile(upload.path).catch(() => undefined);
    if (upload === undefined || bytes === undefined) throw refusal("reference_not_found");
    // Loaded at the first check: its decoders take a tenth of a second to load, at every start.
    const { durationMsOf } = await import("./reference_audio.js");
    const ms = await durationMsOf(bytes);
    if (ms === undefined) throw refusal("reference_unreadable");
    const params = {
      seconds: (ms / 1000).toFixed(1),
      min: REFERENCE_SECONDS.min,
      max: REFERENCE_SECONDS.max,
    };
    if (ms < REFERENCE_SECONDS.min * 1000 - REFERENCE_SLACK_MS) {
      throw refusal("reference_too_short", params);
    }
    if (ms > REFERENCE_SECONDS.max * 1000 + REFERENCE_SLACK_MS) {
      throw refusal("reference_too_long", params);
    }
    return upload;
  }
}
