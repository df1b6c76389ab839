import { useRef, useState } from "react";
import { webPictureAddress } from "../../base/index.js";
import type { DiscoveryAlbumView, DiscoveryTrackView } from "../../core/discover/index.js";
import { type DestinationScreenProps, useCoreCall, useL10n, useShell } from "../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  Glyph,
  MorphingPlayButton,
  useDudarSheets,
  useWidth,
} from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import {
  clockOf,
  type DiscoverLayout,
  discoverFace,
  discoverLayout,
  flavorChips,
  sourceLabels,
  summaryLine,
} from "./discover-model.js";
import styles from "./parts/discover.module.css";
import { DiscoverBanner } from "./parts/discover-banner.js";
import { discoverGlyphs } from "./parts/discover-glyphs.js";
import { useDiscover } from "./use-discover.js";

const kPlayerPrefix = "discover:";

function Spinner() {
  return <span className={styles.spinner} role="progressbar" />;
}

/** A discovery's cover, fetched and kept by the core; the blank tile while there is none or it fails. */
function Cover({ url, big = false }: { url: string; big?: boolean }) {
  const token = useLink().mediaToken ?? "";
  const [failed, setFailed] = useState<string | null>(null);
  const src = url ? webPictureAddress(url, token) : null;
  return (
    <span className={big ? styles.albumCover : styles.cover} aria-hidden>
      {src && failed !== src ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
      ) : (
        <Glyph glyph={discoverGlyphs.album} size={big ? 48 : 22} />
      )}
    </span>
  );
}

interface RowProps {
  readonly number: number;
  readonly track: DiscoveryTrackView;
  readonly layout: DiscoverLayout;
  readonly current: boolean;
  readonly playing: boolean;
  readonly albumLoading: boolean;
  onPlay(): void;
  onHide(): void;
  onOpenAlbum: (() => void) | null;
}

function DiscoveryRow({
  number,
  track,
  layout,
  current,
  playing,
  albumLoading,
  onPlay,
  onHide,
  onOpenAlbum,
}: RowProps) {
  const t = useL10n();
  const { compact, wide } = layout;
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  const albumLine = !wide && track.album ? ` · ${track.album}` : "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds buttons of its own, which a button may not
    <div
      className={styles.row}
      data-current={current || undefined}
      data-testid="discover-row"
      role="button"
      tabIndex={0}
      onClick={onPlay}
      onKeyDown={(e) => {
        if (e.key === "Enter") onPlay();
      }}
    >
      {compact ? null : (
        <span className={styles.number}>
          {current ? (
            <Glyph glyph={playing ? discoverGlyphs.playing : discoverGlyphs.pause} size={18} />
          ) : null}
          {current ? null : <span className={styles.numberText}>{number}</span>}
          {current ? null : (
            <span className={styles.numberPlay}>
              <Glyph glyph={discoverGlyphs.play} size={16} />
            </span>
          )}
        </span>
      )}
      <Cover url={track.cover} />
      <span className={styles.titleCell}>
        <span className={styles.title}>{track.title}</span>
        <span className={styles.artist}>
          {track.artist}
          {albumLine}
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
          {onOpenAlbum ? (
            <button
              type="button"
              className={styles.albumLink}
              title={t.discoverSeeAlbum(track.album)}
              disabled={albumLoading}
              onClick={stop(onOpenAlbum)}
            >
              {track.album}
              {albumLoading ? <Spinner /> : null}
            </button>
          ) : (
            <span className={styles.albumName}>{track.album}</span>
          )}
          {track.because ? <span className={styles.reason}>{t.discoveryReason(track.because)}</span> : null}
        </span>
      ) : null}
      {compact ? null : <span className={styles.duration}>{clockOf(track.durationMs)}</span>}
      <span className={styles.actions}>
        {!wide && albumLoading ? <Spinner /> : null}
        {!wide && !albumLoading && onOpenAlbum ? (
          <button
            type="button"
            className={styles.iconButton}
            title={t.discoverSeeAlbum(track.album)}
            aria-label={t.discoverSeeAlbum(track.album)}
            onClick={stop(onOpenAlbum)}
          >
            <Glyph glyph={discoverGlyphs.album} size={20} />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.iconButton}
          title={t.discoverNotInterested}
          aria-label={t.discoverNotInterested}
          data-testid="discover-hide"
          onClick={stop(onHide)}
        >
          <Glyph glyph={discoverGlyphs.hide} size={20} />
        </button>
      </span>
    </div>
  );
}

