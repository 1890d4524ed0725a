import type { DevicePermissions, PermissionGrant, PermissionKind, PlatformInfo } from "./types";

export type PermissionCall =
  | { method: "status" | "request"; kind: PermissionKind }
  | { method: "openAppSettings" | "platformInfo" };

/**
 * Scripted permissions: each kind has a status (default "notDetermined") and a queue of answers
 * for its requests. A request takes the next answer, which becomes the kind's status; a request
 * with no answer left fails, so a test cannot miss an unexpected prompt.
 */
export class FakePermissions implements DevicePermissions {
  readonly calls: PermissionCall[] = [];
  platform: PlatformInfo = { os: "android", androidSdk: 34 };
  /** What `openAppSettings` answers. */
  settingsOpen = true;
  private readonly statuses = new Map<PermissionKind, PermissionGrant>();
  private readonly answers = new Map<PermissionKind, PermissionGrant[]>();

  setStatus(kind: PermissionKind, status: PermissionGrant): this {
    this.statuses.set(kind, status);
    return this;
  }

  scriptRequest(kind: PermissionKind, ...answers: PermissionGrant[]): this {
    this.answers.set(kind, [...(this.answers.get(kind) ?? []), ...answers]);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionGrant> {
    this.calls.push({ method: "status", kind });
    return this.statuses.get(kind) ?? "notDetermined";
  }

  async request(kind: PermissionKind): Promise<PermissionGrant> {
    this.calls.push({ method: "request", kind });
    const answer = this.answers.get(kind)?.shift();
    if (answer === undefined) throw new Error(`No scripted answer for request("${kind}")`);
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ method: "openAppSettings" });
    return this.settingsOpen;
  }

  async platformInfo(): Promise<PlatformInfo> {
    this.calls.push({ method: "platformInfo" });
    return { ...this.platform };
  }
}
