import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { ValueNotifier } from "../../../base/index.js";
import {
  browserAnimates,
  frameBeatMs,
  useAmbientAllowed,
  useAmbientTicker,
  useDesignServices,
  useValue,
} from "../../design/index.js";
import {
  type Cruise,
  canCruise,
  cruiseAngle,
  cruiseSpeed,
  fullSpeed,
  type Platter,
  platterStep,
  platterWaitMs,
  restingPlatter,
} from "./turntable-model.js";

/**
 * The platter's turn: it eases up to speed while playing and coasts to rest when paused; while
 * playing the compositor turns the record (a cruise), easing it up to speed too, and the ticker
 * rests.
 */
export function usePlatter(p: { playing: boolean; still: boolean; inView: boolean }) {
  const { playing, still, inView } = p;
  const { frameScheduler, timeDilation } = useDesignServices();
  const clock = frameScheduler.clock;
  const [angle] = useState(() => new ValueNotifier(0));
  const platter = useRef<Platter>({ ...restingPlatter, speed: playing ? fullSpeed : 0 });
  const [spinning, setSpinning] = useState(false);
  const [cruise] = useState(() => new ValueNotifier<Cruise | null>(null));
  const cruising = useValue(cruise) !== null;
  const mayCruise = useAmbientAllowed("essential") && !still && inView && playing;
  const playingNow = useRef(playing);
  playingNow.current = playing;
  const mayCruiseNow = useRef(mayCruise);
  mayCruiseNow.current = mayCruise;

  useAmbientTicker(
    (elapsed) => {
      const next = platterStep(platter.current, elapsed, playingNow.current);
      platter.current = next;
      angle.value = next.angle;
      if (next.stop) {
        platter.current = { ...next, lastElapsedMs: 0 };
        setSpinning(false);
      }
      if (mayCruiseNow.current && canCruise(next, playingNow.current) && browserAnimates) {
        const now = clock.now();
        const startMs = frameScheduler.beat.nearest(now);
        platter.current = { ...next, lastElapsedMs: 0 };
        cruise.value = {
          angle: next.angle + (next.speed * (startMs - now)) / 1000 / timeDilation.value,
          startMs,
          speed: next.speed,
        };
      }
      return platterWaitMs(next.speed, frameBeatMs);
    },
    { kind: "essential", running: spinning && !still && inView && !cruising },
  );
  // Paused, covered, out of view or held still, the ticker takes the record over where it stands.
  useLayoutEffect(() => {
    const c = cruise.value;
    if (mayCruise || !c) return;
    const now = clock.now();
    const a = cruiseAngle(c, now, timeDilation.value);
    platter.current = { speed: cruiseSpeed(c, now, timeDilation.value), angle: a, lastElapsedMs: 0 };
    angle.value = a;
    cruise.value = null;
  }, [mayCruise, cruise, angle, clock, timeDilation]);
  // Beats that move under a cruising record leave its steps between the page's other drawings.
  useLayoutEffect(
    () =>
      frameScheduler.beat.onMove(() => {
        const c = cruise.value;
        if (!c) return;
        const now = clock.now();
        const startMs = frameScheduler.beat.nearest(now);
        const a = cruiseAngle(c, now, timeDilation.value);
        const speed = cruiseSpeed(c, now, timeDilation.value);
        cruise.value = { angle: a + (speed * (startMs - now)) / 1000 / timeDilation.value, startMs, speed };
      }),
    [frameScheduler, cruise, clock, timeDilation],
  );
  // A ticker that restarts begins its elapsed time at zero again.
  useLayoutEffect(() => {
    if (spinning && inView && !cruising) platter.current = { ...platter.current, lastElapsedMs: 0 };
  }, [spinning, inView, cruising]);
  // After the first frame (and when motion is allowed again) the platter turns if it should.
  useLayoutEffect(() => {
    if (!still && (playingNow.current || platter.current.speed > 0)) setSpinning(true);
  }, [still]);

  const spin = useCallback(() => setSpinning(true), []);
  return { angle, cruise, cruising, spinning, spin };
}
