import { DudarShapes, Glyph, type GlyphData, ShapeIconBadge } from "../../design/index.js";
import styles from "./ratings.module.css";

/** A centred panel for a list with nothing in it, with the way out when there is one. */
export function EmptyState(p: {
  icon: GlyphData;
  title: string;
  text: string;
  button?: { label: string; run(): void };
  testId: string;
}) {
  return (
    <div className={styles.empty} data-testid={p.testId}>
      <ShapeIconBadge
        icon={<Glyph glyph={p.icon} size={38} />}
        color="var(--dudar-secondary-container)"
        iconColor="var(--dudar-on-secondary-container)"
        shape={DudarShapes.flower}
        size={88}
        iconSize={38}
      />
      <h3 className={styles.emptyTitle}>{p.title}</h3>
      <p className={styles.emptyText}>{p.text}</p>
      {p.button ? (
        <button type="button" className={styles.tonal} onClick={p.button.run}>
          {p.button.label}
        </button>
      ) : null}
    </div>
  );
}
