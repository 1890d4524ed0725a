/**
 * Just enough of the WebAssembly system interface (preview 1) to run a command-line program once
 * with its files in memory: its arguments, a clock, standard output captured, and files it
 * creates kept as bytes. Nothing reaches the disk and nothing outside is readable, so a program
 * run this way cannot touch the machine. It replaces Node's own WASI, which is still flagged
 * experimental and works only through real directories.
 */

const SUCCESS = 0;
const BAD_DESCRIPTOR = 8;
const INVALID = 28;
const FILETYPE_CHARACTER_DEVICE = 2;
const FILETYPE_DIRECTORY = 3;
const FILETYPE_REGULAR_FILE = 4;
const ALL_RIGHTS = 0xffff_ffff_ffff_ffffn;
const ROOT_DESCRIPTOR = 3;

class GrowingFile {
  bytes = new Uint8Array(1 << 16);
  size = 0;
  position = 0;

  write(chunk: Uint8Array): void {
    const end = this.position + chunk.length;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.size));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.position);
    this.position = end;
    this.size = Math.max(this.size, end);
  }

  contents(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

class ProgramExit extends Error {
  constructor(readonly code: number) {
    super(`exited with ${code}`);
  }
}

export interface ProgramRun {
  exitCode: number;
  stdout: string;
  stderr: string;
  /** The files the program wrote, by their absolute path. */
  files: Map<string, Uint8Array>;
}

/** Runs a WASI command module's `_start` once in a fresh instance with the given arguments. */
export function runProgram(module: WebAssembly.Module, args: readonly string[]): ProgramRun {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const argBytes = args.map((arg) => encoder.encode(`${arg}\0`));
  const stdout = new GrowingFile();
  const stderr = new GrowingFile();
  const open = new Map<number, { path: string; file: GrowingFile }>();
  const written = new Map<string, GrowingFile>();
  let nextDescriptor = ROOT_DESCRIPTOR + 1;
  let memory: WebAssembly.Memory | undefined;
  const view = () => new DataView((memory as WebAssembly.Memory).buffer);
  const bytes = () => new Uint8Array((memory as WebAssembly.Memory).buffer);

  const fileOf = (fd: number): GrowingFile | undefined =>
    fd === 1 ? stdout : fd === 2 ? stderr : open.get(fd)?.file;

  const system = {
    args_sizes_get(countAt: number, sizeAt: number): number {
      view().setUint32(countAt, argBytes.length, true);
      view().setUint32(
        sizeAt,
        argBytes.reduce((sum, arg) => sum + arg.length, 0),
        true,
      );
      return SUCCESS;
    },
    args_get(pointersAt: number, textAt: number): number {
      let at = textAt;
      argBytes.forEach((arg, i) => {
        view().setUint32(pointersAt + 4 * i, at, true);
        bytes().set(arg, at);
        at += arg.length;
      });
      return SUCCESS;
    },
    clock_time_get(_clock: number, _precision: bigint, timeAt: number): number {
      view().setBigUint64(timeAt, BigInt(Math.round(performance.now() * 1e6)), true);
      return SUCCESS;
    },
    fd_close(fd: number): number {
      open.delete(fd);
      return SUCCESS;
    },
    fd_fdstat_get(fd: number, statAt: number): number {
      const type =
        fd === ROOT_DESCRIPTOR
          ? FILETYPE_DIRECTORY
          : fd <= 2
            ? FILETYPE_CHARACTER_DEVICE
            : open.has(fd)
              ? FILETYPE_REGULAR_FILE
              : undefined;
      if (type === undefined) return BAD_DESCRIPTOR;
      const v = view();
      v.setUint8(statAt, type);
      v.setUint16(statAt + 2, 0, true);
      v.setBigUint64(statAt + 8, ALL_RIGHTS, true);
      v.setBigUint64(statAt + 16, ALL_RIGHTS, true);
      return SUCCESS;
    },
    fd_fdstat_set_flags(): number {
      return SUCCESS;
    },
    fd_prestat_get(fd: number, statAt: number): number {
      if (fd !== ROOT_DESCRIPTOR) return BAD_DESCRIPTOR;
      view().setUint8(statAt, 0);
      view().setUint32(statAt + 4, 1, true);
      return SUCCESS;
    },
    fd_prestat_dir_name(fd: number, pathAt: number, length: number): number {
      if (fd !== ROOT_DESCRIPTOR || length < 1) return BAD_DESCRIPTOR;
      bytes()[pathAt] = "/".charCodeAt(0);
      return SUCCESS;
    },
    fd_read(_fd: number, _vectors: number, _count: number, readAt: number): number {
      // Nothing to read: standard input is empty and files are write-only.
      view().setUint32(readAt, 0, true);
      return SUCCESS;
    },
    fd_seek(fd: number, offset: bigint, whence: number, positionAt: number): number {
      const file = fileOf(fd);
      if (file === undefined) return BAD_DESCRIPTOR;
      const base = whence === 0 ? 0 : whence === 1 ? file.position : file.size;
      const position = base + Number(offset);
      if (position < 0) return INVALID;
      file.position = position;
      view().setBigUint64(positionAt, BigInt(position), true);
      return SUCCESS;
    },
    fd_write(fd: number, vectors: number, count: number, writtenAt: number): number {
      const file = fileOf(fd);
      if (file === undefined) return BAD_DESCRIPTOR;
      const v = view();
      let total = 0;
      for (let i = 0; i < count; i++) {
        const at = v.getUint32(vectors + 8 * i, true);
        const length = v.getUint32(vectors + 8 * i + 4, true);
        file.write(bytes().slice(at, at + length));
        total += length;
      }
      v.setUint32(writtenAt, total, true);
      return SUCCESS;
    },
    path_open(
      dirFd: number,
      _lookup: number,
      pathAt: number,
      pathLength: number,
      _openFlags: number,
      _rightsBase: bigint,
      _rightsInheriting: bigint,
      _fdFlags: number,
      fdAt: number,
    ): number {
      if (dirFd !== ROOT_DESCRIPTOR) return BAD_DESCRIPTOR;
      // Paths arrive relative to the root the program was given.
      const path = `/${decoder.decode(bytes().slice(pathAt, pathAt + pathLength)).replace(/^\/+/, "")}`;
      // Every file opened is a new one to write: the program reads nothing from disk.
      const file = new GrowingFile();
      written.set(path, file);
      const fd = nextDescriptor++;
      open.set(fd, { path, file });
      view().setUint32(fdAt, fd, true);
      return SUCCESS;
    },
    proc_exit(code: number): never {
      throw new ProgramExit(code);
    },
  };

  const instance = new WebAssembly.Instance(module, { wasi_snapshot_preview1: system });
  memory = instance.exports.memory as WebAssembly.Memory;
  let exitCode = 0;
  try {
    (instance.exports._start as () => void)();
  } catch (error) {
    if (!(error instanceof ProgramExit)) throw error;
    exitCode = error.code;
  }
  return {
    exitCode,
    stdout: decoder.decode(stdout.contents()),
    stderr: decoder.decode(stderr.contents()),
    files: new Map([...written].map(([path, file]) => [path, file.contents()])),
  };
}
