import { useState } from "react";
import { useWebPicture } from "../../app-base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import styles from "./period.module.css";

/** A profile's picture at size × size, the placeholder standing in while it loads and when it fails. */
export function ProfileImage({
  source,
  icon,
  size,
  radius = 0,
  fill = false,
  placeholder = true,
}: {
  source: string | null | undefined;
  icon: GlyphData;
  size: number;
  radius?: number;
  /** Fills its box (a fixed-ratio frame) instead of a size × size square. */
  fill?: boolean;
  /** False leaves the frame empty while there is no picture. */
  placeholder?: boolean;
}) {
  const { src, failed } = useWebPicture(source, size);
  const [loaded, setLoaded] = useState<string | null>(null);
  const box = fill ? { width: "100%", height: "100%" } : { width: size, height: size };
  const shown = src !== null && loaded === src;
  return (
    <span
      className={styles.image}
      style={{ ...box, borderRadius: radius, background: placeholder ? undefined : "transparent" }}
      data-image={shown ? "shown" : "placeholder"}
    >
      {shown || !placeholder ? null : (
        <span className={styles.placeholder}>
          <Glyph glyph={icon} size={0.32 * size} color="var(--dudar-on-primary-container)" />
        </span>
      )}
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={failed}
          style={{ opacity: shown ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}
