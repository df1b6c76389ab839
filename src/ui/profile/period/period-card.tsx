import type { ReactNode } from "react";
import styles from "./period.module.css";

/** A card's padding on each side; the charts inside get the rest. */
export const kCardPad = 20;

export function Card({
  title,
  subtitle,
  children,
}: {
  title?: string;
  subtitle?: string | null;
  children: ReactNode;
}) {
  return (
    <div className={styles.card} style={{ padding: kCardPad }}>
      {title ? <div className={styles.cardTitle}>{title}</div> : null}
      {subtitle ? <div className={styles.cardSubtitle}>{subtitle}</div> : null}
      {title || subtitle ? <div style={{ height: 14 }} /> : null}
      {children}
    </div>
  );
}
