/*
 * Holds the building blocks of the discover table and the album view: small buttons, a context
 * menu, the song row and the album page. Data comes in through props, and presses leave through
 * callbacks, apart from artist links, which go straight to the library navigation. Rows are
 * clickable as a whole, so the buttons inside them stop their clicks before acting. Which look,
 * label or menu entry applies is decided by the model functions; the components turn those answers
 * into markup.
 */
import type { ReactNode } from "react";
import type {
  DiscoveryAlbumView,
  DiscoveryJobView,
  DiscoveryTrackView,
} from "../../../core/discover/index.js";
import { useL10n } from "../../app-base/index.js";
import { NetImage } from "../../catalogue/index.js";
import { ArtistLinks, ContextMenuRegion, Glyph, type MenuEntry } from "../../design/index.js";
import { useLibraryNav } from "../../library/index.js";
import {
  albumDownload,
  albumFacts,
  catalogueEntries,
  downloadButton,
  openInLabel,
  opensOnWeb,
} from "../discover-actions-model.js";
import { clockOf, type DiscoverLayout, sourceLabels } from "../discover-model.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";

/**
 * Has no aria-valuenow, which tells assistive technology that the progress is indeterminate.
 */
export function Spinner() {
  return <span className={styles.spinner} role="progressbar" />;
}

/**
 * Wraps an action for a button that sits inside a clickable row. Propagation is stopped before the
 * action runs, so the row stays quiet even if the action throws. The event type asks for
 * stopPropagation alone, which lets it fit different React events.
 */
const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  run();
};

/**
 * The label serves as both tooltip and accessible name, as the glyph carries no text. Callers pass
 * the bare action, because the click is stopped here.
 */
function IconButton({
  glyph,
  label,
  onPress,
  testId,
}: {
  glyph: (typeof discoverGlyphs)[keyof typeof discoverGlyphs];
  label: string;
  onPress(): void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={stop(onPress)}
    >
      <Glyph glyph={glyph} size={20} />
    </button>
  );
}

/** The state of a discovery's download in one 38-pixel square, so a row never moves while it runs. */
export function DownloadButton({ job, onDownload }: { job: DiscoveryJobView | null; onDownload(): void }) {
  const t = useL10n();
  const b = downloadButton(job, t);
  // The first three looks have a fixed glyph; any other look shows progress. A known progress is a
  // fraction of a turn: 0.25 * 360 gives a ring of 90deg. The test is against null, so a progress
  // of 0 draws an empty ring and not the spinner.
  const face =
    b.look === "download" ? (
      <Glyph glyph={discoverGlyphs.download} size={20} />
    ) : b.look === "failed" ? (
      <Glyph glyph={discoverGlyphs.failed} size={20} />
    ) : b.look === "done" ? (
      <Glyph glyph={discoverGlyphs.done} size={20} />
    ) : b.progress !== null ? (
      <span className={styles.ring} style={{ "--ring": `${b.progress * 360}deg` } as React.CSSProperties} />
    ) : (
      <Spinner />
    );
  // Marked aria-disabled and not disabled, so the click handler still runs when there is nothing
  // to tap for. It stops the click, which would otherwise reach the row and play the song.
  return (
    <button
      type="button"
      className={styles.downloadButton}
      data-look={b.look}
      title={b.tooltip}
      aria-label={b.tooltip}
      aria-disabled={!b.tappable || undefined}
      data-testid="discover-download"
      onClick={stop(() => {
        // aria-disabled blocks nothing by itself, so this check is what keeps an untappable button
        // from starting a download.
        if (b.tappable) onDownload();
      })}
    >
      {face}
    </button>
  );
}

/**
 * The menu's actions, already bound to one track. CatalogueMenu hands playPreview and download
 * over detached from this object, so an implementation must not depend on `this`.
 */
export interface CatalogueMenuActions {
  canDownload: boolean;
  playPreview(): void;
  download(): void;
}

