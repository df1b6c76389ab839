/*
 * Lays out albums side by side, each as a picture, a title and a line with artist and year. The
 * opener turns the artist text into an action or null, and that decides whether a cover is a
 * button or plain markup. Given an anim value, the covers rise in one after another; without it
 * they simply stand there, as in the Taste tab.
 */
import { joinShown } from "../../../base/index.js";
import type { ProfileAlbumItem } from "../../../core/profiles/rules/index.js";
import { linear, stagger } from "../charts/charts-model.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { RiseIn } from "../charts/reveal.js";
import styles from "./period.module.css";
import { ProfileImage } from "./profile-image.js";
import { useArtistOpener } from "./use-artist-opener.js";

/** A sideways strip of album covers; with an entrance each rises in after the one before. */
export function AlbumRow({
  albums,
  size = 150,
  anim,
}: {
  readonly albums: readonly ProfileAlbumItem[];
  readonly size?: number;
  readonly anim?: number;
}) {
  const opener = useArtistOpener();
  return (
    <div className={styles.albumStrip}>
      {albums.map((a, i) => {
        // Built once, so the still and the animated branch show the same cover. In the animated
        // one the first cover gets the span 0.05 to 0.7 and the third 0.15 to 0.8.
        const cover = <AlbumCover album={a} size={size} open={opener(a.artist)} />;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one album may stand twice in a list
          <div key={i} className={styles.stripItem}>
            {anim === undefined ? (
              cover
            ) : (
              <RiseIn anim={stagger(anim, 0.05 * i + 0.05, 0.05 * i + 0.7, linear)}>{cover}</RiseIn>
            )}
          </div>
        );
      })}
    </div>
  );
}

function AlbumCover({
  album,
  size,
  open,
}: {
  album: ProfileAlbumItem;
  size: number;
  open: (() => void) | null;
}) {
  // A null year goes in as an empty string, since String(null) would put the word "null" under the
  // cover.
  const sub = joinShown([album.artist, album.year === null ? "" : String(album.year)]);
  const body = (
    <>
      <span className={styles.albumImage}>
        <ProfileImage source={album.image} icon={ProfileGlyphs.album} size={size} />
      </span>
      <span className={styles.albumTitle}>{album.title}</span>
      <span className={styles.albumSub}>{sub}</span>
    </>
  );
  return open ? (
    <button
      type="button"
      className={styles.albumCover}
      style={{ width: size }}
      onClick={open}
      title={album.title}
    >
      {body}
    </button>
  ) : (
    <div className={styles.albumCover} style={{ width: size }}>
      {body}
    </div>
  );
}
