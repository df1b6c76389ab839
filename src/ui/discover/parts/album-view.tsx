/*
 * Renders one album from its props and keeps no state of its own: whether a song is known, being
 * fetched or playing is asked of the actions object during each render. The tracks are split into
 * known ones, which are counted, and missing ones, which the album's download button takes. Each
 * row sits in a context menu whose play and download entries are bound to that row, so buttons,
 * rows and menus end in the same callbacks.
 */
import type {
  DiscoveryAlbumView,
  DiscoveryJobView,
  DiscoveryTrackView,
} from "../../../core/discover/index.js";
import { useL10n } from "../../app-base/index.js";
import { NetImage } from "../../catalogue/index.js";
import { Glyph } from "../../design/index.js";
import { albumDownload, albumFacts, openInLabel, opensOnWeb } from "../discover-actions-model.js";
import { clockOf, type DiscoverLayout } from "../discover-model.js";
import { CatalogueMenu, type CatalogueMenuActions } from "./catalogue-menu.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";
import { DownloadButton } from "./row-controls.js";

export interface AlbumActions {
  readonly canDownload: boolean;
  known(track: DiscoveryTrackView): boolean;
  jobOf(track: DiscoveryTrackView): DiscoveryJobView | null;
  isCurrent(track: DiscoveryTrackView): boolean;
  /**
   * The index counts in the album's full track list, songs without a preview included: the rows
   * and their menus pass their place in that list, and the album's play button passes 0.
   */
  play(index: number): void;
  /**
   * Takes a list so that one callback serves both the whole album and a single row, which passes a
   * list of one.
   */
  download(tracks: readonly DiscoveryTrackView[]): void;
  openLink(url: string): void;
  /**
   * The two callbacks left out depend on the row, so the view adds them for each track. The menu
   * keeps its own canDownload, which decides its download entry, while the field of that name
   * above decides the buttons; a caller sets both.
   */
  menu: Omit<CatalogueMenuActions, "playPreview" | "download">;
}

/** A discovery's album in place of the list: its card with the album's actions, then its songs. */
export function AlbumView({
  album,
  layout,
  actions: a,
  onBack,
}: {
  album: DiscoveryAlbumView;
  layout: DiscoverLayout;
  actions: AlbumActions;
  onBack(): void;
}) {
  const t = useL10n();
  // The known function is handed to filter detached from its object, so an implementation can't
  // rely on "this".
  const knownCount = album.tracks.filter(a.known).length;
  // The same test turned round, so the two counts add up to the album: of 12 songs with 5 known, 7
  // are missing. The download button passes on this list, which keeps songs already in the library
  // out of the request.
  const missing = album.tracks.filter((x) => !a.known(x));
  // The button's label and whether it can be pressed both follow from the missing count alone.
  const dl = albumDownload(missing.length, t);
  return (
    <div className={styles.albumView} data-testid="discover-album">
      {layout.back ? (
        <button
          type="button"
          className={styles.textButton}
          onClick={onBack}
          data-testid="discover-album-back"
        >
          <Glyph glyph={discoverGlyphs.back} size={18} />
          {t.discoverAlbumBack}
        </button>
      ) : null}
      <div className={styles.albumHead} data-compact={layout.compact || undefined}>
        <NetImage url={album.cover} size={layout.compact ? 160 : 210} radius={24} />
        <div className={styles.albumText}>
          <div className={styles.albumOverline}>{t.discoverAlbumOverline}</div>
          <h2 className={styles.albumTitle}>{album.title}</h2>
          <div className={styles.artist}>{albumFacts(album, t)}</div>
          {knownCount > 0 ? (
            <div className={styles.albumKnown}>{t.discoverAlbumKnown(knownCount)}</div>
          ) : null}
          <div className={styles.albumButtons}>
            <button type="button" className={styles.filledButton} onClick={() => a.play(0)}>
              <Glyph glyph={discoverGlyphs.play} size={18} />
              {t.discoverPlayPreviews}
            </button>
            {a.canDownload ? (
              <button
                type="button"
                className={styles.tonalButton}
                disabled={!dl.enabled}
                onClick={() => a.download(missing)}
              >
                <Glyph glyph={discoverGlyphs.download} size={18} />
                {dl.label}
              </button>
            ) : null}
            {opensOnWeb(album.link) ? (
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => a.openLink(album.link)}
                data-testid="discover-album-link"
              >
                <Glyph glyph={discoverGlyphs.openOut} size={18} />
                {openInLabel(album.id, t)}
              </button>
            ) : null}
          </div>
        </div>
      </div>
      <ol className={styles.albumTracks}>
        {album.tracks.map((x, i) => {
          // Asked once per row, because the details text, its styling and the choice between the
          // check mark and the download button have to agree.
          const known = a.known(x);
          const preview = x.previewUrl.startsWith("https://");
          // Parts that don't apply become empty and are dropped, so no separator stands alone. A
          // guest artist's song outside the library and without a preview shows the artist, then
          // the no-preview text; a known song by the album's own artist with a preview shows just
          // the library text.
          const details = [
            x.artist !== album.artist ? x.artist : "",
            known ? t.discoverInLibrary : "",
            preview ? "" : t.discoverNoPreview,
          ].filter((d) => d !== "");
          return (
            <li key={x.id}>
              <CatalogueMenu
                track={x}
                actions={{ ...a.menu, playPreview: () => a.play(i), download: () => a.download([x]) }}
              >
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: the album's play button plays it by keyboard */}
                {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
                <div
                  className={styles.albumTrack}
                  data-compact={layout.compact || undefined}
                  data-current={a.isCurrent(x) || undefined}
                  data-playable={preview || undefined}
                  onClick={preview ? () => a.play(i) : undefined}
                >
                  <span className={styles.albumNumber}>{i + 1}</span>
                  <span className={styles.titleCell}>
                    <span className={styles.title}>{x.title}</span>
                    {details.length > 0 ? (
                      <span className={styles.artist} data-known={known || undefined}>
                        {details.join(" · ")}
                      </span>
                    ) : null}
                  </span>
                  <span className={styles.duration}>{clockOf(x.durationMs)}</span>
                  {known ? (
                    <span className={styles.inLibrary} title={t.discoverInLibrary}>
                      <Glyph glyph={discoverGlyphs.done} size={20} />
                    </span>
                  ) : a.canDownload ? (
                    <DownloadButton job={a.jobOf(x)} onDownload={() => a.download([x])} />
                  ) : null}
                </div>
              </CatalogueMenu>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
