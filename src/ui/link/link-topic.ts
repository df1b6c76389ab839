type Listener = () => void;

/** How a topic asks the core for its values and stops asking. */
export interface TopicEnds {
  open(): void;
  close(): void;
}

/**
 * One thing the view follows over the link (a snapshot, a high-rate value, a list): asked for with
 * its first listener, dropped with its last, asked for again after a reconnect. The last value
 * stays readable, so a late listener has it at once.
 */
export class LinkTopic<V> {
  private readonly _listeners = new Set<Listener>();
  private _value: V | undefined;

  constructor(private readonly _ends: TopicEnds) {}

  get value(): V | undefined {
    return this._value;
  }

  get isFollowed(): boolean {
    return this._listeners.size > 0;
  }

  subscribe(listener: Listener): () => void {
    const first = this._listeners.size === 0;
    this._listeners.add(listener);
    if (first) this._ends.open();
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._ends.close();
    };
  }

  /** Asks again for what is followed, on a new connection. */
  reopen(): void {
    if (this.isFollowed) this._ends.open();
  }

  set(value: V | undefined): void {
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  /** Drops the value without telling anyone, for a topic nobody follows. */
  forget(): void {
    this._value = undefined;
  }
}
