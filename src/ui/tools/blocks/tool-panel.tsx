import { Info } from "@phosphor-icons/react/dist/csr/Info";
import type { ReactNode } from "react";
import styles from "./tool-pieces.module.css";

/** A rounded flat surface holding one part of a tool screen. */
export function ToolPanel({
  children,
  inset = 20,
  className,
  testId,
}: {
  children: ReactNode;
  /** CSS padding: a number for every side, or a full padding text. */
  inset?: number | string;
  className?: string;
  testId?: string;
}) {
  return (
    <section
      className={className ? `${styles.panel} ${className}` : styles.panel}
      style={{ padding: inset }}
      data-testid={testId}
    >
      {children}
    </section>
  );
}

/** A small heading over a group of options. */
export function ToolLabel({ text }: { text: string }) {
  return <div className={styles.label}>{text}</div>;
}

/** A quiet line under the options: an icon and a sentence, with an action when given. */
export function ToolHint({
  text,
  icon,
  color,
  action,
}: {
  text: string;
  icon?: ReactNode;
  /** A CSS colour; the variant text colour when absent. */
  color?: string;
  action?: ReactNode;
}) {
  return (
    <div className={styles.hint} style={color ? { color } : undefined}>
      <span className={styles.hintIcon}>{icon ?? <Info size={15} />}</span>
      <span className={styles.grow}>{text}</span>
      {action}
    </div>
  );
}

/** A pill with a short figure or word in one colour. */
export function ToolStatPill({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <span
      className={styles.pill}
      style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
    >
      {icon}
      {text}
    </span>
  );
}
