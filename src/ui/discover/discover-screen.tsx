import { useCallback, useEffect, useMemo, useRef } from "react";
import type { DiscoveryTrackView } from "../../core/discover/index.js";
import { discoverySongKey } from "../../core/discover/rules/index.js";
import {
  type DestinationScreenProps,
  useCoreCall,
  useL10n,
  useShell,
  useViewServices,
} from "../app-base/index.js";
import { ownedKeys } from "../catalogue/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  Glyph,
  MorphingPlayButton,
  useDudarSheets,
  useWidth,
} from "../design/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { storeNote } from "./discover-actions-model.js";
import { discoverFace, discoverLayout, flavorChips, summaryLine } from "./discover-model.js";
import styles from "./parts/discover.module.css";
import { DiscoverBanner } from "./parts/discover-banner.js";
import { discoverGlyphs } from "./parts/discover-glyphs.js";
import { AlbumView, CatalogueMenu, DiscoveryRow, Spinner } from "./parts/discovery-rows.js";
import { useDiscover } from "./use-discover.js";
import { useDiscoveryMode } from "./use-discovery-mode.js";

const noSongs: readonly never[] = [];

const kPlayerPrefix = "discover:";

/** The discover destination: the week's new songs by artists the library lacks, their previews and genre options. */
export function DiscoverScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const d = useDiscover();
  const held = useDiscoveryMode();
  const { mode } = held;
  const engine = useService("engine");
  const songs = useCollection("library", "songs")?.items ?? noSongs;
  const owned = useMemo(() => ownedKeys(songs), [songs]);
  const known = (x: DiscoveryTrackView) => owned.has(discoverySongKey(x.artist, x.title));
  const stored = useMemo(() => new Set(mode.stored), [mode.stored]);
  const jobs = useMemo(() => new Map(mode.jobs.map((j) => [j.discoveryId, j])), [mode.jobs]);
  const jobOf = (x: DiscoveryTrackView) => jobs.get(x.id) ?? null;
  const { navHistory } = useViewServices();
  const { closeAlbum: close } = d;
  // While an album is open, the system's back closes it first.
  const closeAlbum = useCallback(() => {
    if (navHistory.innerBack === closeAlbum) navHistory.innerBack = null;
    close();
  }, [navHistory, close]);
  const albumOpen = d.album !== null;
  useEffect(() => {
    if (!albumOpen) return;
    navHistory.innerBack = closeAlbum;
    box.current?.scrollIntoView?.({ block: "start" });
    return () => {
      if (navHistory.innerBack === closeAlbum) navHistory.innerBack = null;
    };
  }, [albumOpen, navHistory, closeAlbum]);
  const openLink = (url: string) => void core("opening a web page", link.call("discover", "openLink", url));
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
  const playOf = (list: readonly DiscoveryTrackView[], index: number) =>
    void core(
      "discover.play",
      link.call(
        "discover",
        "play",
        list.map((x) => x.id),
        index,
      ),
    );
  const download = (list: readonly DiscoveryTrackView[]) => void held.download(list.map((x) => x.id));
  const menuOf = (x: DiscoveryTrackView) => ({
    canDownload: mode.canDownload,
    playPreview: () => playOf([x], 0),
    download: () => download([x]),
  });
  const note = storeNote(mode, tracks, t);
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
          <AlbumView
            album={d.album}
            layout={layout}
            onBack={closeAlbum}
            actions={{
              canDownload: mode.canDownload,
              known,
              jobOf,
              isCurrent,
              play: (i) => d.album && playOf(d.album.tracks, i),
              download,
              openLink,
              menu: { canDownload: mode.canDownload },
            }}
          />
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
              {mode.canDownload ? (
                <button
                  type="button"
                  className={styles.tonalButton}
                  disabled={tracks.length === 0}
                  onClick={() => download(tracks)}
                  data-testid="discover-download-all"
                >
                  <Glyph glyph={discoverGlyphs.download} size={18} />
                  {t.discoverDownloadAll}
                </button>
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
                {note.length > 0 ? (
                  <div className={styles.storeNote} data-testid="discover-store-note">
                    <Glyph glyph={discoverGlyphs.page} size={20} />
                    <div>
                      {note.map((line) => (
                        <p key={line}>{line}</p>
                      ))}
                    </div>
                  </div>
                ) : null}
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
                  <CatalogueMenu key={x.id} track={x} actions={menuOf(x)}>
                    <DiscoveryRow
                      number={i + 1}
                      track={x}
                      layout={layout}
                      current={isCurrent(x)}
                      playing={playing}
                      albumLoading={d.openingAlbum === x.id}
                      stored={mode.enabled && stored.has(x.id)}
                      job={mode.canDownload ? jobOf(x) : "none"}
                      onPlay={() => play(i)}
                      onHide={() => d.hide(x.id)}
                      onDownload={() => download([x])}
                      onLike={() => void held.likeStored(x.id)}
                      onDislike={() => void held.dislikeStored(x.id)}
                      onOpenLink={x.link.startsWith("https://") ? () => openLink(x.link) : null}
                      onOpenAlbum={x.hasAlbum ? () => d.openAlbum(x.id) : null}
                    />
                  </CatalogueMenu>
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
