/*
 * Renders the greeting and the line below it, with an optional cover image behind them. The page
 * gutter decides whether the phone form is used.
 */
import type { CSSProperties } from "react";
import { coverAddress } from "../../../base/index.js";
import { Glyph } from "../../design/index.js";
import styles from "./home.module.css";
import { HomeGlyphs } from "./home-glyphs.js";

/** The greeting, its line, and on wide windows a blurred backdrop from the shown song's cover. */
export function HomeHeader({
  title,
  subtitle,
  backdrop,
  titleSize,
  gutter,
  token,
}: {
  title: string;
  subtitle: string;
  /**
   * Null or an empty path leaves the backdrop out. The path is also the image's key, so another
   * cover mounts a new element instead of changing the old one's source.
   */
  backdrop: string | null;
  titleSize: number;
  gutter: number;
  token: string;
}) {
  // A gutter of exactly 16 still counts as a phone, which sets the subtitle line count to two
  // instead of one.
  const phone = gutter <= 16;
  return (
    <header
      className={styles.header}
      data-phone={phone ? "" : undefined}
      data-testid="home-header"
      style={{ "--home-subtitle-lines": phone ? 2 : 1 } as CSSProperties}
    >
      {backdrop ? (
        <div className={styles.backdrop} aria-hidden="true">
          <img key={backdrop} alt="" src={coverAddress(backdrop, 160, window.devicePixelRatio || 1, token)} />
        </div>
      ) : null}
      <h1 className={styles.headerTitle} style={{ fontSize: titleSize }} data-testid="home-greeting">
        {title}
      </h1>
      <div className={styles.headerLine}>
        <Glyph glyph={HomeGlyphs.sun} size={16} color="var(--dudar-primary)" />
        <span data-testid="home-subtitle">{subtitle}</span>
      </div>
    </header>
  );
}
