import { request as httpRequest } from "node:http";
import { type Fields, formBody, type SignOptions, type TestSigner } from "./signer.js";

export interface ApiAnswer {
  status: number;
  headers: Headers;
  /** The decoded JSON body; undefined when the body is not JSON. */
  body: { code?: unknown; msg?: unknown; data?: unknown } | undefined;
}

/** A request ready to send, open to changes (a tampered header or body) before it goes. */
export interface PreparedRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData | Blob | undefined;
}

export interface UploadFile {
  bytes: Uint8Array;
  name: string;
  type?: string;
}

/** Builds and sends requests as the client does, signed by an independent test signer. */
export class TestApiClient {
  constructor(
    readonly baseUrl: string,
    readonly signer: TestSigner,
  ) {}

  /** A signed form POST; `fields` undefined sends no body and no Content-Type. */
  prepare(path: string, fields?: Fields, options: SignOptions = {}): PreparedRequest {
    const headers = this.signer.signedHeaders(path, fields, options);
    if (fields === undefined) return { url: this.baseUrl + path, headers, body: undefined };
    return {
      url: this.baseUrl + path,
      headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: formBody(fields),
    };
  }

  /** A multipart upload with headers 1 to 12 and no signature. */
  prepareUpload(
    path: string,
    file: UploadFile,
    scenario: string,
    options: SignOptions = {},
  ): PreparedRequest {
    const form = new FormData();
    form.append("scenario", scenario);
    form.append(
      "file",
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? "application/octet-stream" }),
      file.name,
    );
    return { url: this.baseUrl + path, headers: this.signer.commonHeaders(options), body: form };
  }

  post(path: string, fields?: Fields, options?: SignOptions): Promise<ApiAnswer> {
    return send(this.prepare(path, fields, options));
  }

  upload(
    path: string,
    file: UploadFile,
    scenario: string,
    options?: SignOptions,
  ): Promise<ApiAnswer> {
    return send(this.prepareUpload(path, file, scenario, options));
  }
}

export async function send(request: PreparedRequest): Promise<ApiAnswer> {
  const response = await fetch(request.url, {
    method: "POST",
    headers: request.headers,
    body: request.body,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: parseBody(await response.text()),
  };
}

function parseBody(text: string): ApiAnswer["body"] {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends a request from one of this machine's addresses (such as 127.0.0.2), as another client. */
export function sendFrom(localAddress: string, request: PreparedRequest): Promise<ApiAnswer> {
  if (typeof request.body === "object") throw new Error("sendFrom sends text bodies only");
  const body = request.body;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      request.url,
      { method: "POST", headers: request.headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers.set(name, String(value));
          }
          resolve({
            status: response.statusCode ?? 0,
            headers,
            body: parseBody(Buffer.concat(chunks).toString("utf8")),
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** The "data" of a success envelope; anything else fails the test with the answer in the message. */
export function dataOf<T>(answer: ApiAnswer): T {
  if (answer.body?.code !== "success") {
    throw new Error(
      `Expected a success envelope, got ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  }
  return answer.body.data as T;
}
