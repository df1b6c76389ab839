/*
 * Renders an album in which library songs and catalogue tracks the library lacks stand together.
 * The merged rows are cut first into disc sections and then into runs of one kind, so neighbouring
 * library songs share one DetailSongs list and neighbouring missing tracks share one block of
 * MissingSongRow. Taps lead two ways: a library song plays from the album's full song list, a
 * missing track plays previews from the list of missing ones. The hide state belongs to the
 * caller, which is asked for the opposite value through onHide.
 */
import type { CatalogAlbumTrackView } from "../../../core/catalogue/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { AlbumGroupView } from "../../../core/library/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { MissingSongRow, useCatalogueActions } from "../../catalogue/index.js";
import { Glyph } from "../../design/index.js";
import { DownloadMark } from "../../extensions/index.js";
import { type MergedAlbum, mergedSections, mergedStatusLine, rowRuns } from "../albums-model.js";
import type { ListedEngagement } from "../library-filter-model.js";
import type { PageActions } from "../use-page-actions.js";
import { DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";

/**
 * An album's rows merged with its catalogue edition: the status line, the download and hide
 * buttons, then each disc's library songs and missing songs in the edition's order.
 */
export function MergedAlbumRows(p: {
  album: AlbumGroupView<LibrarySong>;
  merged: MergedAlbum<LibrarySong, CatalogAlbumTrackView>;
  /**
   * While true the download button is left out and the toggle offers to show. The rows are not
   * filtered here, so merged.rows has to reflect this flag already.
   */
  hide: boolean;
  onHide(hide: boolean): void;
  engagements: ReadonlyMap<string, ListedEngagement>;
  actions: PageActions;
  onArtist(name: string): void;
}) {
  const l10n = useL10n();
  const catalogue = useCatalogueActions();
  const { album, merged } = p;
  // Keeps the order of merged.missing, because the preview player gets this list together with an
  // index found in merged.missing.
  const missingIds = merged.missing.map((t) => t.id);
  return (
    <div data-testid="merged-album">
      <div className={styles.mergedStatus} data-testid="merged-status">
        {mergedStatusLine(merged, p.hide, l10n)}
      </div>
      <div className={styles.mergedButtons}>
        {!p.hide && (
          <button
            type="button"
            className={styles.tonalButton}
            data-testid="download-missing"
            onClick={() => catalogue.download(missingIds)}
          >
            <Glyph glyph={LibraryGlyphs.download} size={18} />
            {l10n.albumDownloadMissing(merged.missing.length)}
          </button>
        )}
        <button
          type="button"
          className={styles.textButton}
          data-testid="toggle-missing"
          onClick={() => p.onHide(!p.hide)}
        >
          <Glyph glyph={p.hide ? LibraryGlyphs.show : LibraryGlyphs.hide} size={18} />
          {p.hide ? l10n.albumShowMissing : l10n.albumHideMissing}
        </button>
      </div>
      {mergedSections(merged.rows, l10n).map((disc) => (
        <div key={disc.heading ?? "disc"} data-testid="disc-section">
          {disc.heading && <div className={styles.discHeading}>{disc.heading}</div>}
          {rowRuns(disc.rows).map((run, r, runs) => {
            // The run's key is taken from its first row, the song's id or else the missing
            // track's; "run" is the last resort.
            const first = run.rows[0]?.row;
            const key = first?.song?.id ?? first?.missing?.id ?? "run";
            if (run.kind === "songs") {
              // The flatMap also narrows the type by dropping rows without a song. The numbers
              // below come from every row of the run, so they match the songs only while each row
              // here has one.
              const songs = run.rows.flatMap((r) => (r.row.song ? [r.row.song] : []));
              return (
                <DetailSongs
                  key={key}
                  songs={songs}
                  numbers={run.rows.map((row) => row.number)}
                  endGap={r === runs.length - 1}
                  engagements={p.engagements}
                  showAlbum={false}
                  onTap={(i) =>
                    p.actions.playFrom(album.songs, Math.max(0, album.songs.indexOf(songs[i] as LibrarySong)))
                  }
                />
              );
            }
            return (
              <div key={key} className={styles.missingRows}>
                {run.rows.map(({ row, number }) => {
                  // The cast relies on each row of such a run carrying a missing track; track.id
                  // is read without a check.
                  const track = row.missing as CatalogAlbumTrackView;
                  // indexOf compares by identity, so the row must hold the same object as
                  // merged.missing. The third missing track gives 2; one that isn't found gives
                  // -1, which is raised to 0 and starts with the first preview.
                  const at = Math.min(9999, Math.max(0, merged.missing.indexOf(track)));
                  return (
                    <MissingSongRow
                      key={track.id}
                      number={number}
                      track={track}
                      onTap={() => catalogue.playPreviews(missingIds, at)}
                      onArtist={p.onArtist}
                      status={<DownloadMark trackId={track.id} />}
                    />
                  );
                })}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
