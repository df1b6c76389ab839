import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import styles from "./home.module.css";

// Once per run: sections built in the tab's first showing rise in one after another; later
// showings, and sections that come into view later, stand still at once.
let played = false;

/** Marks the start of a showing of the tab; only the run's first one animates. */
export function useEntranceShowing(): boolean {
  const [animate] = useState(() => {
    if (played) return false;
    queueMicrotask(() => {
      played = true;
    });
    return true;
  });
  return animate;
}

let drawnOnce = false;

/**
 * False until the run's first frame of the tab (once `shown`) has been drawn; every later showing
 * is built whole at once, so a page coming back finds its full height to return to.
 */
export function useFirstFrameDrawn(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(drawnOnce);
  useEffect(() => {
    if (drawn || !shown) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      drawnOnce = true;
      if (live) setDrawn(true);
    };
    // A hidden page draws no frames: it builds the rest at once. No timer races the frame either:
    // on a busy start it came first and the rest was built before the first frame was drawn.
    if (document.visibilityState === "hidden") {
      done();
      return;
    }
    // A timer set in a frame's callback runs after that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(done, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, shown]);
  return drawn;
}

export function HomeEntrance({
  step,
  animate,
  children,
}: {
  step: number | null;
  animate: boolean;
  children: ReactNode;
}) {
  if (!animate || step === null) return <>{children}</>;
  return (
    <div className={styles.enter} style={{ "--home-step": step } as CSSProperties}>
      {children}
    </div>
  );
}
