import type { TimeDilation } from "../motion/time-dilation.js";
import type { FrameScheduler } from "./frame-scheduler.js";
import { type TickCallback, Ticker } from "./ticker.js";
import type { AmbientKind, WindowActivity } from "./window-activity.js";

/** Makes tickers of one kind through its owner. */
export interface TickerProvider {
  createTicker(onTick: TickCallback): Ticker;
}

/**
 * The tickers of one component. An untagged ticker follows only the ticker switch of its place
 * (a sleeping page switches it off); a tagged one also needs its kind's allowance.
 */
export class AmbientTickerProvider implements TickerProvider {
  private readonly _tickers = new Map<Ticker, AmbientKind | null>();
  private readonly _providers = new Map<AmbientKind, TickerProvider>();
  private _tickerEnabled = true;
  private _subscribed = false;
  private readonly _sync = () => this.sync();

  constructor(
    private readonly _activity: WindowActivity,
    private readonly _scheduler: FrameScheduler,
    private readonly _dilation: TimeDilation,
  ) {}

  /** An untagged ticker. */
  createTicker(onTick: TickCallback): Ticker {
    return this._create(onTick, null);
  }

  /** The provider for tickers of a kind; the same object on every call. */
  ambient(kind: AmbientKind): TickerProvider {
    let p = this._providers.get(kind);
    if (!p) {
      p = { createTicker: (onTick) => this._create(onTick, kind) };
      this._providers.set(kind, p);
    }
    return p;
  }

  /** The ticker switch of the component's place in the page. */
  setTickerEnabled(enabled: boolean): void {
    if (enabled === this._tickerEnabled) return;
    this._tickerEnabled = enabled;
    this.sync();
  }

  get tickerCount(): number {
    return this._tickers.size;
  }

  /** Mutes and unmutes every ticker by its allowance. */
  sync(): void {
    for (const [ticker, kind] of this._tickers) ticker.muted = !this._on(kind);
  }

  /** Stops listening; the owner disposes of its own tickers. */
  dispose(): void {
    if (this._subscribed) {
      this._activity.essential.removeListener(this._sync);
      this._activity.decorative.removeListener(this._sync);
      this._subscribed = false;
    }
  }

  private _on(kind: AmbientKind | null): boolean {
    if (!this._tickerEnabled) return false;
    if (kind === "decorative") return this._activity.decorative.value;
    if (kind === "essential") return this._activity.essential.value;
    return true;
  }

  private _create(onTick: TickCallback, kind: AmbientKind | null): Ticker {
    if (!this._subscribed) {
      this._subscribed = true;
      this._activity.essential.addListener(this._sync);
      this._activity.decorative.addListener(this._sync);
    }
    const ticker = new Ticker(onTick, this._scheduler, this._dilation, (t) => this._tickers.delete(t));
    this._tickers.set(ticker, kind);
    ticker.muted = !this._on(kind);
    return ticker;
  }
}
