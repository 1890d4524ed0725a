import { afterEach, describe, expect, it } from "vitest";
import {
  makeTempRoot,
  type RunningServer,
  startServer,
  type TempRoot,
} from "./testing/fixtures.js";
import { header, rawGet } from "./testing/http.js";

describe("buildServer", () => {
  let root: TempRoot;
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
    root.remove();
  });

  const settingsOf = async (running: RunningServer) =>
    JSON.parse((await rawGet(running.baseUrl, "/settings.json")).body.toString("utf8"));

  it("keeps the generated keys across a restart on the same data folder", async () => {
    root = makeTempRoot();
    server = await startServer(root);
    const before = await settingsOf(server);
    await server.close();
    server = await startServer(root);
    const after = await settingsOf(server);
    expect(after.pushAppKeyAndroid).toMatch(/^[0-9a-f]{24}$/);
    expect(after.pushAppKeyAndroid).toBe(before.pushAppKeyAndroid);
    expect(after.pushAppKeyIos).toBe(before.pushAppKeyIos);
  });

  it("prefers a key given in the environment over the generated one", async () => {
    root = makeTempRoot();
    server = await startServer(root, { VORNAL_PUSH_APP_KEY_IOS: "0123456789abcdef01234567" });
    expect((await settingsOf(server)).pushAppKeyIos).toBe("0123456789abcdef01234567");
  });

  it("closes the database when the server closes", async () => {
    root = makeTempRoot();
    server = await startServer(root);
    const { db } = server.app;
    expect(db.open).toBe(true);
    await server.close();
    server = undefined;
    expect(db.open).toBe(false);
  });

  it("adds the security headers to every answer", async () => {
    root = makeTempRoot();
    server = await startServer(root);
    for (const path of ["/settings.json", "/ys/EN/user.html", "/", "/nowhere"]) {
      const response = await rawGet(server.baseUrl, path);
      expect(header(response, "x-content-type-options"), path).toBe("nosniff");
      expect(header(response, "referrer-policy"), path).toBe("strict-origin-when-cross-origin");
    }
  });

  it("logs requests without the Authorization header value", async () => {
    root = makeTempRoot();
    const lines: string[] = [];
    server = await startServer(
      root,
      { VORNAL_LOG_LEVEL: "info" },
      {
        logStream: { write: (line) => lines.push(line) },
        beforeListen: (app) =>
          app.get("/probe", (request) => {
            request.log.info({ headers: request.headers, req: request }, "probe");
            return "ok";
          }),
      },
    );
    const secret = "Bearer s3cr3t-token-value";
    await rawGet(server.baseUrl, "/settings.json", { authorization: secret });
    await rawGet(server.baseUrl, "/probe", { authorization: secret });
    const log = lines.join("");
    expect(log).toContain("/settings.json");
    expect(log).toContain('"msg":"probe"');
    expect(log).not.toContain("s3cr3t");
  });
});
