/*
 * Draws the page's action row and the genre chips from the screen's state and sends presses back
 * to the screen's methods; only the about card is opened from here. With no tracks the play button
 * is left out, while the download button, where downloading is possible, stays but is disabled.
 * The spinner beside them shows during a refresh only if there are songs listed already. The chip
 * row disappears when there are no chips, and its hint needs an active flavor.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph, MorphingPlayButton, useDudarSheets } from "../../design/index.js";
import type { DiscoverScreenFlow } from "../use-discover-screen.js";
import styles from "./discover.module.css";
import { showDiscoverAbout } from "./discover-about.js";
import { discoverGlyphs } from "./discover-glyphs.js";
import { Spinner } from "./row-controls.js";

/** Above the list: play the previews, download them all, how it works, and the genre options. */
export function DiscoverControls({ screen: s }: { screen: DiscoverScreenFlow }) {
  const t = useL10n();
  // Taken during render, because showDiscoverAbout runs from a click, where a hook can't be
  // called.
  const sheets = useDudarSheets();
  // Each chip arrives with its selected, loading and tappable flags already decided, so the markup
  // only reflects them. The play button shows as playing only when both s.listed and s.playing
  // hold; playback alone doesn't turn it.
  const { tracks, view, chips } = s;
  return (
    <>
      <div className={styles.controls}>
        {tracks.length > 0 ? (
          <MorphingPlayButton
            size={64}
            playing={s.listed && s.playing}
            tooltip={t.discoverPlayPreviews}
            onPressed={s.playPreviews}
          />
        ) : null}
        {s.canDownload ? (
          <button
            type="button"
            className={styles.tonalButton}
            disabled={tracks.length === 0}
            onClick={() => s.download(tracks)}
            data-testid="discover-download-all"
          >
            <Glyph glyph={discoverGlyphs.download} size={18} />
            {t.discoverDownloadAll}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.iconButton}
          title={t.discoverHowItWorks}
          aria-label={t.discoverHowItWorks}
          onClick={() => showDiscoverAbout(sheets, t)}
        >
          <Glyph glyph={discoverGlyphs.info} size={22} />
        </button>
        {view.refreshing && tracks.length > 0 ? (
          <span className={styles.looking}>
            <Spinner />
            {t.discoverLooking}
          </span>
        ) : null}
      </div>
      {chips.length > 0 ? (
        <div className={styles.flavors}>
          <div className={styles.chips}>
            {chips.map((c) => (
              <button
                key={c.flavor.id}
                type="button"
                className={styles.chip}
                data-selected={c.selected || undefined}
                data-deepen={c.deepen || undefined}
                disabled={!c.tappable}
                aria-pressed={c.selected}
                data-testid="discover-flavor"
                onClick={() => s.pickFlavor(c.flavor.id)}
              >
                {c.loading ? <Spinner /> : null}
                {c.selected ? <Glyph glyph={discoverGlyphs.check} size={16} /> : null}
                {c.label}
              </button>
            ))}
          </div>
          {view.activeFlavor ? <p className={styles.hint}>{t.discoverFlavorHint}</p> : null}
        </div>
      ) : null}
    </>
  );
}
