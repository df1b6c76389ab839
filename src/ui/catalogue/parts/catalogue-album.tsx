/*
 * Shows a release's head at once from the view it was given, while a lookup fetches its songs.
 * When they arrive, the songs are compared with the library's owned keys to mark the rows, to
 * decide what a tap plays and to tell whether the whole release is owned. Below the head stands a
 * progress mark, a failure message or the track rows, depending on the lookup.
 */
import { useMemo } from "react";
import type { CatalogReleaseView } from "../../../core/catalogue/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph } from "../../design/index.js";
import { albumInfoLine, isOwned, kindLabel, type OwnedKeys, rowNumber, tapRow } from "../catalogue-model.js";
import { NetImage } from "../net-image.js";
import { useCatalogAlbum, useCatalogueActions, usePlaying } from "../use-catalogue.js";
import { CatalogueGlyphs } from "./catalogue-glyphs.js";
import { CatalogueTrackRow } from "./catalogue-track-row.js";
import styles from "./catalogue-views.module.css";

/** One catalogue release with its songs, each marked owned or played as a preview. */
export function CatalogueAlbum({
  release,
  owned,
  width,
  onClose,
  onArtist,
}: {
  /**
   * Title, kind and info line come from here even after the lookup is done; only the cover prefers
   * the fetched album's, and falls back to this one when that is missing or empty.
   */
  release: CatalogReleaseView;
  owned: OwnedKeys;
  width: number;
  onClose: () => void;
  onArtist: (name: string) => void;
}) {
  const t = useL10n();
  const lookup = useCatalogAlbum(release);
  const actions = useCatalogueActions();
  const current = usePlaying();
  // Null both while loading and after a failure, so the render has to test for "loading" first;
  // only then does a lack of tracks mean the failure message.
  const album = lookup.state === "done" ? lookup.value : null;
  const tracks = album?.tracks ?? null;
  // Searched again only when the songs or the owned keys change, not each time the playing song
  // does. It is also empty before the songs arrive, so the whole-album mark sits inside the block
  // that needs tracks; outside it, the mark would show during loading.
  const missing = useMemo(() => tracks?.filter((x) => !isOwned(owned, x)) ?? [], [tracks, owned]);
  // At 700 the head is side by side with a 190 px cover and 38 px title; at 699 it is stacked with
  // 140 and 28.
  const wide = width >= 700;
  // Takes the place in the tracks list, not the number printed on the row, since rowNumber may
  // differ from it. The head's play button calls it with 0, so an owned first song plays from the
  // library there too. Before the songs are known it does nothing.
  const tap = (index: number) => {
    const what = tracks ? tapRow(owned, tracks, index) : null;
    if (what?.kind === "owned") actions.playOwned(what.songId);
    else if (what) actions.playPreviews(what.ids, what.index);
  };
  return (
    <div className={styles.page} data-testid="catalogue-album" data-release={release.id}>
      {/* Always there: the release opens inside the artist page, which has no back of its own for it. */}
      {width > 0 && (
        <button type="button" className={styles.textButton} data-testid="album-close" onClick={onClose}>
          <Glyph glyph={CatalogueGlyphs.back} size={18} />
          {t.catalogueBack}
        </button>
      )}
      <div className={`${styles.hero} ${wide ? "" : styles.heroStacked}`}>
        <NetImage url={album?.cover || release.cover} size={wide ? 190 : 140} radius={22} />
        <div>
          <div className={styles.kicker}>{kindLabel(release.kind, t)}</div>
          <div className={styles.name} style={{ fontSize: wide ? 38 : 28 }}>
            {release.title}
          </div>
          <div className={styles.muted}>{albumInfoLine(release, tracks ? tracks.length : null, t)}</div>
          {tracks && (
            <div className={styles.actions}>
              <ExpressiveToggle
                icon={CatalogueGlyphs.play}
                selected
                size={48}
                iconSize={20}
                tooltip={t.cataloguePlayPreviews}
                onPressed={() => tap(0)}
              />
              {missing.length === 0 && (
                <span className={styles.wholeAlbum} data-testid="whole-album">
                  <Glyph glyph={CatalogueGlyphs.owned} size={18} />
                  {t.catalogueWholeAlbum}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      {lookup.state === "loading" ? (
        <div className={styles.loading} role="progressbar" />
      ) : !tracks ? (
        <div className={styles.message}>{t.catalogueAlbumFailed}</div>
      ) : (
        tracks.map((track, i) => (
          <CatalogueTrackRow
            onArtist={onArtist}
            key={track.id}
            number={rowNumber(track, i)}
            track={track}
            owned={owned}
            current={current}
            onTap={() => tap(i)}
            showCover={false}
            showAlbum={false}
          />
        ))
      )}
    </div>
  );
}
