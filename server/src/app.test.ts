import { createPublicKey, generateKeyPairSync } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RSA_KEY_FILE } from "./rsa_key.js";
import { TestApiClient } from "./testing/api_client.js";
import {
  makeTempRoot,
  type RunningServer,
  startServer,
  type TempRoot,
} from "./testing/fixtures.js";
import { header, rawGet } from "./testing/http.js";
import { TestSigner } from "./testing/signer.js";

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

  it("generates the signing keys once, the private key owner-only, and verifies with them after a restart", async () => {
    root = makeTempRoot();
    server = await startServer(root);
    const before = await settingsOf(server);
    expect(before.apiKey).toMatch(/^[0-9a-f]{32}$/);
    expect(before.hmacKey).toMatch(/^[0-9a-f]{32}$/);
    expect(before.hmacKey).not.toBe(before.apiKey);
    expect(before.rsaPublicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(createPublicKey(before.rsaPublicKey).asymmetricKeyDetails?.modulusLength).toBe(1024);
    expect(JSON.stringify(before)).not.toContain("PRIVATE");
    const keyFile = join(root.dataDir, RSA_KEY_FILE);
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const pem = readFileSync(keyFile, "utf8");
    await server.close();

    server = await startServer(root);
    const after = await settingsOf(server);
    expect([after.apiKey, after.hmacKey, after.rsaPublicKey]).toEqual([
      before.apiKey,
      before.hmacKey,
      before.rsaPublicKey,
    ]);
    expect(readFileSync(keyFile, "utf8")).toBe(pem);
    const client = new TestApiClient(server.baseUrl, new TestSigner(before));
    expect((await client.post("/app/mivo/v1/user/detail")).body?.code).toBe("invalid_token");
  });

  it("uses the signing keys given in the environment and generates no private key", async () => {
    root = makeTempRoot();
    const keyFile = join(root.path, "given.pem");
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 1024 });
    writeFileSync(keyFile, privateKey.export({ type: "pkcs1", format: "pem" }));
    server = await startServer(root, {
      VORNAL_API_KEY: "0123456789abcdef0123456789abcdef",
      VORNAL_HMAC_KEY: "fedcba9876543210fedcba9876543210",
      VORNAL_RSA_PRIVATE_KEY_FILE: keyFile,
    });
    const settings = await settingsOf(server);
    expect(settings.apiKey).toBe("0123456789abcdef0123456789abcdef");
    expect(settings.hmacKey).toBe("fedcba9876543210fedcba9876543210");
    expect(settings.rsaPublicKey).toBe(publicKey.export({ type: "spki", format: "pem" }));
    expect(existsSync(join(root.dataDir, RSA_KEY_FILE))).toBe(false);
    const client = new TestApiClient(server.baseUrl, new TestSigner(settings));
    expect((await client.post("/app/mivo/v1/user/detail")).body?.code).toBe("invalid_token");
  });

  it.each([
    [
      "a file that is not a key",
      "-----BEGIN PRIVATE KEY-----\nnope\n-----END PRIVATE KEY-----\n",
      /not a PEM private key/,
    ],
    [
      "a 512-bit key",
      generateKeyPairSync("rsa", { modulusLength: 512 }).privateKey.export({
        type: "pkcs8",
        format: "pem",
      }),
      /1024 to 4096 bits/,
    ],
    [
      "an EC key",
      generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
        type: "pkcs8",
        format: "pem",
      }),
      /RSA private key/,
    ],
  ])(
    "does not start with %s in the data folder and leaves it as it was",
    async (_label, content, message) => {
      root = makeTempRoot();
      const keyFile = join(root.dataDir, RSA_KEY_FILE);
      server = await startServer(root);
      await server.close();
      server = undefined;
      writeFileSync(keyFile, content);
      await expect(startServer(root)).rejects.toThrow(message);
      expect(readFileSync(keyFile, "utf8")).toBe(content);
    },
  );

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

  it("lets no other site frame the app or the API, and only the app frame the documents", async () => {
    root = makeTempRoot();
    server = await startServer(root);
    const policyOf = async (path: string) =>
      header(await rawGet(server?.baseUrl ?? "", path), "content-security-policy");
    for (const path of ["/", "/index.html", "/settings.json", "/app/mivo/v1/music/list"]) {
      const policy = await policyOf(path);
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toMatch(/(^|; )script-src 'self'(;|$)/);
    }
    const documentPolicy = await policyOf("/ys/EN/user.html");
    expect(documentPolicy).toMatch(/frame-ancestors 'self'( [^;]*)?(;|$)/);
    expect(documentPolicy).not.toContain("frame-ancestors 'none'");
    // The file host keeps its own: uploads are never run as pages.
    expect(await policyOf("/files/nothing.png")).toBe("sandbox");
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
