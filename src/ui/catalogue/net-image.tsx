/*
 * Shows a picture by its url, signed with the link's media token, in a rounded span of the asked
 * size. With an empty url or a failed load it falls back to a glyph, or to nothing when plain.
 */
import { useState } from "react";
import { webPictureAddress } from "../../base/index.js";
import { Glyph } from "../design/index.js";
import { useLink } from "../link/index.js";
import { CatalogueGlyphs } from "./parts/catalogue-glyphs.js";
import styles from "./parts/catalogue-views.module.css";

/**
 * A catalogue picture, fetched and kept by the core; a placeholder while there is none (a plain
 * square when `plain`).
 */
export function NetImage({
  url,
  size,
  circle = false,
  radius = 10,
  plain = false,
}: {
  url: string;
  size: number | string;
  circle?: boolean;
  radius?: number;
  plain?: boolean;
}) {
  const token = useLink().mediaToken ?? "";
  // Holds the address that failed, not a flag, so a new url or token makes a different src that is
  // tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = url ? webPictureAddress(url, token) : null;
  // A number such as 44 becomes "44px" and also fixes the height; a string such as "100%" sets the
  // width only.
  const side = typeof size === "number" ? `${size}px` : size;
  return (
    <span
      className={styles.netImage}
      style={{
        width: side,
        height: typeof size === "number" ? side : undefined,
        borderRadius: circle ? "50%" : radius,
      }}
      data-net-image={src ?? ""}
      data-plain={plain || undefined}
    >
      {src && failed !== src ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
      ) : plain ? null : (
        <Glyph
          glyph={circle ? CatalogueGlyphs.artist : CatalogueGlyphs.song}
          size={typeof size === "number" ? size * 0.4 : 40}
        />
      )}
    </span>
  );
}
