type Listener = () => void;

const holder: Listener = () => undefined;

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
  /** Ends a follow held with no listener; null when none is held. */
  private _releaseHold: (() => void) | null = null;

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
    // The first real listener takes over a held follow, which then ends without a close.
    if (listener !== holder) this._releaseHold?.();
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._ends.close();
    };
  }

  /**
   * Follows with no listener until the first one comes or `ms` pass: a value asked for ahead of
   * the screens that show it is on its way while they are still being drawn.
   */
  hold(ms: number, later: (fn: () => void, ms: number) => () => void): void {
    if (this._releaseHold) return;
    const unfollow = this.subscribe(holder);
    const cancel = later(() => this._releaseHold?.(), ms);
    this._releaseHold = () => {
      this._releaseHold = null;
      cancel();
      unfollow();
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
