import { type CSSProperties, type ReactNode, useState } from "react";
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
