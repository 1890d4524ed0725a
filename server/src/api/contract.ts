import { createSecretKey, type KeyObject, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "../clock.js";
import type { SignatureKey } from "../rsa_key.js";
import { type CommonHeaders, readCommonHeaders, readSignedHeaders } from "./client_headers.js";
import { contractError } from "./envelope.js";
import { formOf } from "./form_body.js";
import type { NonceStore } from "./nonce_store.js";
import type { RsaDecryptPool } from "./rsa_decrypt_pool.js";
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
  /** Decrypts the signature's RSA blocks off the main thread. */
  rsa: RsaDecryptPool;
  clock: Clock;
  windowSeconds: number;
  /** Path of the public URL in front of the service (such as "/vornal"), signed by the client. */
  pathPrefix: string;
}

const NONCE = /^[0-9a-f]{32}$/;

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route records the request's nonce in the transaction of its writes (`commit`). */
    nonceInTransaction?: boolean;
  }
  interface FastifyRequest {
    /** The checked nonce of the request, while it waits to be recorded with the route's writes. */
    apiPendingNonce: string | null;
  }
}

/**
 * Route options of an endpoint that writes: its nonce is recorded in the transaction of its own
 * writes, one commit instead of two. The route runs its writes through `RequestContract.commit`.
 */
export const NONCE_WITH_WRITES = { config: { nonceInTransaction: true } } as const;

/**
 * The checks every API request must pass, in the order a refusal names them: headers present,
 * version and signature method, API key, timestamp, nonce form, then (signed requests) the field
 * list and the signature. The nonce is recorded last, so that only authentic requests use one up:
 * at once, or, for a route that writes (`NONCE_WITH_WRITES`), in the commit of its writes. Such a
 * nonce is held in the meantime, so that a replay sent at the same time is refused too.
 */
export class RequestContract {
  private readonly apiKey: Buffer;
  private readonly hmacKey: KeyObject;

  constructor(private readonly options: ContractOptions) {
    this.apiKey = Buffer.from(options.keys.apiKey, "utf8");
    this.hmacKey = createSecretKey(Buffer.from(options.keys.hmacKey, "utf8"));
  }

  /** Checks a form request with its signature headers; throws the refusal. */
  async checkSigned(request: FastifyRequest): Promise<CommonHeaders> {
    const headers = readSignedHeaders(request.headers);
    this.checkCommon(headers);
    const fields = formOf(request);
    if (!listsFields(headers["X-Api-Signature-Params"], fields)) {
      throw contractError("bad_signature_params");
    }
    const nonce = headers["X-Api-Nonce"];
    const path = this.options.pathPrefix + request.url.split("?", 1)[0];
    const mac = expectedMac(this.hmacKey, fields, nonce, path);
    const key = this.options.keys.signatureKey;
    if (!(await signatureCarries(key, this.options.rsa, headers["X-Api-Signature"], mac))) {
      throw contractError("bad_signature");
    }
    await this.useNonce(request, nonce);
    return headers;
  }

  /** Checks a multipart upload, which carries headers 1 to 12 and no signature. */
  async checkUnsigned(request: FastifyRequest): Promise<CommonHeaders> {
    const headers = readCommonHeaders(request.headers);
    this.checkCommon(headers);
    await this.useNonce(request, headers["X-Api-Nonce"]);
    return headers;
  }

  /** Runs a route's writes in one transaction with the recording of the request's nonce. */
  commit<T>(request: FastifyRequest, work: () => T): T {
    const result = this.options.nonces.recordWith(
      request.apiPendingNonce,
      this.options.clock(),
      work,
    );
    request.apiPendingNonce = null;
    return result;
  }

  /** Records a nonce that no commit took along: the route refused the request or wrote nothing. */
  settle(request: FastifyRequest): void {
    const nonce = request.apiPendingNonce;
    if (nonce === null) return;
    request.apiPendingNonce = null;
    this.options.nonces.release(nonce, this.options.clock());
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

  private async useNonce(request: FastifyRequest, nonce: string): Promise<void> {
    const nonces = this.options.nonces;
    if (request.routeOptions.config.nonceInTransaction !== true) {
      const fresh = await nonces.remember(nonce, this.options.clock());
      if (!fresh) throw contractError("replayed_nonce");
      return;
    }
    if (!nonces.claim(nonce)) throw contractError("replayed_nonce");
    request.apiPendingNonce = nonce;
  }
}
