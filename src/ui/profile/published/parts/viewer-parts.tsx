/*
 * Holds the small pieces the viewer is built from: an icon button, the full page image and its
 * thumbnail. Both image pieces render the src that useWebPicture gives back and hand a load error
 * to its `failed`.
 */
import { useWebPicture } from "../../../app-base/index.js";
import { Glyph, type GlyphData } from "../../../design/index.js";
import { ProfileGlyphs } from "../../charts/profile-glyphs.js";
import styles from "../published.module.css";

export function ViewerButton({
  glyph,
  label,
  enabled,
  onPress,
  accent = false,
  size = 44,
}: {
  glyph: GlyphData;
  label: string;
  enabled: boolean;
  onPress: () => void;
  accent?: boolean;
  size?: number;
}) {
  // Pointer down and up stop at the button, so a press on it is not also taken as a tap or drag by
  // an ancestor's handlers; the click still bubbles.
  return (
    <button
      type="button"
      className={styles.viewerButton}
      data-accent={accent || undefined}
      style={{ width: size, height: size }}
      disabled={!enabled}
      title={label}
      aria-label={label}
      onClick={onPress}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
    >
      <Glyph glyph={glyph} size={20} />
    </button>
  );
}

export function PageImage({ source }: { source: string }) {
  const { src, failed } = useWebPicture(source, 1080);
  // The placeholder carries data-page-image too, so a lookup by that attribute finds the page with
  // or without a picture.
  return src ? (
    <img
      data-page-image=""
      className={styles.pageImage}
      src={src}
      alt=""
      draggable={false}
      onError={failed}
    />
  ) : (
    <span data-page-image="" className={styles.pageMissing}>
      <Glyph glyph={ProfileGlyphs.picture} size={40} />
    </span>
  );
}

export function Thumb({ source }: { source: string }) {
  const { src, failed } = useWebPicture(source, 120);
  return src ? <img src={src} alt="" draggable={false} onError={failed} /> : null;
}
