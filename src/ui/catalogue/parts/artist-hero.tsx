/*
 * Draws the head of an artist's page from values the caller has already worked out. It can be
 * drawn before the artist is known, with the plain name and a placeholder picture, and fills in
 * when the data comes.
 */
import type { CatalogArtistView } from "../../../core/catalogue/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle } from "../../design/index.js";
import { NetImage } from "../net-image.js";
import { CatalogueGlyphs } from "./catalogue-glyphs.js";
import styles from "./catalogue-views.module.css";
import { FollowButton } from "./follow-button.js";

/** The artist's picture, name and fans, with "play popular" and the follow button. */
export function ArtistHero({
  name,
  artist,
  fans,
  stacked,
  onPlay,
}: {
  name: string;
  /**
   * Null while nothing is found. The play button waits for an artist with at least one top song,
   * but the follow button needs only a name and is there from the start.
   */
  artist: CatalogArtistView | null;
  fans: string;
  /**
   * The narrow form: a 128 px picture and 34 px name, against 180 and 48 side by side.
   */
  stacked: boolean;
  onPlay: () => void;
}) {
  const t = useL10n();
  return (
    <div className={`${styles.hero} ${stacked ? styles.heroStacked : ""}`}>
      <NetImage url={artist?.picture ?? ""} size={stacked ? 128 : 180} circle />
      <div>
        <div className={styles.kicker}>{t.catalogueArtistKicker}</div>
        <div className={styles.name} style={{ fontSize: stacked ? 34 : 48 }}>
          {artist?.name ?? name}
        </div>
        {fans && <div className={styles.muted}>{fans}</div>}
        <div className={styles.actions}>
          {artist && artist.topTracks.length > 0 && (
            <ExpressiveToggle
              icon={CatalogueGlyphs.play}
              selected
              size={48}
              iconSize={20}
              tooltip={t.cataloguePlayPopular}
              onPressed={onPlay}
            />
          )}
          <FollowButton name={artist?.name ?? name} />
        </div>
      </div>
    </div>
  );
}
