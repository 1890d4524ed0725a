/*
 * Checks that creating a request's logger only when it is first written to leaves the log
 * unchanged. The same requests go to two services, one with the project's child logger factory and
 * one with Fastify's own, and their parsed lines must match at each level.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { loggingOptions } from "./request_log.js";
import type { LogLevel } from "./settings.js";

/** A service with the request log at `level`, its lines parsed, without their times. */
function loggedApp(level: LogLevel, ownChild: boolean) {
  const lines: Record<string, unknown>[] = [];
  const options = loggingOptions(level, {
    write: (line) => {
      // Times differ from run to run and would break the comparison.
      const { time: _time, responseTime: _took, ...rest } = JSON.parse(line);
      lines.push(rest);
    },
  });
  // Leaving out `childLoggerFactory` makes Fastify create a child for every request.
  const app = Fastify(
    ownChild ? options : { logger: options.logger, logController: options.logController },
  );
  app.get("/quiet", async () => "ok");
  app.get("/noted", async (request) => {
    request.log.info({ headers: { authorization: "Bearer secret" } }, "noted");
    request.log.warn("careful");
    return "ok";
  });
  app.get("/failing", async () => {
    throw new Error("broken");
  });
  return { app, lines };
}

const REQUESTS = ["/quiet", "/noted", "/failing?token=abc", "/quiet"];

describe("the request log", () => {
  const apps: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
  });

  it.each(["info", "warn", "error"] as LogLevel[])(
    "writes at %s the lines a child logger made for each request writes",
    async (level) => {
      const logged = [true, false].map((ownChild) => loggedApp(level, ownChild));
      for (const { app } of logged) {
        // Registered before the requests, so the app is closed even if one fails.
        apps.push(app);
        for (const url of REQUESTS) await app.inject({ method: "GET", url });
      }
      const [own, plain] = logged.map(({ lines }) => lines);
      expect(own).toEqual(plain);
      // Each line names its request; the authorization header is masked.
      expect(own?.length).toBeGreaterThan(0);
      for (const line of own ?? []) expect(line.reqId).toMatch(/^req-\d+$/);
      // Only the info run writes the line holding the header; at warn and error it is filtered
      // out.
      expect(JSON.stringify(own)).not.toContain("secret");
    },
  );
});
