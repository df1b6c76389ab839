/*
 * Looks an artist up by name and builds the page from the answer: the hero or follow row first,
 * then the popular songs, discography and related artists, leaving out each section whose list is
 * empty. The lookup, the playing song and the actions come from shared hooks, while the chosen
 * release kind and the expanded song list live here and belong to one name. Picking a release or
 * artist is handed to the caller; taps on songs go to the player actions.
 */
import { useState } from "react";
import type { CatalogReleaseView, ReleaseKind } from "../../../core/catalogue/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { fansText, heroLayout, type OwnedKeys, popularShown, tapRow } from "../catalogue-model.js";
import { NetImage } from "../net-image.js";
import { useCatalogArtist, useCatalogueActions, usePlaying } from "../use-catalogue.js";
import { ArtistDiscography } from "./artist-discography.js";
import { ArtistHero } from "./artist-hero.js";
import { CatalogueGlyphs } from "./catalogue-glyphs.js";
import { CatalogueTrackRow } from "./catalogue-track-row.js";
import styles from "./catalogue-views.module.css";
import { FollowButton } from "./follow-button.js";

/** What the online catalogue knows of an artist: hero, popular songs, discography and related artists. */
export function ArtistCatalogue({
  name,
  owned,
  width,
  onRelease,
  onArtist,
  onBack,
  hero = true,
}: {
  /** Stand-alone: the hero; below the library's own page: a row with the follow button instead. */
  hero?: boolean;
  /**
   * The name asked for. It drives the lookup and stands in the hero until an answer brings the
   * catalogue's own spelling.
   */
  name: string;
  owned: OwnedKeys;
  width: number;
  onRelease: (release: CatalogReleaseView) => void;
  onArtist: (name: string) => void;
  /**
   * The back button needs all three: the hero, a layout that wants a back button, and this
   * callback.
   */
  onBack?: () => void;
}) {
  const t = useL10n();
  const lookup = useCatalogArtist(name);
  const actions = useCatalogueActions();
  const current = usePlaying();
  // Another artist starts again from every kind and the short list.
  const [view, setView] = useState<{ name: string; kind: ReleaseKind | null; expanded: boolean }>({
    name,
    kind: null,
    expanded: false,
  });
  // The stored choice counts only for the name it was made under. With "single" picked for Ana, a
  // change of name to Ben gives the defaults in that same render, with no effect or remount. Both
  // setters below spread this value, not the raw state, so the first choice on Ben's page is saved
  // under Ben and carries nothing over from Ana.
  const own = view.name === name ? view : { name, kind: null, expanded: false };
  // Null in every state but "done", so the hero can already stand with the bare name while the
  // sections wait for their data.
  const artist = lookup.state === "done" ? lookup.value : null;
  const layout = heroLayout(width);
  // An empty string until the artist is known; the hero and the follow row both leave the line out
  // when it is empty.
  const fans = artist ? fansText(artist.fans, t.localeName, t) : "";
  // The index counts in the whole topTracks list. The rows are a slice from its start, so row i
  // has the same index here, and the hero's play button uses 0 for the first song. tapRow also
  // gets the full list, not just the rows on show.
  const tap = (index: number) => {
    const what = artist ? tapRow(owned, artist.topTracks, index) : null;
    // An owned song plays from the library by its song id; otherwise the preview ids are queued
    // from the given index. A null answer does nothing.
    if (what?.kind === "owned") actions.playOwned(what.songId);
    else if (what) actions.playPreviews(what.ids, what.index);
  };
  // Called on every render, with 0 songs before the artist is known. It gives both the number of
  // rows to show and whether the toggle reads "more", "less" or is absent.
  const popular = popularShown(artist?.topTracks.length ?? 0, own.expanded);
  return (
    <div className={styles.page} data-testid="artist-catalogue" data-artist={name}>
      {hero && layout.back && onBack && (
        <button type="button" className={styles.textButton} onClick={onBack}>
          <Glyph glyph={CatalogueGlyphs.back} size={18} />
          {t.catalogueBack}
        </button>
      )}
      {!hero && artist && (
        <div className={styles.actions} data-testid="follow-row">
          <FollowButton name={artist.name} />
          {fans && <span className={styles.muted}>{fans}</span>}
        </div>
      )}
      {hero && (
        <ArtistHero name={name} artist={artist} fans={fans} stacked={layout.stacked} onPlay={() => tap(0)} />
      )}
      {lookup.state === "loading" && (
        <div className={styles.loading} data-testid="catalogue-finding">
          <span role="progressbar" />
          {t.catalogueFinding}
        </div>
      )}
      {artist && artist.topTracks.length > 0 && (
        <section>
          <div className={styles.sectionTitle}>
            {t.cataloguePopular}
            {popular.toggle && (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => setView({ ...own, expanded: !own.expanded })}
              >
                {popular.toggle === "more" ? t.catalogueShowMore : t.catalogueShowLess}
              </button>
            )}
          </div>
          {artist.topTracks.slice(0, popular.shown).map((track, i) => (
            <CatalogueTrackRow
              onArtist={onArtist}
              key={track.id}
              number={i + 1}
              track={track}
              owned={owned}
              current={current}
              onTap={() => tap(i)}
              showCover
              showAlbum
            />
          ))}
        </section>
      )}
      {artist && artist.releases.length > 0 && (
        <ArtistDiscography
          releases={artist.releases}
          kind={own.kind}
          onKind={(kind) => setView({ ...own, kind })}
          onRelease={onRelease}
        />
      )}
      {artist && artist.related.length > 0 && (
        <section>
          <div className={styles.sectionTitle}>{t.catalogueFansAlsoLike}</div>
          <div className={styles.strip}>
            {artist.related.map((r) => (
              <button key={r.name} type="button" className={styles.related} onClick={() => onArtist(r.name)}>
                <NetImage url={r.picture} size={112} circle />
                <span className={styles.relatedName}>{r.name}</span>
              </button>
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
