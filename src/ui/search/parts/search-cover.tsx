import { useState } from "react";
import { coverAddress, webPictureAddress } from "../../../base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import styles from "./search-cover.module.css";
import { searchGlyphs } from "./search-glyphs.js";

// The media route takes the link's launch token, which the link client keeps for the tab.
function mediaToken(): string {
  try {
    return sessionStorage.getItem("dudar.linkToken") ?? "";
  } catch {
    // Storage switched off for the page: the picture is asked without the token.
    return "";
  }
}

/**
 * A hit's picture: a local cover, else an image address (fetched by the core, so the page's
 * content policy stays closed), else a placeholder with a glyph.
 */
export function SearchCover({
  cover,
  coverPath,
  size,
  circle = false,
  icon,
  radius,
}: {
  cover: string;
  coverPath?: string | null;
  size: number;
  circle?: boolean;
  icon?: GlyphData;
  /** Corners other than the usual 22 % of the side. */
  radius?: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  const src = icon
    ? null
    : coverPath
      ? coverAddress(coverPath, size, ratio, mediaToken())
      : cover !== ""
        ? webPictureAddress(cover, mediaToken())
        : null;
  const showImage = src !== null && failed !== src;
  const corner = circle ? "50%" : `${radius ?? size * 0.22}px`;
  return (
    <span className={styles.cover} style={{ width: size, height: size, borderRadius: corner }} data-cover="">
      {showImage ? (
        <img
          className={styles.image}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
        />
      ) : (
        <Glyph glyph={icon ?? (circle ? searchGlyphs.artist : searchGlyphs.song)} size={size * 0.45} />
      )}
    </span>
  );
}
