/** What a push carries to the user's devices. */
export interface PushMessage {
  title: string;
  body: string;
  /** Fields for the app; plain JSON. */
  extras: Record<string, unknown>;
}

/** One open push channel of a user (an event stream to one device). */
export interface PushChannel {
  /** Writes one event with the given id and JSON data. */
  deliver(id: number, data: string): void;
  /** Ends the channel; the hub has already forgotten it. */
  close(): void;
}

/**
 * The open push channels by user. A message is delivered to every channel the user has open at
 * that moment; a user with none open does not receive it later. One sign-in (token) holds at most
 * `channelsPerSession` channels: a new one closes its oldest, so that a token cannot pile up
 * connections.
 */
export class PushHub {
  private readonly channels = new Map<number, Set<PushChannel>>();
  /** The channels of each sign-in, oldest first. */
  private readonly sessions = new Map<string, PushChannel[]>();
  private lastId = 0;

  constructor(private readonly channelsPerSession: number) {}

  /** Adds a channel of the sign-in `session`; the returned function removes it again. */
  open(userId: number, session: string, channel: PushChannel): () => void {
    let set = this.channels.get(userId);
    if (set === undefined) {
      set = new Set();
      this.channels.set(userId, set);
    }
    set.add(channel);
    const held = this.sessions.get(session) ?? [];
    held.push(channel);
    this.sessions.set(session, held);
    const evicted = held.length > this.channelsPerSession ? held.shift() : undefined;
    if (evicted !== undefined) {
      this.forget(userId, session, evicted);
      evicted.close();
    }
    return () => this.forget(userId, session, channel);
  }

  /** Sends a message to every open channel of the user; the number of channels reached. */
  pushToUser(userId: number, message: PushMessage): number {
    const set = this.channels.get(userId);
    if (set === undefined) return 0;
    this.lastId += 1;
    const data = JSON.stringify({
      title: message.title,
      body: message.body,
      extras: message.extras,
    });
    for (const channel of set) channel.deliver(this.lastId, data);
    return set.size;
  }

  openChannels(userId: number): number {
    return this.channels.get(userId)?.size ?? 0;
  }

  /** Ends every channel, so that the server can close without waiting for them. */
  closeAll(): void {
    const all = [...this.channels.values()].flatMap((set) => [...set]);
    this.channels.clear();
    this.sessions.clear();
    for (const channel of all) channel.close();
  }

  private forget(userId: number, session: string, channel: PushChannel): void {
    const held = this.sessions.get(session);
    const index = held?.indexOf(channel) ?? -1;
    if (held !== undefined && index >= 0) held.splice(index, 1);
    if (held?.length === 0) this.sessions.delete(session);
    const set = this.channels.get(userId);
    if (set === undefined) return;
    set.delete(channel);
    if (set.size === 0) this.channels.delete(userId);
  }
}
