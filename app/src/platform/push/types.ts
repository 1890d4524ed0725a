/** A push message as the app sees it, received or opened. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The payload fields the sender attached. */
  extras?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/**
 * A notification was opened. `startedApp` is true when the tap started the app (or opened it
 * while it was still starting, before anyone listened): the app has its first screen to build.
 */
export type PushOpenListener = (message: PushMessage, startedApp: boolean) => void;

/**
 * The push service: registration, the device token, the alias that addresses this user's
 * devices, and the two callbacks (a message arrived; the user opened a notification).
 */
export interface PushService {
  register(options: { appKey: string; channel: string }): Promise<void>;
  /** Switches the service's own log output on or off. */
  setLogOutput(enabled: boolean): void;
  /** Completes once the service has issued this device's token. */
  deviceToken(): Promise<string>;
  setAlias(alias: string, type: string): Promise<void>;
  deleteAlias(alias: string, type: string): Promise<void>;
  onReceive(listener: PushListener): () => void;
  /**
   * Listens to opened notifications. An opening that nobody heard (the tap started the app, or the
   * app was still starting) is kept and handed to the first listener, with `startedApp` true.
   */
  onOpen(listener: PushOpenListener): () => void;
}
