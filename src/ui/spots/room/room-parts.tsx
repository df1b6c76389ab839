import type { ReactNode } from "react";
import styles from "./room.module.css";

/** A room panel's heading: its title, a muted subtitle when there is one, and what stands at its right. */
export function SpotPanelTitle({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <header className={styles.panelTitle}>
      <span className={styles.panelTitleText}>
        <h2>{title}</h2>
        {subtitle && <span className={styles.muted}>{subtitle}</span>}
      </span>
      {trailing}
    </header>
  );
}
