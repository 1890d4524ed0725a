import { LanguageUtil } from "../../utils/language_util";
import { PackageUtil } from "../../utils/package_util";
import { SessionToken } from "../../utils/session_token";
import { Settings } from "../../value/settings";
import { type Clock, systemClock } from "../clock";
import { EncryptUtil } from "../encrypt_util";
import { isDownload, requestUrl } from "../http_types";
import type { Interceptor } from "../interceptor";
import { next } from "../interceptor";
import {
  API_VERSION,
  APP_NAME,
  nonceSource,
  SIGNATURE_METHOD,
  signatureParams,
  signedText,
  TERMINAL,
  timestampText,
} from "../signature";

/** Replaces a header whatever the case of its name, keeping the order of the others. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * Adds the client headers and the signature to every API request that passes, re-sent ones
 * included. Downloads get none: they may go to another host, and a header of our own would also
 * make a cross-origin download ask a preflight first. The counter feeds the nonce and grows by one
 * per request, signed or not.
 */
export class HeaderInterceptor implements Interceptor {
  readonly name = "HeaderInterceptor";
  private counter = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  get requestCount(): number {
    return this.counter;
  }

  onRequest = async (options: Parameters<NonNullable<Interceptor["onRequest"]>>[0]) => {
    if (isDownload(options)) {
      this.counter++;
      return next(options);
    }
    const settings = Settings.get();
    const path = requestUrl(options).pathname;
    const instant = this.clock();
    const nonce = EncryptUtil.generateMD5(
      nonceSource(settings.apiKey, instant.epochMs, this.counter),
    );
    this.counter++;
    const token = SessionToken.get();
    const packageUtil = PackageUtil.instance;
    const headers = options.headers;
    setHeader(headers, "X-Api-Version", API_VERSION);
    setHeader(headers, "X-App-Name", APP_NAME);
    setHeader(headers, "X-Api-Language", LanguageUtil.getRequestHeaderLanguage());
    setHeader(headers, "X-App-Version", packageUtil.getAppVersionName());
    setHeader(headers, "X-App-Serial", packageUtil.getAppVersionCode());
    setHeader(headers, "X-App-Channel", packageUtil.channel ?? "unknown");
    setHeader(headers, "X-Api-Key", settings.apiKey);
    setHeader(headers, "X-Api-Timestamp", timestampText(instant));
    setHeader(headers, "X-Api-Nonce", nonce);
    setHeader(headers, "X-Api-Signature-Method", SIGNATURE_METHOD);
    setHeader(headers, "X-Api-Terminal", TERMINAL);
    setHeader(headers, "Authorization", token ? `Bearer ${token}` : "");
    if (options.data instanceof FormData) return next(options);

    const fields = options.data;
    const mac = EncryptUtil.hmacSha256Hex(settings.hmacKey, signedText(fields, nonce, path));
    const signature = encodeURIComponent(await EncryptUtil.rsaEncryption(mac));
    setHeader(headers, "X-Api-Signature-Params", signatureParams(fields));
    setHeader(headers, "X-Api-Signature", signature);
    return next(options);
  };
}
