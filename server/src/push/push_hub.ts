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
 * that moment; a user with none open does not receive it later.
 */
export class PushHub {
  private readonly channels = new Map<number, Set<PushChannel>>();
  private lastId = 0;

  /** Adds a channel; the returned function removes it again. */
  open(userId: number, channel: PushChannel): () => void {
    let set = this.channels.get(userId);
    if (set === undefined) {
      set = new Set();
      this.channels.set(userId, set);
    }
    set.add(channel);
    return () => this.forget(userId, channel);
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
    for (const channel of all) channel.close();
  }

  private forget(userId: number, channel: PushChannel): void {
    const set = this.channels.get(userId);
    if (set === undefined) return;
    set.delete(channel);
    if (set.size === 0) this.channels.delete(userId);
  }
}
