/*
 * Draws what stands in for the figures: a message with a badge and an optional button, or a
 * spinner while the figures are awaited. Neither keeps any state; the texts of the message face
 * come from the caller, the spinner's name from the language texts.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge } from "../../design/index.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/** A face without figures: the page's badge, a title, a message and perhaps one way on. */
export function EmptyBlock({
  title,
  message,
  action,
  testId,
}: {
  title: string;
  message: string;
  /**
   * Left out, no button is drawn. The click handler ignores what run returns, so run has to deal
   * with its own failures.
   */
  action?: { label: string; run: () => void };
  testId: string;
}) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <ShapeIconBadge
        icon={<Glyph glyph={statsGlyphs.pageFill} />}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
        shape={DudarShapes.cookie9}
        size={88}
      />
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyMessage}>{message}</p>
      {action ? (
        <button type="button" className={styles.tonalButton} onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The spinner has no text, so the destination's title names it for screen readers. No value is
 * set, which marks the progress as indeterminate.
 */
export function Loading() {
  const t = useL10n();
  return (
    <div
      className={styles.loading}
      role="progressbar"
      aria-label={t.shellDestStats}
      data-testid="stats-loading"
    >
      <div className={styles.spinner} />
    </div>
  );
}