/** A discovery's menu on right-click or a long press: its preview, its download, its artist. */
export function CatalogueMenu({
  track,
  actions,
  children,
}: {
  track: DiscoveryTrackView;
  actions: CatalogueMenuActions;
  children: ReactNode;
}) {
  const t = useL10n();
  const library = useLibraryNav();
  // Passed as a function, so the entries are built when ContextMenuRegion calls it and not while
  // each row renders.
  const menu = (): MenuEntry[] => {
    // The head is a view and not an item: it names the song the menu belongs to and has nothing to
    // press.
    const entries: MenuEntry[] = [
      {
        kind: "view",
        key: "head",
        view: (
          <div className={styles.menuHead}>
            <div className={styles.title}>{track.title}</div>
            <div className={styles.artist}>{track.artist}</div>
          </div>
        ),
      },
    ];
    const item = (label: string, glyph: typeof discoverGlyphs.play, run: () => void): MenuEntry => ({
      kind: "item",
      label,
      leading: <Glyph glyph={glyph} size={18} />,
      onPressed: run,
    });
    // catalogueEntries settles which entries appear and in what order; the loop only gives each
    // its text, glyph and action. For "preview" then "artist" the menu is the head, the preview
    // and the artist. An entry name without a branch here adds nothing, so a new one needs its
    // own.
    for (const e of catalogueEntries(track, actions.canDownload)) {
      if (e === "preview")
        entries.push(item(t.discoverMenuPreview, discoverGlyphs.play, actions.playPreview));
      if (e === "download")
        entries.push(item(t.discoverMenuDownload, discoverGlyphs.download, actions.download));
      if (e === "artist")
        entries.push(
          item(t.discoverMenuArtist, discoverGlyphs.artist, () => library.goToArtist(track.artist)),
        );
    }
    return entries;
  };
  return <ContextMenuRegion menuBuilder={menu}>{children}</ContextMenuRegion>;
}

/**
 * Describes one row completely; DiscoveryRow keeps nothing between renders. The callbacks carry no
 * track or index, so they must be bound to this song beforehand.
 */
export interface RowProps {
  readonly number: number;
  readonly track: DiscoveryTrackView;
  readonly layout: DiscoverLayout;
  readonly current: boolean;
  /**
   * Chooses between the playing and pause glyphs of the current row and has no effect on the
   * others.
   */
  readonly playing: boolean;
  /**
   * Blocks a second press while the album opens: the wide link is disabled, and in other layouts a
   * spinner replaces the button.
   */
  readonly albumLoading: boolean;
  /** The store holds the whole song: like and dislike stand in for download and dismissal. */
  readonly stored: boolean;
  /** Null hides the download button: nothing can download. */
  readonly job: DiscoveryJobView | null | "none";
  onPlay(): void;
  onHide(): void;
  onDownload(): void;
  onLike(): void;
  onDislike(): void;
  /**
   * Null hides the button; it is drawn in the wide layout alone.
   */
  onOpenLink: (() => void) | null;
  /**
   * With null the album's name remains as plain text in the wide layout, and elsewhere its button
   * goes.
   */
  onOpenAlbum: (() => void) | null;
}

/**
 * Whether the song is stored picks the pair of buttons: like and dislike, or download and hide. In
 * the second case a job of "none" removes the download button, while null is passed on and still
 * draws one.
 */
