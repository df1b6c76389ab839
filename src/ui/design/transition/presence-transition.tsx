import { type CSSProperties, type ReactNode, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { useValue } from "../use-value.js";
import styles from "./swap.module.css";

/**
 * Fades and slides a side panel in and out; while hidden and settled its child is not built at
 * all, and showing it again starts from its hidden place.
 */
export function PresenceTransition({
  visible,
  builder,
  offset = { x: 48, y: 0 },
  durationMs = 460,
}: {
  visible: boolean;
  builder: () => ReactNode;
  /** Slide distance in pixels. */
  offset?: { x: number; y: number };
  durationMs?: number;
}) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && reduced) setMounted(false);
  if (!mounted) return null;
  return (
    <div
      className={styles.presence}
      data-visible={visible ? "" : undefined}
      inert={!visible}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && !visible) setMounted(false);
      }}
      style={
        {
          "--presence-ms": `${durationMs}ms`,
          "--presence-dx": `${offset.x}px`,
          "--presence-dy": `${offset.y}px`,
        } as CSSProperties
      }
    >
      {builder()}
    </div>
  );
}
