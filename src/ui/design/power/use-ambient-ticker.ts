import { useEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { useValue } from "../use-value.js";
import { AmbientTickerProvider } from "./ambient-ticker-provider.js";
import type { TickCallback, Ticker } from "./ticker.js";
import { useTickerMode } from "./ticker-mode.js";
import type { AmbientKind } from "./window-activity.js";

export interface AmbientTickerOptions {
  /** Essential or decorative; untagged tickers stop only with a sleeping page. */
  kind?: AmbientKind | null;
  /** The ticker runs (from zero) while this is true. */
  running?: boolean;
}

/**
 * A frame ticker for a component's own animation, stopped while its allowance or its page's
 * ticker switch says no. The callback gets the elapsed animation time in ms and may answer how
 * long it can wait for its next frame.
 */
export function useAmbientTicker(onTick: TickCallback, options: AmbientTickerOptions = {}): void {
  const kind = options.kind ?? null;
  const running = options.running ?? true;
  const tickerEnabled = useTickerMode();
  const { windowActivity, frameScheduler, timeDilation } = useDesignServices();
  const latest = useRef(onTick);
  latest.current = onTick;
  const wanted = useRef({ running, tickerEnabled });
  wanted.current = { running, tickerEnabled };
  const state = useRef<{ provider: AmbientTickerProvider; ticker: Ticker } | null>(null);

  useEffect(() => {
    const provider = new AmbientTickerProvider(windowActivity, frameScheduler, timeDilation);
    const make = kind === null ? provider : provider.ambient(kind);
    const ticker = make.createTicker((elapsed) => latest.current(elapsed));
    state.current = { provider, ticker };
    provider.setTickerEnabled(wanted.current.tickerEnabled);
    if (wanted.current.running) ticker.start();
    return () => {
      ticker.dispose();
      provider.dispose();
      state.current = null;
    };
  }, [kind, windowActivity, frameScheduler, timeDilation]);

  useEffect(() => {
    state.current?.provider.setTickerEnabled(tickerEnabled);
  }, [tickerEnabled]);

  useEffect(() => {
    const ticker = state.current?.ticker;
    if (!ticker || running === ticker.isActive) return;
    if (running) ticker.start();
    else ticker.stop();
  }, [running]);
}

/**
 * Whether a ticker of this kind may run here now: motion that the browser draws on its own (a
 * compositor animation) follows the same allowance as the frames a ticker would take.
 */
export function useAmbientAllowed(kind: AmbientKind | null): boolean {
  const { windowActivity } = useDesignServices();
  const essential = useValue(windowActivity.essential);
  const decorative = useValue(windowActivity.decorative);
  if (!useTickerMode()) return false;
  if (kind === "essential") return essential;
  if (kind === "decorative") return decorative;
  return true;
}
