import { type ReactNode, useEffect, useState } from "react";
import { useViewServices } from "../../app/index.js";
import { DudarBrandMark, useValue } from "../../design/index.js";
import styles from "./launch-splash.module.css";
import {
  type SplashPhase,
  splashLeaves,
  splashLogoBox,
  splashMaxWaitMs,
  splashPlayMs,
  splashTiming,
} from "./splash-model.js";

/**
 * Covers the app with the logo while the core loads the library and the session: the logo plays
 * once, the cover fades as soon as the app is ready, and after 5 s it fades in any case. The app
 * is built underneath all along.
 */
export function DudarLaunchSplash({ ready, children }: { ready: boolean; children: ReactNode }) {
  const { frameScheduler, reducedMotion, timeDilation } = useViewServices();
  const reduced = useValue(reducedMotion);
  const [phase, setPhase] = useState<SplashPhase>("playing");
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const timing = splashTiming(Math.min(size.width, size.height), reduced);
  const clock = frameScheduler.clock;

  useEffect(() => {
    const play = reduced ? 0 : timeDilation.dilated(splashPlayMs + timing.holdMs);
    const played = clock.setTimeout(() => setPhase((p) => (p === "playing" ? "played" : p)), play);
    const safety = clock.setTimeout(
      () => setPhase((p) => (p === "playing" || p === "played" ? "fading" : p)),
      splashMaxWaitMs,
    );
    return () => {
      played.cancel();
      safety.cancel();
    };
  }, [clock, reduced, timeDilation, timing.holdMs]);

  useEffect(() => {
    if (splashLeaves(phase, ready)) setPhase("fading");
  }, [phase, ready]);

  useEffect(() => {
    if (phase !== "fading") return;
    const gone = clock.setTimeout(() => setPhase("gone"), timeDilation.dilated(timing.fadeMs));
    return () => gone.cancel();
  }, [phase, clock, timeDilation, timing.fadeMs]);

  const box = splashLogoBox(size.width, size.height);
  const phone = Math.min(size.width, size.height) < 600;
  return (
    <>
      {children}
      {phase === "gone" ? null : (
        <div
          className={styles.splash}
          data-testid="launch-splash"
          data-phase={phase}
          data-phone={phone || undefined}
          style={{ transitionDuration: `${timeDilation.dilated(timing.fadeMs)}ms` }}
        >
          <div className={styles.logo} style={{ width: box.width, height: box.height }}>
            <DudarBrandMark size={box.height} showWordmark />
          </div>
        </div>
      )}
    </>
  );
}
