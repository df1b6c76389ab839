import type { ReactNode } from "react";
import { type DudarShape, ShapeIconBadge } from "../../design/index.js";
import styles from "./tool-pieces.module.css";

/** What a tool shows before it holds any song: a badge, a title, a sentence and the ways to start. */
export function ToolEmptyState({
  icon,
  shape,
  title,
  text,
  actions = [],
}: {
  icon: ReactNode;
  shape: DudarShape;
  title: string;
  text: string;
  actions?: readonly ReactNode[];
}) {
  return (
    <div className={styles.empty} data-testid="tool-empty-state">
      <ShapeIconBadge
        icon={icon}
        shape={shape}
        size={88}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
      />
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      {actions.length > 0 ? <div className={styles.emptyActions}>{actions}</div> : null}
    </div>
  );
}