export function DiscoveryRow(p: RowProps) {
  const t = useL10n();
  const library = useLibraryNav();
  const { track, layout, current } = p;
  const { compact, wide } = layout;
  // Joined to the artist's line when the album has no cell. An artist A with the album B reads "A
  // · B"; with no album the suffix is empty and the separator goes too.
  const albumLine = !wide && track.album ? ` · ${track.album}` : "";
  // Clicks bubble up to this element and play the song, so inner controls have to stop theirs: the
  // shared buttons do it themselves, the album link uses stop, and the artist span stops the
  // names' clicks.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds buttons of its own, which a button may not
    <div
      className={styles.row}
      data-current={current || undefined}
      data-testid="discover-row"
      role="button"
      tabIndex={0}
      onClick={p.onPlay}
      onKeyDown={(e) => {
        if (e.key === "Enter") p.onPlay();
      }}
    >
      {compact ? null : (
        <span className={styles.number}>
          {current ? (
            <Glyph glyph={p.playing ? discoverGlyphs.playing : discoverGlyphs.pause} size={18} />
          ) : null}
          {current ? null : <span className={styles.numberText}>{p.number}</span>}
          {current ? null : (
            <span className={styles.numberPlay}>
              <Glyph glyph={discoverGlyphs.play} size={16} />
            </span>
          )}
        </span>
      )}
      <NetImage url={track.cover} size={48} radius={12} />
      <span className={styles.titleCell}>
        <span className={styles.title}>{track.title}</span>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the names are buttons of their own; this only keeps their taps from playing the row */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <span className={styles.artist} onClick={(e) => e.stopPropagation()} data-testid="discover-artist">
          <ArtistLinks
            artists={[track.artist]}
            suffix={albumLine}
            onTap={(name) => library.goToArtist(name)}
          />
        </span>
        {!wide && track.because ? (
          <span className={styles.reason}>{t.discoveryReason(track.because)}</span>
        ) : null}
        <span className={styles.sources}>
          {sourceLabels(track).map((s) => (
            <span key={s} className={styles.sourceChip} title={t.discoverFoundOn}>
              {s}
            </span>
          ))}
        </span>
      </span>
      {wide ? (
        <span className={styles.albumCell}>
          {p.onOpenAlbum ? (
            <button
              type="button"
              className={styles.albumLink}
              title={t.discoverSeeAlbum(track.album)}
              disabled={p.albumLoading}
              onClick={stop(p.onOpenAlbum)}
            >
              {track.album}
              {p.albumLoading ? <Spinner /> : null}
            </button>
          ) : (
            <span className={styles.albumName}>{track.album}</span>
          )}
          {track.because ? <span className={styles.reason}>{t.discoveryReason(track.because)}</span> : null}
        </span>
      ) : null}
      {compact ? null : <span className={styles.duration}>{clockOf(track.durationMs)}</span>}
      <span className={styles.actions}>
        {!wide && p.albumLoading ? <Spinner /> : null}
        {!wide && !p.albumLoading && p.onOpenAlbum ? (
          <IconButton
            glyph={discoverGlyphs.album}
            label={t.discoverSeeAlbum(track.album)}
            onPress={p.onOpenAlbum}
          />
        ) : null}
        {p.stored ? (
          <IconButton
            glyph={discoverGlyphs.like}
            label={t.discoverLikeStored}
            onPress={p.onLike}
            testId="discover-like-stored"
          />
        ) : p.job !== "none" ? (
          <DownloadButton job={p.job} onDownload={p.onDownload} />
        ) : null}
        {wide && p.onOpenLink ? (
          <IconButton
            glyph={discoverGlyphs.openOut}
            label={openInLabel(track.id, t)}
            onPress={p.onOpenLink}
            testId="discover-open-link"
          />
        ) : null}
        {p.stored ? (
          <IconButton
            glyph={discoverGlyphs.dislike}
            label={t.discoverDislikeStored}
            onPress={p.onDislike}
            testId="discover-dislike-stored"
          />
        ) : (
          <IconButton
            glyph={discoverGlyphs.hide}
            label={t.discoverNotInterested}
            onPress={p.onHide}
            testId="discover-hide"
          />
        )}
      </span>
    </div>
  );
}

/**
 * Everything AlbumView asks about or does to a song goes through this object, so the view tracks
 * no library, job or playback state.
 */
export interface AlbumActions {
  readonly canDownload: boolean;
  /**
   * Passed straight to filter, so it is called without its object and gets the index and the array
   * as extra arguments. It should use its first argument alone and no `this`.
   */
  known(track: DiscoveryTrackView): boolean;
  jobOf(track: DiscoveryTrackView): DiscoveryJobView | null;
  isCurrent(track: DiscoveryTrackView): boolean;
  /**
   * Takes a 0-based position in album.tracks, so the player's queue has to keep that same order.
   */
  play(index: number): void;
  /**
   * Serves single songs and the whole album alike: a row passes a list of one, the album button
   * all the missing songs.
   */
  download(tracks: readonly DiscoveryTrackView[]): void;
  openLink(url: string): void;
  /**
   * What remains after the Omit is canDownload for the menus, separate from the canDownload above
   * that governs the buttons. The caller supplies both; playPreview and download are added for
   * each track.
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
  const knownCount = album.tracks.filter(a.known).length;
  // Being known is the only test: a song whose download is still running counts as missing until
  // known says otherwise. With 12 songs of which 5 are known, the card says 5 and the download
  // covers the other 7.
  const missing = album.tracks.filter((x) => !a.known(x));
  // Gets just the number; its enabled flag and label drive the button, while the press sends the
  // missing songs themselves.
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
          const known = a.known(x);
          // Only an https address counts as a preview. Without one the row has no click handler
          // and no data-playable, and its details say that there is no preview.
          const preview = x.previewUrl.startsWith("https://");
          // Empty strings are filtered out before joining, so no stray separators appear. A known
          // song by the album's own artist without a preview reads "In your library · No preview"
          // in English.
          const details = [
            x.artist !== album.artist ? x.artist : "",
            known ? t.discoverInLibrary : "",
            preview ? "" : t.discoverNoPreview,
          ].filter((d) => d !== "");
          // The shared menu actions are spread first, then this track's own preview and download
          // are added. The preview goes by index and the download by track. The key is the track's
          // id, which therefore has to be unique within the album.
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
