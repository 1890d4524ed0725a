import {
  type FastifyBaseLogger,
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

type Level = "fatal" | "error" | "warn" | "info" | "debug" | "trace";
type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger["child"]>[1]>;

/**
 * A request's logger: the child of the service's logger with the request's id, made only when a
 * line is written at a level that is on. Making a child applies the redaction to its bindings,
 * which costs more than the rest of a cheap request's logging when its lines are off.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger & {
      isLevelEnabled(level: string): boolean;
    },
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger().level = level;
  }

  private write(level: Level, args: unknown[]): void {
    if (this.made === undefined && !this.parent.isLevelEnabled(level)) return;
    const logger = this.logger();
    (logger[level] as (...line: unknown[]) => void).apply(logger, args);
  }

  fatal(...args: unknown[]): void {
    this.write("fatal", args);
  }
  error(...args: unknown[]): void {
    this.write("error", args);
  }
  warn(...args: unknown[]): void {
    this.write("warn", args);
  }
  info(...args: unknown[]): void {
    this.write("info", args);
  }
  debug(...args: unknown[]): void {
    this.write("debug", args);
  }
  trace(...args: unknown[]): void {
    this.write("trace", args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options);
  }
}

/**
 * Logger settings of the service. Requests are logged by method, address and status only; header
 * values never are, an Authorization header logged by any other code is masked, and so are the
 * values of query parameters that may carry a token, a key, a code or a number.
 */
export function loggingOptions(
  level: LogLevel,
  stream?: LogDestination,
): Pick<FastifyServerOptions, "logger" | "logController" | "childLoggerFactory"> {
  return {
    logController: new RequestLog(),
    // A route with logger options of its own gets its child at once; the others when first
    // written to.
    childLoggerFactory: (logger, bindings, options) =>
      Object.keys(options).length === 0
        ? new RequestLogger(
            logger as ConstructorParameters<typeof RequestLogger>[0],
            bindings,
            options,
          )
        : logger.child(bindings, options),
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
