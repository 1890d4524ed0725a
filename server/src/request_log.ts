import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { redactedUrl } from "./log_redaction.js";
import type { LogLevel } from "./settings.js";

/** Receives one serialised log record per call. */
export interface LogDestination {
  write(line: string): void;
}

/** One log line per request, written when it completes; start-up is announced by main.ts. */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const record = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...record, err: error }, "request errored");
    else reply.log.info(record, "request completed");
  }

  override serverListening(): void {}
}

/**
 * Logger settings of the service. Requests are logged by method, address and status only; header
 * values never are, an Authorization header logged by any other code is masked, and so are the
 * values of query parameters that may carry a token, a key, a code or a number.
 */
export function loggingOptions(
  level: LogLevel,
  stream?: LogDestination,
): Pick<FastifyServerOptions, "logger" | "logController"> {
  return {
    logController: new RequestLog(),
    logger: {
      level,
      ...(stream === undefined ? {} : { stream }),
      redact: {
        paths: [
          "headers.authorization",
          "req.headers.authorization",
          "request.headers.authorization",
          "*.headers.authorization",
        ],
        censor: "[masked]",
      },
      serializers: {
        req: (request) => ({
          method: request.method,
          url: redactedUrl(request.url),
          remoteAddress: request.ip,
        }),
        res: (reply) => ({ statusCode: reply.statusCode }),
      },
    },
  };
}
