import { useLayoutEffect, useRef, useState } from "react";
import type { Clock } from "../../../base/index.js";
import { useDesignServices } from "../design-services.js";
import { useAmbientTicker } from "../power/use-ambient-ticker.js";
import { type SeekFollower, trackFrameMs } from "./seek-model.js";
import type { WaveMotion } from "./wave-motion.js";

export interface WaveTickerArgs {
  motion: WaveMotion;
  follower: SeekFollower;
  clock: Clock;
  playing: boolean;
  rate: number;
  durationMs: number;
  width: number | null;
  compact: boolean;
  reduced: boolean;
  dragging: boolean;
  allowed: boolean;
  /** The wave's full height now, 0 while it rests. */
  targetAmp: number;
  scale: number;
  /** Whether a sheet of the wave's steps can carry it. */
  sheetReady: boolean;
  repaint: () => void;
}

/**
 * The frames the page draws the track in: every frame while the wave eases or drifts, at the
 * pace its thumb moves otherwise, and only the thumb once the sheet carries the wave (`cruise`).
 */
export function useWaveTicker(a: WaveTickerArgs) {
  const { motion: m, follower, clock, playing, reduced, durationMs, width, compact, scale } = a;
  const { frameScheduler } = useDesignServices();
  const [settling, setSettling] = useState(false);
  const [waveSettled, setWaveSettled] = useState(false);
  // The sheet carries the wave once it travels at its full height, until anything else moves it.
  const cruise = a.sheetReady && waveSettled;
  const cruiseNow = useRef(cruise);
  cruiseNow.current = cruise;
  const rate = playing ? a.rate : 0;

  useLayoutEffect(() => {
    if (playing || reduced) {
      m.stopDrift();
      return;
    }
    m.startDrift(frameScheduler.clock.now());
    setSettling(true);
  }, [playing, reduced, frameScheduler, m]);

  // The thumb alone, while the sheet carries the wave: a slow one moves with the once-a-second
  // reports, in the frames the time labels change in anyway.
  const motionAt = (amplitude: number) => ({
    width: width ?? 0,
    durationMs,
    rate,
    compact,
    amplitude,
    progress: follower.shownFraction(clock.now()),
  });
  const thumbMs = trackFrameMs(motionAt(0), scale);
  const thumbTicks = thumbMs < 1000;
  useAmbientTicker(
    () => {
      if (cruiseNow.current) {
        m.last = null;
        a.repaint();
        return thumbMs;
      }
      const easing = m.step(frameScheduler.clock.now(), playing && !reduced);
      if (!playing && !easing) {
        m.last = null;
        setSettling(false);
      }
      if (playing && !easing && m.targetAmplitude > 0) setWaveSettled(true);
      a.repaint();
      if (easing) return 0;
      return trackFrameMs(motionAt(a.targetAmp), globalThis.devicePixelRatio || 1);
    },
    { kind: "essential", running: cruise ? thumbTicks : playing || settling },
  );

  // Anything that changes the wave's height hands it back to the page, which eases it.
  useLayoutEffect(() => {
    if (!playing || a.dragging || reduced || !a.allowed) setWaveSettled(false);
  }, [playing, a.dragging, reduced, a.allowed]);

  return { cruise, cruiseNow };
}
