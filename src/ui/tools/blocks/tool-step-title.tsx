import { Check } from "@phosphor-icons/react/dist/csr/Check";
import type { ReactNode } from "react";
import styles from "./tool-pieces.module.css";

/** A numbered step heading; its circle turns to a check once the step is done. */
export function ToolStepTitle({
  number,
  icon,
  title,
  subtitle,
  trailing,
  done = false,
}: {
  number?: number;
  /** Shown in the circle when there is no number. */
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  done?: boolean;
}) {
  return (
    <div className={styles.stepTitle}>
      <span className={styles.stepCircle} data-done={done || undefined} aria-hidden="true">
        {done ? <Check size={16} weight="bold" /> : (number ?? icon)}
      </span>
      <div className={styles.stepWords}>
        <h2 className={styles.stepName}>{title}</h2>
        {subtitle ? <span className={styles.stepSub}>{subtitle}</span> : null}
      </div>
      {trailing}
    </div>
  );
}
