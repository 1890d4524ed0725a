import { createHash, createHmac } from "node:crypto";
import forge from "node-forge";

/**
 * A request signer for tests, written from the client's rules and sharing no code with the
 * service's verifier, so that the service is checked against an independent implementation.
 */

export interface SigningKeys {
  apiKey: string;
  hmacKey: string;
  /** SubjectPublicKeyInfo PEM. */
  rsaPublicKey: string;
}

export type FieldValue = string | number | boolean | null;
export type Fields = Readonly<Record<string, FieldValue>>;

export interface DeviceInfo {
  language: "CN" | "TC" | "EN";
  appVersion: string;
  appSerial: string;
  channel: string;
  terminal: string;
}

export const TEST_DEVICE: DeviceInfo = {
  language: "EN",
  appVersion: "1.0.0",
  appSerial: "11",
  channel: "official",
  terminal: "Android",
};

export interface SignOptions {
  /** The moment of the request in ms since the epoch; Date.now() when absent. */
  at?: number;
  /** Microseconds within the millisecond (0-999), written only when not zero. */
  micros?: number;
  /** The phone's UTC offset in minutes; its local wall-clock time is written. */
  utcOffsetMinutes?: number;
  /** The stored token; the Authorization header is empty without one. */
  token?: string;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The X-Api-Timestamp text: local wall-clock time, milliseconds, microseconds when not zero. */
export function timestampText(at: number, utcOffsetMinutes = 0, micros = 0): string {
  const local = new Date(at + utcOffsetMinutes * 60_000);
  const text =
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1, 2)}-${pad(local.getUTCDate(), 2)}` +
    `T${pad(local.getUTCHours(), 2)}:${pad(local.getUTCMinutes(), 2)}:${pad(local.getUTCSeconds(), 2)}` +
    `.${pad(local.getUTCMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

const plainText = (value: FieldValue) => (value === null ? "null" : String(value));

export class TestSigner {
  private counter = 0;
  private readonly publicKey: forge.pki.rsa.PublicKey;

  constructor(
    private readonly keys: SigningKeys,
    private readonly device: DeviceInfo = TEST_DEVICE,
  ) {
    this.publicKey = forge.pki.publicKeyFromPem(keys.rsaPublicKey) as forge.pki.rsa.PublicKey;
  }

  /** Headers 1 to 12, advancing the counter: what a multipart upload carries. */
  commonHeaders(options: SignOptions = {}): Record<string, string> {
    const at = options.at ?? Date.now();
    const nonce = createHash("md5")
      .update(`${this.keys.apiKey}${at}${this.counter}`, "utf8")
      .digest("hex");
    this.counter += 1;
    return {
      "X-Api-Version": "1.2.0",
      "X-App-Name": "music",
      "X-Api-Language": this.device.language,
      "X-App-Version": this.device.appVersion,
      "X-App-Serial": this.device.appSerial,
      "X-App-Channel": this.device.channel,
      "X-Api-Key": this.keys.apiKey,
      "X-Api-Timestamp": timestampText(at, options.utcOffsetMinutes, options.micros),
      "X-Api-Nonce": nonce,
      "X-Api-Signature-Method": "HmacSHA256",
      "X-Api-Terminal": this.device.terminal,
      Authorization: options.token === undefined ? "" : `Bearer ${options.token}`,
    };
  }

  /** All 14 headers for a form request to `path` with `fields` (undefined: no body at all). */
  signedHeaders(
    path: string,
    fields: Fields | undefined,
    options: SignOptions = {},
  ): Record<string, string> {
    const headers = this.commonHeaders(options);
    const names = fields === undefined ? [] : Object.keys(fields).sort();
    const content = names
      .map((name) => `${name}=${plainText((fields as Fields)[name] ?? null)}`)
      .join("&");
    const signed = `${content}1.2.0${headers["X-Api-Nonce"]}${path}`;
    const mac = createHmac("sha256", this.keys.hmacKey).update(signed, "utf8").digest("hex");
    const encrypted = this.publicKey.encrypt(mac, "RSAES-PKCS1-V1_5");
    return {
      ...headers,
      "X-Api-Signature-Params": fields === undefined ? "null" : names.join(","),
      "X-Api-Signature": encodeURIComponent(forge.util.encode64(encrypted)),
    };
  }
}

/** The form body the client sends for the fields. */
export function formBody(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) params.append(name, plainText(value));
  return params.toString();
}
