// The part of the WebAssembly JavaScript interface the service uses. Node has it as a global,
// but its type declarations leave it to the DOM library, which the service does not load.
declare namespace WebAssembly {
  class Module {
    constructor(bytes: Uint8Array);
  }
  class Memory {
    readonly buffer: ArrayBuffer;
  }
  type ExportValue = Memory | ((...args: never[]) => unknown);
  type ImportObject = Record<string, Record<string, unknown>>;
  class Instance {
    constructor(module: Module, imports?: ImportObject);
    readonly exports: Record<string, ExportValue>;
  }
}
