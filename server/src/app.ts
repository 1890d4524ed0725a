import Fastify, { type FastifyInstance } from "fastify";
import { buildClientSettings, type ClientSettings } from "./client_settings.js";
import { type Db, openDatabase } from "./db.js";
import { documents } from "./documents/routes.js";
import { loadOrCreateKeys } from "./keys.js";
import { type LogDestination, loggingOptions } from "./request_log.js";
import { addSecurityHeaders } from "./security_headers.js";
import type { Settings } from "./settings.js";
import { staticClient } from "./static_client.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clientSettings: ClientSettings;
  }
}

export interface BuildServerOptions {
  /** Where log lines go instead of standard output. */
  logStream?: LogDestination;
}

/** The whole local service, ready to listen; closing it closes the database. */
export async function buildServer(
  settings: Settings,
  options: BuildServerOptions = {},
): Promise<FastifyInstance> {
  const keys = loadOrCreateKeys(settings.dataDir);
  const clientSettings = buildClientSettings(settings, keys);
  const db = openDatabase(settings.dataDir);
  try {
    const app = Fastify(loggingOptions(settings.logLevel, options.logStream));
    app.decorate("db", db);
    app.decorate("settings", settings);
    app.decorate("clientSettings", clientSettings);
    app.addHook("onClose", async () => db.close());
    addSecurityHeaders(app);
    await app.register(staticClient, { clientDir: settings.clientDir, clientSettings });
    await app.register(documents);
    return app;
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
