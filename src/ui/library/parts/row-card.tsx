import type { ReactNode } from "react";
import {
  type DudarShape,
  DudarShapeClip,
  ExpressiveToggle,
  Glyph,
  type GlyphData,
  ShapeIconBadge,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";

/** The 60-wide picture of a row card: the cover clipped to the shape, else the icon on a badge of it. */
export function RowCardArt({
  coverPath,
  shape,
  icon,
  color,
  iconColor,
}: {
  coverPath: string | null;
  shape: DudarShape;
  icon: GlyphData;
  color: string;
  iconColor: string;
}) {
  const token = useLink().mediaToken ?? "";
  return coverPath ? (
    <DudarShapeClip shape={shape}>
      <CoverArtThumbnail coverPath={coverPath} size={60} radius={0} token={token} />
    </DudarShapeClip>
  ) : (
    <ShapeIconBadge
      size={60}
      shape={shape}
      icon={<Glyph glyph={icon} size={26} />}
      color={color}
      iconColor={iconColor}
    />
  );
}

/** A row card's name, with an optional mark after it, over its one line of facts. */
export function RowCardText({ name, info, mark }: { name: string; info: ReactNode; mark?: ReactNode }) {
  return (
    <div className={styles.rowCardText}>
      <span className={styles.rowCardName}>
        <span className={styles.rowCardLabel}>{name}</span>
        {mark}
      </span>
      {info}
    </div>
  );
}

/** The delete action of a detail page's header, in the error colour. */
export function DeletePageToggle({ tooltip, onPressed }: { tooltip: string; onPressed: () => void }) {
  return (
    <ExpressiveToggle
      icon={LibraryGlyphs.trash}
      tooltip={tooltip}
      size={48}
      iconSize={20}
      iconColor="var(--dudar-error)"
      onPressed={onPressed}
    />
  );
}
