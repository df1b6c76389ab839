/*
 * Stacks a detail page's header for narrow windows, from the same header props and shared parts
 * that describe any detail page. The width given decides the picture's side, and the artist's
 * photo, when there is one, feeds both the picture and the credit line below the facts.
 */
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, MorphingPlayButton } from "../../design/index.js";
import { phoneArtSide } from "../detail-header-model.js";
import { useArtistPhoto } from "../use-artist-photo.js";
import styles from "./detail-header.module.css";
import { DetailArt, DetailCredit, DetailFacts, type DetailHeaderProps } from "./detail-header-parts.js";
import { LibraryGlyphs } from "./library-glyphs.js";

/** The header on a narrow page: picture, kind, title, facts and the actions, scrolling away with the page. */
export function PhoneDetailHeader({ header, width }: { header: DetailHeaderProps; width: number }) {
  const l10n = useL10n();
  // The one measure the picture is built from. The badge icon shown when there is no picture
  // scales with it at 0.37 of the side, so a side of 200 gives an icon of 74.
  const side = phoneArtSide(width);
  // Only an artist's page sets photoArtist, so on other pages the hook is called with undefined;
  // it cannot be skipped, as hooks must run on every render.
  const photo = useArtistPhoto(header.photoArtist);
  // The back button over the picture depends on photoArtist being undefined, not on a photo having
  // arrived, so it does not come and go while one loads. In the bottom row the page's own actions
  // come first, and the growing spacer pushes Shuffle and Play to the far end however many actions
  // there are.
  return (
    <div className={styles.phone} data-testid="detail-header" data-form="phone">
      <div className={styles.phoneArt} data-testid="detail-art">
        <DetailArt header={header} photo={photo} side={side} radius={28} iconSize={0.37 * side} />
        {/* The artist page is pushed over a tab: the top bar leads back from it. */}
        {header.photoArtist === undefined && (
          <span className={styles.phoneBack}>
            <ExpressiveToggle
              icon={LibraryGlyphs.back}
              tooltip={l10n.viewsBack}
              size={44}
              iconSize={20}
              iconColor="var(--dudar-on-surface)"
              onPressed={header.onBack}
            />
          </span>
        )}
      </div>
      <span className={styles.phoneKicker}>{header.kicker}</span>
      <h1 className={styles.phoneTitle} data-testid="detail-title">
        {header.title}
      </h1>
      <DetailFacts header={header} className={styles.phoneFacts} lines={2} />
      <DetailCredit photo={photo} className={styles.phoneCredit} />
      <div className={styles.phoneActions}>
        {header.actions}
        <span className={styles.grow} />
        <ExpressiveToggle
          icon={LibraryGlyphs.shuffle}
          tooltip={l10n.viewsShuffle}
          size={48}
          iconSize={22}
          iconColor="var(--dudar-on-surface)"
          onPressed={header.onShuffle}
        />
        <span className={styles.playSlot} data-testid="detail-play">
          <MorphingPlayButton playing={false} size={56} tooltip={l10n.viewsPlay} onPressed={header.onPlay} />
        </span>
      </div>
    </div>
  );
}
