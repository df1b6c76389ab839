import { useEffect, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { LowRateLoop } from "./low-rate-loop.js";
import { useTickerMode } from "./ticker-mode.js";

/**
 * A component's low-rate loop of the given period, run while `wanted`; listen to its `phase`
 * to repaint. A loop drawn some other way (`ticks` false) has no phase: follow its `runs`.
 */
export function useLowRateLoop(periodMs: number, wanted = true, ticks = true): LowRateLoop {
  const { windowActivity, reducedMotion, loopClock, timeDilation } = useDesignServices();
  const [loop] = useState(
    () =>
      new LowRateLoop(periodMs, { activity: windowActivity, reducedMotion, loopClock, timeDilation }, ticks),
  );
  const tickerEnabled = useTickerMode();
  loop.periodMs = periodMs;

  useEffect(() => {
    loop.attach();
    return () => loop.detach();
  }, [loop]);

  useEffect(() => {
    loop.setTickerEnabled(tickerEnabled);
    loop.setWanted(wanted);
  }, [loop, tickerEnabled, wanted]);

  useEffect(() => loop.setTicks(ticks), [loop, ticks]);

  return loop;
}
