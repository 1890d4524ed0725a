import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "../clock.js";
import type { SignatureKey } from "../rsa_key.js";
import { type CommonHeaders, readCommonHeaders, readSignedHeaders } from "./client_headers.js";
import { contractError } from "./envelope.js";
import { formOf } from "./form_body.js";
import type { NonceStore } from "./nonce_store.js";
import {
  API_VERSION,
  expectedMac,
  listsFields,
  SIGNATURE_METHOD,
  signatureCarries,
} from "./signature.js";
import { isTimestampCurrent, parseClientTimestamp } from "./timestamp.js";

export interface ContractKeys {
  apiKey: string;
  hmacKey: string;
  signatureKey: SignatureKey;
}

export interface ContractOptions {
  keys: ContractKeys;
  nonces: NonceStore;
  clock: Clock;
  windowSeconds: number;
  /** Path of the public URL in front of the service (such as "/vornal"), signed by the client. */
  pathPrefix: string;
}

const NONCE = /^[0-9a-f]{32}$/;

/**
 * The checks every API request must pass, in the order a refusal names them: headers present,
 * version and signature method, API key, timestamp, nonce form, then (signed requests) the field
 * list and the signature. The nonce is recorded last, so that only authentic requests use one up.
 */
export class RequestContract {
  private readonly apiKey: Buffer;

  constructor(private readonly options: ContractOptions) {
    this.apiKey = Buffer.from(options.keys.apiKey, "utf8");
  }

  /** Checks a form request with its signature headers; throws the refusal. */
  checkSigned(request: FastifyRequest): CommonHeaders {
    const headers = readSignedHeaders(request.headers);
    this.checkCommon(headers);
    const fields = formOf(request);
    if (!listsFields(headers["X-Api-Signature-Params"], fields)) {
      throw contractError("bad_signature_params");
    }
    const nonce = headers["X-Api-Nonce"];
    const path = this.options.pathPrefix + request.url.split("?", 1)[0];
    const mac = expectedMac(this.options.keys.hmacKey, fields, nonce, path);
    if (!signatureCarries(this.options.keys.signatureKey, headers["X-Api-Signature"], mac)) {
      throw contractError("bad_signature");
    }
    this.useNonce(nonce);
    return headers;
  }

  /** Checks a multipart upload, which carries headers 1 to 12 and no signature. */
  checkUnsigned(request: FastifyRequest): CommonHeaders {
    const headers = readCommonHeaders(request.headers);
    this.checkCommon(headers);
    this.useNonce(headers["X-Api-Nonce"]);
    return headers;
  }

  private checkCommon(headers: CommonHeaders): void {
    const version = headers["X-Api-Version"];
    if (version !== API_VERSION)
      throw contractError("unsupported_version", { value: version.slice(0, 32) });
    const method = headers["X-Api-Signature-Method"];
    if (method !== SIGNATURE_METHOD) {
      throw contractError("unsupported_signature_method", { value: method.slice(0, 32) });
    }
    const key = Buffer.from(headers["X-Api-Key"], "utf8");
    if (key.length !== this.apiKey.length || !timingSafeEqual(key, this.apiKey)) {
      throw contractError("unknown_api_key");
    }
    const local = parseClientTimestamp(headers["X-Api-Timestamp"]);
    if (local === undefined) throw contractError("bad_timestamp");
    const windowMs = this.options.windowSeconds * 1000;
    if (!isTimestampCurrent(local, this.options.clock(), windowMs)) {
      throw contractError("stale_timestamp");
    }
    if (!NONCE.test(headers["X-Api-Nonce"])) throw contractError("bad_nonce");
  }

  private useNonce(nonce: string): void {
    if (!this.options.nonces.remember(nonce, this.options.clock())) {
      throw contractError("replayed_nonce");
    }
  }
}
