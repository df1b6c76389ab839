/*
 * Draws the viewer's controls from values the parent passes in and keeps no state of its own. Zoom
 * and Close presses go back through callbacks, while the original is a plain link that opens in a
 * new tab without a handler here.
 */
import type { ProfileRatingItem } from "../../../../core/profiles/rules/index.js";
import { useL10n } from "../../../app-base/index.js";
import { Glyph } from "../../../design/index.js";
import { ProfileGlyphs } from "../../charts/profile-glyphs.js";
import styles from "../published.module.css";
import { kZoomMost } from "../published-model.js";
import { ViewerButton } from "./viewer-parts.js";

/** The viewer's top bar: the album, the zoom buttons, the original's address when it has one, Close. */
export function ViewerBar({
  item,
  original,
  zoomed,
  scale,
  zoom,
  close,
}: {
  item: ProfileRatingItem;
  /**
   * Null leaves the link out of the bar altogether.
   */
  original: string | null;
  zoomed: boolean;
  /**
   * Gates zooming in, as `zoomed` gates zooming out. With kZoomMost at 4 the button goes dead from
   * 3.99, so a scale that rounding leaves a hair under the limit already counts as full.
   */
  scale: number;
  zoom: (by: "in" | "out") => void;
  close: () => void;
}) {
  const t = useL10n();
  return (
    <div className={styles.viewerBar}>
      <div className={styles.viewerTitles}>
        <div className={styles.viewerAlbum}>{item.album}</div>
        <div className={styles.viewerArtist}>{item.artist}</div>
      </div>
      <ViewerButton
        glyph={ProfileGlyphs.zoomOut}
        label={t.profileZoomOut}
        enabled={zoomed}
        onPress={() => zoom("out")}
      />
      <ViewerButton
        glyph={ProfileGlyphs.zoomIn}
        label={t.profileZoomIn}
        enabled={scale < kZoomMost - 0.01}
        onPress={() => zoom("in")}
      />
      {original ? (
        <a
          className={styles.viewerButton}
          href={original}
          target="_blank"
          rel="noopener noreferrer"
          title={t.profileOpenOriginal}
          aria-label={t.profileOpenOriginal}
        >
          <Glyph glyph={ProfileGlyphs.original} size={20} />
        </a>
      ) : null}
      <ViewerButton glyph={ProfileGlyphs.close} label={t.profileClose} enabled accent onPress={close} />
    </div>
  );
}
