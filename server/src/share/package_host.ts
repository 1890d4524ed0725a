import { createReadStream, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseRange } from "../files/byte_range.js";
import { sandboxed } from "../files/file_host.js";
import type { Release } from "../opm/releases.js";

/** Where the file host serves the app's installation packages, `<data>/packages/<name>`. */
export const PACKAGES_PATH = "/files/packages/";

/** A package name is one plain file name: no folder, no leading dot, no "..". */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*$/;

const MIME_TYPES: Readonly<Record<string, string>> = {
  apk: "application/vnd.android.package-archive",
};

export interface PackageFile {
  name: string;
  path: string;
  size: number;
  modified: Date;
}

/** The installation packages an operator placed in the data folder. */
export class PackageFiles {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, "packages");
    mkdirSync(this.folder, { recursive: true });
  }

  /** The regular file of that name in the folder, read from disk at each call. */
  find(name: string): PackageFile | undefined {
    if (name.length > 200 || !PACKAGE_NAME.test(name)) return undefined;
    const path = join(this.folder, name);
    try {
      const stat = statSync(path);
      return stat.isFile() ? { name, path, size: stat.size, modified: stat.mtime } : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The address of a package on the file host of the service at `publicUrl`. */
export function packageUrl(publicUrl: string, name: string): string {
  return `${publicUrl}${PACKAGES_PATH}${name}`;
}

/**
 * A release names a package of this service by its address on the file host
 * (`<public URL>/files/packages/<name>`); start-up stops when such a package is not there.
 */
export function checkReleasePackages(
  releases: readonly Release[],
  packages: PackageFiles,
  publicUrl: string,
): void {
  const prefix = `${publicUrl}${PACKAGES_PATH}`;
  for (const { record } of releases) {
    if (!record.url.startsWith(prefix)) continue;
    const name = decodeURIComponentSafely(record.url.slice(prefix.length));
    if (name === undefined || packages.find(name) === undefined) {
      throw new Error(
        `Release ${record.v} offers ${record.url}, but ${join(packages.folder, name ?? "?")} is not a package file there.`,
      );
    }
  }
}

/** GET and HEAD of a package with its size, single byte ranges and a download name. */
export function packageHost(app: FastifyInstance, packages: PackageFiles): void {
  app.route<{ Params: { name: string } }>({
    method: ["GET", "HEAD"],
    url: `${PACKAGES_PATH}:name`,
    exposeHeadRoute: false,
    handler: (request, reply) => servePackage(request, reply, packages),
  });
}

function servePackage(
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
  packages: PackageFiles,
) {
  sandboxed(reply);
  const file = packages.find(request.params.name);
  if (file === undefined) {
    return reply
      .code(404)
      .header("cache-control", "no-store")
      .type("text/plain; charset=utf-8")
      .send("Not found\n");
  }
  const extension = file.name.slice(file.name.lastIndexOf(".") + 1).toLowerCase();
  reply
    .header("cache-control", "no-cache")
    .header("accept-ranges", "bytes")
    .header("last-modified", file.modified.toUTCString())
    .header("content-disposition", `attachment; filename="${file.name}"`)
    .type(MIME_TYPES[extension] ?? "application/octet-stream");
  const range = parseRange(request.headers.range, file.size);
  if (range.kind === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${file.size}`)
      .type("text/plain; charset=utf-8")
      .send("Range not satisfiable\n");
  }
  const start = range.kind === "part" ? range.start : 0;
  const end = range.kind === "part" ? range.end : file.size - 1;
  if (range.kind === "part") {
    reply.code(206).header("content-range", `bytes ${start}-${end}/${file.size}`);
  }
  reply.header("content-length", String(end - start + 1));
  if (request.method === "HEAD" || file.size === 0) return reply.send();
  return reply.send(createReadStream(file.path, { start, end }));
}

function decodeURIComponentSafely(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
