/*
 * Starts the server from the environment's settings and closes it on SIGINT or SIGTERM; a failed
 * start is printed and exits with code 1.
 */
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer(settings);

  let closing = false;
  const shutDown = async (signal: NodeJS.Signals) => {
    // A second signal while closing exits at once, without waiting for `app.close()`.
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", shutDown);
  process.on("SIGTERM", shutDown);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Releases what `buildServer` opened before the error reaches the outer handler.
    await app.close();
    throw error;
  }
  console.log(`Vornal is running at ${settings.publicUrl}/ (data folder: ${settings.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(
    `Vornal could not start. ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