function AlbumView({
  album,
  layout,
  onBack,
}: {
  album: DiscoveryAlbumView;
  layout: DiscoverLayout;
  onBack(): void;
}) {
  const t = useL10n();
  const parts = [album.artist, album.releaseDate.slice(0, 4), t.discoverAlbumSongs(album.tracks.length)];
  return (
    <div className={styles.albumView} data-testid="discover-album">
      <button type="button" className={styles.textButton} onClick={onBack}>
        <Glyph glyph={discoverGlyphs.back} size={18} />
        {t.discoverAlbumBack}
      </button>
      <div className={styles.albumHead}>
        <Cover url={album.cover} big />
        <div>
          <h2 className={styles.albumTitle}>{album.title}</h2>
          <div className={styles.artist}>{parts.filter((p) => p !== "").join(" · ")}</div>
        </div>
      </div>
      <ol className={styles.albumTracks}>
        {album.tracks.map((x, i) => (
          <li key={x.id} className={styles.albumTrack} data-compact={layout.compact || undefined}>
            <span className={styles.albumNumber}>{i + 1}</span>
            <span className={styles.titleCell}>
              <span className={styles.title}>{x.title}</span>
              <span className={styles.artist}>{x.artist}</span>
            </span>
            <span className={styles.duration}>{clockOf(x.durationMs)}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The discover destination: the week's new songs by artists the library lacks, their previews and genre options. */
export function DiscoverScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const d = useDiscover();
  const engine = useService("engine");
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box) ?? 1200;
  const layout = discoverLayout(width);
  const { view } = d;
  const tracks = view.tracks;
  const face = discoverFace(view);
  const currentId = engine?.currentTrack?.id ?? "";
  const isCurrent = (x: DiscoveryTrackView) => currentId === `${kPlayerPrefix}${x.id}`;
  const listed = tracks.some(isCurrent);
  const playing = engine?.isPlaying ?? false;
  const ids = tracks.map((x) => x.id);
  const play = (index: number) => void core("discover.play", link.call("discover", "play", ids, index));
  const chips = flavorChips(view, t);

  const about = () =>
    void sheets.showDudarCard<void>((close) => (
      <DudarAlertDialog
        icon={<Glyph glyph={discoverGlyphs.info} />}
        title={t.discoverHowItWorks}
        content={
          <div className={styles.about}>
            <p>{t.discoverAboutList}</p>
            <p>{t.discoverAboutSources}</p>
          </div>
        }
        actions={[
          <DudarModalButton key="done" variant="filled" onClick={() => close()}>
            {t.discoverDone}
          </DudarModalButton>,
        ]}
      />
    ));

  const pickFlavor = async (id: string) => {
    const ok = await d.selectFlavor(id);
    if (ok && (box.current?.closest("[data-scroll]")?.scrollTop ?? 0) > 420) box.current?.scrollIntoView();
  };

  const banner = (
    <DiscoverBanner seed={view.week} height={layout.bannerHeight}>
      {layout.back ? (
        <button
          type="button"
          className={styles.bannerBack}
          title={t.discoverBack}
          aria-label={t.discoverBack}
          onClick={() => shell.goTo("home")}
        >
          <Glyph glyph={discoverGlyphs.back} size={20} />
        </button>
      ) : null}
      <div className={styles.overline}>{t.discoverOverline}</div>
      <h1 className={styles.bannerTitle} data-compact={layout.compact || undefined}>
        {t.discoverTitle}
      </h1>
      <p className={styles.blurb}>{t.discoverBlurb}</p>
      {tracks.length > 0 ? (
        <div className={styles.summary} data-testid="discover-summary">
          {summaryLine(tracks, null, t)}
        </div>
      ) : null}
    </DiscoverBanner>
  );

  return (
    <div
      ref={box}
      className={styles.page}
      style={{ paddingInline: layout.margin }}
      data-testid="discover-page"
      data-layout={layout.wide ? "wide" : layout.compact ? "compact" : "medium"}
    >
      <div className={styles.centered}>
        {banner}
        {d.album ? (
          <AlbumView album={d.album} layout={layout} onBack={d.closeAlbum} />
        ) : (
          <>
            <div className={styles.controls}>
              {tracks.length > 0 ? (
                <MorphingPlayButton
                  size={64}
                  playing={listed && playing}
                  tooltip={t.discoverPlayPreviews}
                  onPressed={() =>
                    listed
                      ? void core("engine.togglePlayPause", link.call("engine", "togglePlayPause"))
                      : play(0)
                  }
                />
              ) : null}
              <button
                type="button"
                className={styles.iconButton}
                title={t.discoverHowItWorks}
                aria-label={t.discoverHowItWorks}
                onClick={about}
              >
                <Glyph glyph={discoverGlyphs.info} size={22} />
              </button>
              {view.refreshing && tracks.length > 0 ? (
                <span className={styles.looking}>
                  <Spinner />
                  {t.discoverLooking}
                </span>
              ) : null}
            </div>
            {chips.length > 0 ? (
              <div className={styles.flavors}>
                <div className={styles.chips}>
                  {chips.map((c) => (
                    <button
                      key={c.flavor.id}
                      type="button"
                      className={styles.chip}
                      data-selected={c.selected || undefined}
                      data-deepen={c.deepen || undefined}
                      disabled={!c.tappable}
                      aria-pressed={c.selected}
                      data-testid="discover-flavor"
                      onClick={() => void pickFlavor(c.flavor.id)}
                    >
                      {c.loading ? <Spinner /> : null}
                      {c.selected ? <Glyph glyph={discoverGlyphs.check} size={16} /> : null}
                      {c.label}
                    </button>
                  ))}
                </div>
                {view.activeFlavor ? <p className={styles.hint}>{t.discoverFlavorHint}</p> : null}
              </div>
            ) : null}
            {face === "list" ? (
              <div className={styles.table}>
                {layout.compact ? null : (
                  <div className={styles.header}>
                    <span className={styles.number}>#</span>
                    <span className={styles.coverGap} />
                    <span className={styles.titleCell}>{t.discoverColumnTitle}</span>
                    {layout.wide ? <span className={styles.albumCell}>{t.discoverColumnAlbum}</span> : null}
                    <span className={styles.duration}>
                      <Glyph glyph={discoverGlyphs.clock} size={16} />
                    </span>
                    <span className={styles.actions} />
                  </div>
                )}
                {tracks.map((x, i) => (
                  <DiscoveryRow
                    key={x.id}
                    number={i + 1}
                    track={x}
                    layout={layout}
                    current={isCurrent(x)}
                    playing={playing}
                    albumLoading={d.openingAlbum === x.id}
                    onPlay={() => play(i)}
                    onHide={() => d.hide(x.id)}
                    onOpenAlbum={x.hasAlbum ? () => d.openAlbum(x.id) : null}
                  />
                ))}
              </div>
            ) : (
              <div className={styles.empty} data-testid={`discover-${face}`}>
                {face === "looking" ? (
                  <>
                    <Spinner />
                    <p>{t.discoverLooking}</p>
                  </>
                ) : (
                  <>
                    <Glyph
                      glyph={face === "failed" ? discoverGlyphs.offline : discoverGlyphs.page}
                      size={44}
                    />
                    <h2 className={styles.emptyTitle}>
                      {face === "failed" ? t.discoverFailedTitle : t.discoverEmptyTitle}
                    </h2>
                    <p className={styles.emptyText}>
                      {face === "failed" ? t.discoverFailedText : t.discoverEmptyText}
                    </p>
                  </>
                )}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
