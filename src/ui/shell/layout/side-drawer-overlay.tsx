import { type ReactNode, useEffect, useState } from "react";
import { useDesignServices } from "../../design/index.js";
import styles from "./shell-layout.module.css";

/** The drawer's way out, as its styles play it. */
const leaveMs = 250;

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
  const { timeDilation } = useDesignServices();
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
    // Gone once the way out has played, by the clock: an end event can be missed (nothing
    // animates under reduced motion, the tab sleeps), and a scrim left behind would catch
    // every click.
    const gone = setTimeout(() => setShown(false), timeDilation.dilated(leaveMs) + 50);
    return () => clearTimeout(gone);
  }, [open, timeDilation]);
  if (!shown) return null;
  return (
    <div className={styles.drawer} data-open={entered || undefined} data-testid="side-drawer">
      <div className={styles.drawerScrim} onClick={onDismiss} aria-hidden="true" />
      <div className={styles.drawerCard}>{children}</div>
    </div>
  );
}
