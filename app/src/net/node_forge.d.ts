// The RSA part of node-forge is imported module by module to keep the whole package (twice the
// size) out of the bundle; these paths ship no types of their own.
declare module "node-forge/lib/forge" {
  import type forge from "node-forge";

  const value: typeof forge;
  export default value;
}
declare module "node-forge/lib/rsa";
declare module "node-forge/lib/util";
