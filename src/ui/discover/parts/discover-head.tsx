/*
 * Draws the top of the discover page from the screen flow it is handed and keeps no state of its
 * own. The week seeds the banner art, the layout sets its height and whether a back button
 * appears, and the wording comes from the current text table.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { summaryLine } from "../discover-model.js";
import type { DiscoverScreenFlow } from "../use-discover-screen.js";
import styles from "./discover.module.css";
import { DiscoverBanner } from "./discover-banner.js";
import { discoverGlyphs } from "./discover-glyphs.js";

/** The page's banner: the week's art, its title and blurb, and the list's summary once it has songs. */
export function DiscoverHead({ screen: s }: { screen: DiscoverScreenFlow }) {
  const t = useL10n();
  // The `|| undefined` on data-compact drops the attribute when the layout isn't compact; a plain
  // false would be written out as "false" and still match a bare [data-compact] selector.
  return (
    <DiscoverBanner seed={s.view.week} height={s.layout.bannerHeight}>
      {s.layout.back ? (
        <button
          type="button"
          className={styles.bannerBack}
          title={t.discoverBack}
          aria-label={t.discoverBack}
          onClick={s.goHome}
        >
          <Glyph glyph={discoverGlyphs.back} size={20} />
        </button>
      ) : null}
      <div className={styles.overline}>{t.discoverOverline}</div>
      <h1 className={styles.bannerTitle} data-compact={s.layout.compact || undefined}>
        {t.discoverTitle}
      </h1>
      <p className={styles.blurb}>{t.discoverBlurb}</p>
      {s.tracks.length > 0 ? (
        <div className={styles.summary} data-testid="discover-summary">
          {summaryLine(s.tracks, null, t)}
        </div>
      ) : null}
    </DiscoverBanner>
  );
}
