import { DudarShapes, Glyph, type GlyphData, MorphingShape } from "../../design/index.js";
import styles from "./home.module.css";

// Sixteen shapes, three seconds each: one slow loop of 48 s on the shared low-rate clock.
const S = DudarShapes;
const badgeShapes = [
  S.cookie9,
  S.sunny,
  S.clover4,
  S.gem,
  S.softBurst,
  S.flower,
  S.pentagon,
  S.cookie4,
  S.diamond,
  S.clover8,
  S.verySunny,
  S.cookie12,
  S.burst,
  S.cookie6,
  S.softBoom,
  S.squircle,
];

/** A slowly morphing badge, a title, a message and, when both are given, a button. */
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
      <div className={styles.badge}>
        <MorphingShape shapes={badgeShapes} stepMs={3000}>
          <div className={styles.badgeFill} />
        </MorphingShape>
        <span className={styles.badgeIcon}>
          <Glyph glyph={glyph} size={30} />
        </span>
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
