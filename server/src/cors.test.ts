/*
 * Starts one API server with two listed origins and sends it real HTTP requests, first as a
 * browser's preflight and then as the call itself. A listed origin must be named in both answers,
 * while an unlisted one must find no CORS headers in either. The server is shared by the tests and
 * disposed of after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApiTestServer, startApiServer } from "./testing/api_server.js";

const ALLOWED = "http://localhost:5173";
const PATH = "/app/mivo/v1/user/detail";

describe("cross-origin calls", () => {
  let server: ApiTestServer;
  beforeAll(async () => {
    server = await startApiServer({
      env: { VORNAL_CORS_ORIGINS: `${ALLOWED}, https://songs.example` },
    });
  });
  afterAll(() => server.dispose());

  const preflight = (origin: string) =>
    fetch(server.baseUrl + PATH, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "x-api-signature,x-api-nonce,authorization,content-type",
      },
    });

  it("lets a listed origin send the client's headers with credentials", async () => {
    const answer = await preflight(ALLOWED);
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers.get("access-control-allow-origin")).toBe(ALLOWED);
    expect(answer.headers.get("access-control-allow-credentials")).toBe("true");
    const allowed = (answer.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const name of [
      "x-api-signature",
      "x-api-signature-params",
      "x-api-nonce",
      "authorization",
      "content-type",
      "x-app-serial",
    ]) {
      // The header is split into whole names, so "x-api-signature-params" alone cannot pass for
      // "x-api-signature"; both sides are lower case because header names ignore case.
      expect(allowed.split(/,\s*/)).toContain(name);
    }
    const call = await server.client().post(PATH);
    expect(call.status).toBe(401);
    const withOrigin = await fetch(server.baseUrl + PATH, {
      method: "POST",
      headers: { origin: ALLOWED },
    });
    // A browser checks the call's own answer as well as the preflight, so the origin must be named
    // here too.
    expect(withOrigin.headers.get("access-control-allow-origin")).toBe(ALLOWED);
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(withOrigin.headers.get("vary")).toContain("Origin");
  });

  // Port 5174 differs from the listed origin only in its port, and "null" is the literal text
  // browsers send for an opaque origin, such as a sandboxed frame.
  it.each(["http://evil.example", "http://localhost:5174", "null"])(
    "gives the origin %s no CORS headers",
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      expect(answer.headers.get("access-control-allow-credentials")).toBeNull();
      const call = await fetch(server.baseUrl + PATH, { method: "POST", headers: { origin } });
      expect(call.headers.get("access-control-allow-origin")).toBeNull();
    },
  );
});
