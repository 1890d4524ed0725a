// The packages the bundle loads only when first used still do their work when they are used:
// a route with JSON schemas (validated and serialised by the schema compilers), static files
// listed ahead (glob) and OpenCC answer from a bundle as they do from node_modules.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundlePlugins, REQUIRE_BANNER } from "./service_bundle.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/** A small server using what the service never uses, printing its answers as JSON. */
const PROBE = `
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import { Converter } from "opencc-js";
const app = Fastify();
app.post("/double", {
  schema: {
    body: { type: "object", required: ["n"], properties: { n: { type: "integer" } } },
    response: { 200: { type: "object", properties: { doubled: { type: "integer" } } } },
  },
}, async (request) => ({ doubled: request.body.n * 2, unlisted: "left out by the serializer" }));
await app.register(fastifyStatic, { root: process.argv[2], prefix: "/files/", wildcard: false });
const answers = [];
for (const request of [
  { method: "POST", url: "/double", payload: { n: 21 } },
  { method: "POST", url: "/double", payload: { n: "many" } },
  { method: "GET", url: "/files/nested/note.txt" },
  { method: "GET", url: "/files/absent.txt" },
]) {
  const answer = await app.inject(request);
  answers.push([answer.statusCode, answer.body]);
}
answers.push(Converter({ from: "cn", to: "tw" })("汉语歌词，风吹过山岗"));
console.log(JSON.stringify(answers));
`;

describe("the service bundle's packages loaded when used", () => {
  let dir: string;
  let files: string;

  beforeAll(async () => {
    // Beside server/dist, as the bundle's plugins require: packages resolve from there alike.
    dir = mkdtempSync(join(root, "server", ".bundle-probe-"));
    files = join(dir, "files");
    mkdirSync(join(files, "nested"), { recursive: true });
    writeFileSync(join(files, "nested", "note.txt"), "listed ahead\n");
    writeFileSync(join(dir, "probe.mjs"), PROBE);
    await build({
      entryPoints: { service: join(dir, "probe.mjs") },
      outdir: join(dir, "out"),
      bundle: true,
      format: "esm",
      platform: "node",
      target: "node20",
      plugins: bundlePlugins(join(dir, "out")),
      banner: { js: REQUIRE_BANNER },
      logLevel: "warning",
    });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const run = (script: string) =>
    JSON.parse(execFileSync(process.execPath, [script, files], { encoding: "utf8" }));

  it("answers as the packages in node_modules do, without their code in the bundle", () => {
    const bundled = run(join(dir, "out", "service.js"));
    expect(bundled).toEqual(run(join(dir, "probe.mjs")));
    expect(bundled[0]).toEqual([200, '{"doubled":42}']);
    expect(bundled[1][0]).toBe(400);
    expect(bundled[2]).toEqual([200, "listed ahead\n"]);
    expect(bundled[3][0]).toBe(404);
    expect(bundled[4]).toBe("漢語歌詞，風吹過山崗");

    const code = readFileSync(join(dir, "out", "service.js"), "utf8");
    for (const name of ["ajv", "fast-uri", "@fastify/ajv-compiler", "glob"]) {
      expect(code).not.toContain(`// node_modules/${name}/`);
    }
    expect(code).not.toMatch(/^import .* from "opencc-js";$/m);
    expect(code).toContain("// node_modules/fastify/");
  });
});
