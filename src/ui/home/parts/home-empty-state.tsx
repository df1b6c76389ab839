import { DudarShapes, Glyph, type GlyphData, ShapeIconBadge } from "../../design/index.js";
import styles from "./home.module.css";

/** A slowly turning badge, a title, a message and, when both are given, a button. */
export function HomeEmptyState({
  glyph,
  title,
  message,
  actionLabel,
  action,
  testId,
}: {
  glyph: GlyphData;
  title: string;
  message: string;
  actionLabel?: string;
  action?: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.emptyState} data-testid={testId}>
      <div className={styles.morph}>
        <ShapeIconBadge
          size={72}
          shape={DudarShapes.cookie9}
          color="var(--dudar-primary-container, var(--dudar-primary))"
          iconColor="var(--dudar-on-primary-container, var(--dudar-on-primary))"
          icon={<Glyph glyph={glyph} size={30} />}
        />
      </div>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyMessage}>{message}</div>
      {actionLabel && action ? (
        <button
          type="button"
          className={styles.tonal}
          onClick={action}
          data-testid={testId && `${testId}-action`}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
