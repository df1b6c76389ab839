/*
 * Renders the library's page for one artist, picking one of three forms from the open name. The
 * name from the view state is matched against the library's songs and also passed to the
 * catalogue's release hook. A non-blank name that has no match, or has a release open, goes to the
 * catalogue screen; a blank name gets the empty state; otherwise the header, the songs and a
 * catalogue section without its hero are stacked.
 */
import { useMemo } from "react";
import { shownName } from "../../core/ffi/rules/index.js";
import { type DestinationScreenProps, useL10n } from "../app-base/index.js";
import { ArtistCatalogueScreen, useShownRelease } from "../catalogue/index.js";
import { DudarShapes, Glyph, ShapeIconBadge } from "../design/index.js";
import { artistFacts, artistOf } from "./artists-model.js";
import { DetailHeader } from "./parts/detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./parts/detail-songs.js";
import { LibraryGlyphs } from "./parts/library-glyphs.js";
import styles from "./parts/library-views.module.css";
import { useLibrary } from "./use-library.js";
import { useLibraryNav, useLibraryView } from "./use-library-nav.js";
import { usePageActions } from "./use-page-actions.js";

/**
 * The artist page: the artist's library songs under a header. Without catalogue features the
 * whole song list shows at once; a name the library lacks shows the empty state.
 */
export function ArtistScreen(_props: DestinationScreenProps) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  const view = useLibraryView();
  const lib = useLibrary();
  const actions = usePageActions(lib.userPlaylists);
  // Matching filters the whole song list, so the result is kept until the list object or the open
  // name changes.
  const artist = useMemo(() => artistOf(lib.songs, view.openArtist), [lib.songs, view.openArtist]);
  const name = (view.openArtist ?? "").trim();
  // This hook has to run before the early returns below, since React needs the same hooks in the
  // same order on every render; a blank name is therefore passed in too.
  const release = useShownRelease(name);
  // A name the library lacks shows what the online catalogue knows of it; an open catalogue
  // release stands alone over the page.
  if ((!artist || release) && name)
    return (
      <ArtistCatalogueScreen
        name={artist?.name ?? name}
        librarySongs={lib.songs}
        onArtist={(other) => nav.goToArtist(other)}
        onBack={() => nav.leaveArtistPage()}
      />
    );
  // Reached only with a blank name, because any other unmatched name has already returned above.
  if (!artist)
    return (
      <div className={styles.empty} data-testid="artist-missing">
        <ShapeIconBadge
          size={96}
          shape={DudarShapes.cookie12}
          icon={<Glyph glyph={LibraryGlyphs.artist} size={40} />}
          color="var(--dudar-secondary-container)"
          iconColor="var(--dudar-on-secondary-container)"
        />
        <div className={styles.emptyTitle}>{name}</div>
        <div className={styles.emptyText}>{l10n.artistNotInLibrary}</div>
      </div>
    );
  // From here the artist is set and no release is open. Tapped rows report an index into the same
  // array that playback receives, so both must keep using artist.songs in one order.
  return (
    <div data-testid="artist-page" data-artist={artist.name} style={{ paddingTop: 12, paddingBottom: 24 }}>
      <DetailHeader
        kicker={l10n.artistKicker}
        title={shownName(artist.name, l10n)}
        photoArtist={artist.name}
        subtitle={artistFacts(artist, l10n)}
        coverPath={artist.coverPath}
        icon={LibraryGlyphs.vinyl}
        shape={DudarShapes.cookie12}
        onBack={() => nav.leaveArtistPage()}
        onPlay={() => actions.playFrom(artist.songs, 0)}
        onShuffle={() => actions.shuffle(artist.songs)}
        strip={<DetailColumnHeader />}
      />
      <DetailSongs
        songs={artist.songs}
        engagements={lib.engagements}
        onTap={(i) => actions.playFrom(artist.songs, i)}
      />
      <ArtistCatalogueScreen
        name={artist.name}
        librarySongs={lib.songs}
        onArtist={(other) => nav.goToArtist(other)}
        hero={false}
      />
    </div>
  );
}
