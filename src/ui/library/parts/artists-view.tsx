/*
 * Lays the artists out as a grid of clipped pictures, each with a name and a song count, and leads
 * to the artist's page on a tap. Every bubble asks for its own photo in a small component of its
 * own, so the grid can draw at once with covers and each picture can change by itself.
 */
import { shownName } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { ArtistGroupView } from "../../../core/library/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarShapeClip, DudarShapes } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CardGrid, CoverArtThumbnail } from "../../widgets/index.js";
import {
  bubbleShape,
  kArtistCellHeight,
  kArtistCellMaxWidth,
  kArtistGapX,
  kArtistGapY,
} from "../artists-model.js";
import { useArtistPhoto } from "../use-artist-photo.js";
import { useLibraryNav } from "../use-library-nav.js";
import styles from "./library-views.module.css";

export interface ArtistsViewProps {
  readonly artists: readonly ArtistGroupView<LibrarySong>[];
  readonly phone: boolean;
}

/** The shaped artist bubbles; a tap opens the artist's page. */
export function ArtistsView(p: ArtistsViewProps) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  const token = useLink().mediaToken ?? "";
  return (
    <CardGrid
      testId="artist-grid"
      count={p.artists.length}
      maxCellWidth={kArtistCellMaxWidth}
      cellHeight={kArtistCellHeight}
      gapX={kArtistGapX}
      gapY={kArtistGapY}
      padding={p.phone ? "8px 8px 24px" : "8px 20px 24px"}
      cell={(i) => {
        const artist = p.artists[i] as ArtistGroupView<LibrarySong>;
        // The shape comes from the position in the grid, not from the artist, so the same artist
        // can get another shape when the list is sorted or filtered differently.
        const shape = DudarShapes[bubbleShape(i)];
        // Navigation and the data attribute carry the artist's name as it is grouped; shownName is
        // applied to the visible label only. Passing the shown text on would look up a name the
        // library may not have.
        return (
          <button
            type="button"
            className={styles.bubble}
            onClick={() => nav.goToArtist(artist.name)}
            data-testid="artist-bubble"
            data-artist={artist.name}
          >
            <DudarShapeClip shape={shape} className={styles.bubblePicture}>
              <ArtistPicture name={artist.name} coverPath={artist.coverPath} token={token} />
            </DudarShapeClip>
            <span className={styles.bubbleName}>{shownName(artist.name, l10n)}</span>
            <span className={styles.bubbleSub}>{l10n.songCount(artist.songs.length)}</span>
          </button>
        );
      }}
    />
  );
}

/** The artist's photo once the core has one, else the cover of their songs. */
function ArtistPicture({
  name,
  coverPath,
  token,
}: {
  name: string;
  coverPath: string | null;
  token: string;
}) {
  // A component of its own is needed for this hook, because the number of cells varies and hooks
  // cannot be called a varying number of times in the grid.
  const photo = useArtistPhoto(name);
  return (
    <CoverArtThumbnail
      coverPath={coverPath}
      photoArtist={photo?.artist ?? null}
      size={136}
      radius={0}
      token={token}
    />
  );
}
