import { Info } from "@phosphor-icons/react/dist/csr/Info";
import type { ReactNode } from "react";
import { type DudarShape, ShapeIconBadge } from "../../../design/index.js";
import styles from "../creator.module.css";

/** A rounded flat surface holding one step's page. */
export function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.panel} data-testid={testId}>
      {children}
    </section>
  );
}

/** A numbered step heading with its own view at the end. */
export function StepTitle({
  number,
  title,
  subtitle,
  trailing,
}: {
  number: number;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.stepTitle}>
      <span className={styles.stepCircle} aria-hidden="true">
        {number}
      </span>
      <div className={styles.stepWords}>
        <h2 className={styles.stepName}>{title}</h2>
        {subtitle ? <span className={styles.stepSub}>{subtitle}</span> : null}
      </div>
      {trailing}
    </div>
  );
}

/** A quiet line: an icon and a sentence; in the error colour when it warns. */
export function Hint({ text, icon, error = false }: { text: string; icon?: ReactNode; error?: boolean }) {
  return (
    <div className={styles.hint} data-error={error || undefined} role={error ? "alert" : undefined}>
      <span className={styles.hintIcon}>{icon ?? <Info size={15} />}</span>
      <span className={styles.grow}>{text}</span>
    </div>
  );
}

/** What the tool shows before it holds a file: a badge, a title, a sentence and the ways to start. */
export function EmptyState({
  icon,
  shape,
  title,
  text,
  actions,
}: {
  icon: ReactNode;
  shape: DudarShape;
  title: string;
  text: string;
  actions: ReactNode;
}) {
  return (
    <div className={styles.empty} data-testid="creator-empty">
      <ShapeIconBadge
        icon={icon}
        shape={shape}
        size={88}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
      />
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      <div className={styles.emptyActions}>{actions}</div>
    </div>
  );
}
