import { type ReactNode, useEffect, useState } from "react";
import styles from "./shell-layout.module.css";

/**
 * The side panel as a card sliding in from the right over a dimmed window, for windows too narrow
 * to dock it. Closed and at rest, it draws nothing and takes no touches.
 */
export function SideDrawerOverlay({
  open,
  onDismiss,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // Created open, it shows at once; opened later, it slides in.
  const [shown, setShown] = useState(open);
  const [entered, setEntered] = useState(open);
  useEffect(() => {
    if (open) {
      setShown(true);
      const frame = requestAnimationFrame(() => setEntered(true));
      return () => cancelAnimationFrame(frame);
    }
    setEntered(false);
  }, [open]);
  if (!shown) return null;
  return (
    <div
      className={styles.drawer}
      data-open={entered || undefined}
      data-testid="side-drawer"
      onTransitionEnd={(e) => {
        if (!open && e.target === e.currentTarget) setShown(false);
      }}
    >
      <div className={styles.drawerScrim} onClick={onDismiss} aria-hidden="true" />
      <div className={styles.drawerCard}>{children}</div>
    </div>
  );
}
