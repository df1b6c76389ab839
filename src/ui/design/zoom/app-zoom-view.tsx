import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Clock, monotonicClock, type TimerHandle } from "../../../base/index.js";
import { useDesignServices } from "../design-services.js";
import { useValue } from "../use-value.js";
import styles from "./app-zoom-view.module.css";

/** How long the percentage stays after a change. */
export const zoomBadgeMs = 1400;

/**
 * The outermost view: lays the app out in a window smaller or larger by the zoom level and
 * draws it scaled (CSS zoom, so text and pictures are drawn sharp at the larger size), and shows
 * the new percentage for a moment after each change. Inside, lengths follow the zoom except
 * viewport units, so the app lays itself out with percentages rather than `vw`/`vh`.
 */
export function AppZoomView({ children, clock = monotonicClock }: { children: ReactNode; clock?: Clock }) {
  const level = useValue(useDesignServices().zoom.level);
  const [badge, setBadge] = useState(false);
  const shown = useRef(level);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    if (shown.current === level) return;
    shown.current = level;
    setBadge(true);
    timer.current?.cancel();
    timer.current = clock.setTimeout(() => setBadge(false), zoomBadgeMs);
  }, [level, clock]);

  useEffect(
    () => () => {
      timer.current?.cancel();
    },
    [],
  );

  return (
    <div className={styles.window} data-app-zoom={level}>
      <div className={styles.app} style={{ zoom: level }}>
        {children}
      </div>
      <div
        className={styles.badge}
        data-visible={badge || undefined}
        aria-hidden="true"
        data-testid="zoom-badge"
      >
        {`${Math.round(level * 100)} %`}
      </div>
    </div>
  );
}

/** The window as the zoomed app sees it: size divided and pixel ratio multiplied by the level. */
export function useZoomedViewport(): { width: number; height: number; devicePixelRatio: number } {
  const level = useValue(useDesignServices().zoom.level);
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return {
    width: size.width / level,
    height: size.height / level,
    devicePixelRatio: window.devicePixelRatio * level,
  };
}
