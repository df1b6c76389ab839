/*
 * A play button made to sit inside a clickable card, with one text serving as both tooltip and
 * accessible name.
 */
import { DudarShapes, Glyph, ShapeIconBadge } from "../../design/index.js";
import styles from "./home.module.css";
import { HomeGlyphs } from "./home-glyphs.js";

/** The round scalloped play button of the playlist cards and album sleeves. */
export function ShapeIconButton({
  onTap,
  tooltip,
  testId,
}: {
  onTap: () => void;
  tooltip: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.shapeButton}
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the press from reaching the card around it, whose own click would open the
        // playlist or album as well.
        e.stopPropagation();
        onTap();
      }}
    >
      <ShapeIconBadge
        size={42}
        shape={DudarShapes.cookie9}
        color="var(--dudar-primary)"
        iconColor="var(--dudar-on-primary)"
        icon={<Glyph glyph={HomeGlyphs.play} size={19} />}
      />
    </button>
  );
}
