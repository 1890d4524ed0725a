import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { NONCE_WITH_WRITES } from "../api/contract.js";
import { ApiError, contractError, refusal, success } from "../api/envelope.js";
import { userIdOf } from "../api/request_context.js";
import type { ApiServices } from "../api/services.js";
import { requireUser } from "../api/session.js";
import { formatBytes } from "../byte_size.js";
import { UPLOAD_SCENARIOS, type UploadScenario, type UploadSettings } from "../settings.js";
import { detectFileType } from "./file_types.js";

interface ReceivedUpload {
  bytes: Buffer;
  scenario: UploadScenario;
}

/**
 * The multipart upload of a signed-in user: a part "file" and a field "scenario" ("suno" for
 * reference audio, "cover" for pictures). Its type is judged by its content, not by the name or
 * type its sender declared, and a user's uploads together stay within the quota.
 */
export async function uploadRoute(scope: FastifyInstance, services: ApiServices): Promise<void> {
  const limits = services.settings.upload;
  await scope.register(multipart, {
    limits: { fileSize: limits.maxBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });
  scope.addHook("preHandler", async (request) => {
    request.apiClient = await services.contract.checkUnsigned(request);
    request.apiUserId = requireUser(request, services.tokens);
  });

  scope.post("/ability/upload", NONCE_WITH_WRITES, async (request) => {
    const upload = await receive(request, scope, limits);
    const type = detectFileType(upload.bytes);
    const allowed = limits.types[upload.scenario];
    if (type === undefined || !allowed.includes(type)) {
      throw refusal("file_type_not_allowed", { types: allowed.join("/") });
    }
    const userId = userIdOf(request);
    if (services.uploads.bytesOf(userId) + upload.bytes.length > limits.quotaBytes) {
      throw refusal("upload_quota_exceeded", { max: formatBytes(limits.quotaBytes) });
    }
    const path = services.contract.commit(request, () =>
      services.uploads.save({ bytes: upload.bytes, type, scenario: upload.scenario, userId }),
    );
    return success({ path });
  });
}

async function receive(
  request: FastifyRequest,
  scope: FastifyInstance,
  limits: UploadSettings,
): Promise<ReceivedUpload> {
  let bytes: Buffer | undefined;
  let scenario: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== "file" || bytes !== undefined) throw contractError("bad_request");
        bytes = await part.toBuffer();
      } else if (part.fieldname === "scenario") {
        scenario = String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
      throw refusal("file_too_large", { max: formatBytes(limits.maxBytes) });
    }
    // Anything else the multipart reader stops at (no boundary, a part cut short, a missing end,
    // too many parts) is a body this endpoint cannot read.
    throw contractError("bad_request");
  }
  if (bytes === undefined) throw contractError("missing_field", { field: "file" });
  if (scenario === undefined) throw contractError("missing_field", { field: "scenario" });
  const known = UPLOAD_SCENARIOS.find((name) => name === scenario);
  if (known === undefined) throw contractError("bad_field", { field: "scenario" });
  return { bytes, scenario: known };
}
