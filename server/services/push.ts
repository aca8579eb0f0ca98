/** A listener on one client's event stream: gets each push message and can be told to close. */
export interface PushListener {
  send(message: unknown): void;
  close(): void;
}

/**
 * The stand-in push service: open event streams by client id. Which user a client id belongs to is in
 * the store (push_clients); this only knows who is listening right now.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();

  listen(clientId: string, listener: PushListener): () => void {
    let set = this.listeners.get(clientId);
    if (!set) {
      set = new Set();
      this.listeners.set(clientId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(clientId) === set) this.listeners.delete(clientId);
    };
  }

  /** Sends to every open stream of the client; answers whether at least one was open. */
  deliver(clientId: string, message: unknown): boolean {
    const set = this.listeners.get(clientId);
    if (!set || set.size === 0) return false;
    for (const listener of set) listener.send(message);
    return true;
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const listener of [...set]) listener.close();
    this.listeners.clear();
  }
}
