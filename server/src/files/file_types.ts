export const FILE_KINDS = ["audio", "image"] as const;
export type FileKind = (typeof FILE_KINDS)[number];

export interface FileTypeInfo {
  kind: FileKind;
  /** Content-Type the file host serves it with. */
  mime: string;
  /** Extension of the stored name. */
  extension: string;
}

export const FILE_TYPES = {
  mp3: { kind: "audio", mime: "audio/mpeg", extension: "mp3" },
  wav: { kind: "audio", mime: "audio/wav", extension: "wav" },
  m4a: { kind: "audio", mime: "audio/mp4", extension: "m4a" },
  aac: { kind: "audio", mime: "audio/aac", extension: "aac" },
  ogg: { kind: "audio", mime: "audio/ogg", extension: "ogg" },
  webm: { kind: "audio", mime: "audio/webm", extension: "webm" },
  flac: { kind: "audio", mime: "audio/flac", extension: "flac" },
  jpeg: { kind: "image", mime: "image/jpeg", extension: "jpg" },
  png: { kind: "image", mime: "image/png", extension: "png" },
  webp: { kind: "image", mime: "image/webp", extension: "webp" },
  gif: { kind: "image", mime: "image/gif", extension: "gif" },
} as const satisfies Record<string, FileTypeInfo>;

export type FileType = keyof typeof FILE_TYPES;

/** ISO media brands of still pictures, which share the MPEG-4 container's "ftyp" box. */
const PICTURE_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "mif1", "msf1", "avif", "avis"]);

const ascii = (bytes: Buffer, start: number, length: number) =>
  bytes.subarray(start, start + length).toString("latin1");

/**
 * The type of a file judged by its first bytes alone, whatever name or type its sender declared;
 * undefined when it is none of the types the service knows.
 */
export function detectFileType(bytes: Buffer): FileType | undefined {
  if (bytes.length < 4) return undefined;
  const b0 = bytes[0] ?? 0;
  const b1 = bytes[1] ?? 0;
  if (b0 === 0xff && b1 === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a") return "gif";
  if (ascii(bytes, 0, 4) === "RIFF" && bytes.length >= 12) {
    const form = ascii(bytes, 8, 4);
    if (form === "WAVE") return "wav";
    if (form === "WEBP") return "webp";
    return undefined;
  }
  if (ascii(bytes, 4, 4) === "ftyp" && bytes.length >= 12) {
    return PICTURE_BRANDS.has(ascii(bytes, 8, 4)) ? undefined : "m4a";
  }
  if (ascii(bytes, 0, 4) === "OggS") return "ogg";
  if (ascii(bytes, 0, 4) === "fLaC") return "flac";
  if (bytes.subarray(0, 4).equals(EBML_SIGNATURE)) return "webm";
  if (ascii(bytes, 0, 3) === "ID3") return "mp3";
  // An AAC ADTS frame starts with 12 set bits and layer 00; an MPEG audio frame with 11 set bits,
  // a version other than the reserved 01 and layer III (01).
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return "aac";
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0 && (b1 & 0x18) !== 0x08 && (b1 & 0x06) === 0x02) {
    return "mp3";
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EBML_SIGNATURE = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
