/*
 * Draws ranked artists as a strip of scalloped pictures that pop in one after another. The order
 * of the input is the ranking: a tile's index sets its rank number and its delay alike. As with
 * albums, the opener gives an action or null for a name, and a tile without an action is not a
 * button.
 */
import type { ProfileArtist } from "../../../core/profiles/rules/index.js";
import { ScallopShape } from "../../design/index.js";
import { stagger } from "../charts/charts-model.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import styles from "./period.module.css";
import { popIn } from "./period-model.js";
import { ProfileImage } from "./profile-image.js";
import { useArtistOpener } from "./use-artist-opener.js";

/**
 * Shared by all tiles, as the shape depends on nothing in an artist.
 */
const artistScallop = new ScallopShape(12, 0.055, 1);

export function ArtistStrip({
  artists,
  anim,
}: {
  /**
   * Plays arrive as finished text such as "2 plays", and null leaves the line out.
   */
  artists: readonly { artist: ProfileArtist; plays: string | null }[];
  anim: number;
}) {
  const opener = useArtistOpener();
  return (
    <div className={styles.artistStrip}>
      {artists.map(({ artist, plays }, i) => {
        // The first tile gets the span 0.05 to 0.6, the third 0.15 to 0.7. A scale of exactly 1
        // then drops the transform, because even scale(1) creates a stacking context.
        const look = popIn(stagger(anim, 0.05 * i + 0.05, 0.05 * i + 0.6));
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile's place is its rank
            key={i}
            className={styles.stripItem}
            style={{
              opacity: look.opacity,
              transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
            }}
          >
            <ArtistTile artist={artist} rank={i + 1} plays={plays} open={opener(artist.name)} />
          </div>
        );
      })}
    </div>
  );
}

function ArtistTile({
  artist,
  rank,
  plays,
  open,
}: {
  artist: ProfileArtist;
  rank: number;
  plays: string | null;
  open: (() => void) | null;
}) {
  // The first-place mark is true or undefined, not false: React omits an undefined data attribute
  // but writes false out as text, which a bare attribute selector would still match.
  const body = (
    <>
      <span className={styles.artistImageBox}>
        <span className={styles.artistImage} style={{ clipPath: artistScallop.toClipPath(0) }}>
          <ProfileImage source={artist.image} icon={ProfileGlyphs.artist} size={116} />
        </span>
        <span className={styles.artistRank} data-first={rank === 1 || undefined}>
          {rank}
        </span>
      </span>
      <span className={styles.artistName}>{artist.name}</span>
      {plays ? <span className={styles.artistPlays}>{plays}</span> : null}
    </>
  );
  return open ? (
    <button type="button" className={styles.artistTile} onClick={open} title={artist.name}>
      {body}
    </button>
  ) : (
    <div className={styles.artistTile}>{body}</div>
  );
}
