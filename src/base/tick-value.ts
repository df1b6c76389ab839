import { type Clock, systemClock } from "./clock.js";

/**
 * A high-rate value (the playback position) with the time it was read,
 * so the view can interpolate between updates instead of receiving every frame.
 */
export class TickValue<V> {
  private _value: V;
  private _at: number;
  private readonly _listeners = new Set<(value: V, at: number) => void>();
  private readonly _wrapped = new Map<() => void, (value: V, at: number) => void>();

  constructor(
    initial: V,
    private readonly _clock: Clock = systemClock,
  ) {
    this._value = initial;
    this._at = _clock.now();
  }

  get value(): V {
    return this._value;
  }

  get at(): number {
    return this._at;
  }

  publish(value: V, at = this._clock.now()): void {
    this._value = value;
    this._at = at;
    for (const l of [...this._listeners]) l(value, at);
  }

  subscribe(listener: (value: V, at: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Change-notifier style, for listeners that read `value` themselves. */
  addListener(listener: () => void): () => void {
    const wrapped = () => listener();
    this._wrapped.set(listener, wrapped);
    return this.subscribe(wrapped);
  }

  removeListener(listener: () => void): void {
    const wrapped = this._wrapped.get(listener);
    if (!wrapped) return;
    this._wrapped.delete(listener);
    this._listeners.delete(wrapped);
  }
}
