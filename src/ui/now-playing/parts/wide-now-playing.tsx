import { useRef, useState } from "react";
import type { PlayerSong } from "../../../core/audio/index.js";
import {
  type PanelId,
  useL10n,
  useShell,
  useShellState,
  widePlayerPanelWidth,
} from "../../app-base/index.js";
import {
  ArtistLinks,
  ExpressiveToggle,
  Glyph,
  type GlyphData,
  MarqueeLine,
  MorphingPlayButton,
  SongSwap,
  useSize,
  WavySeekSlider,
} from "../../design/index.js";
import { lyricsGlyphs, NowPlayingLyricsPanel, useAutoLyricsView } from "../../lyrics/index.js";
import {
  fmtDuration,
  PlayerMenu,
  QualityChip,
  repeatTip,
  shuffleState,
  usePlayerSlots,
  usePosition,
  VolumeControl,
} from "../../player/index.js";
import { RateGlyph } from "../../ratings/index.js";
import styles from "../now-playing.module.css";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { useNowPlaying, useSongActions, useSwapForward } from "../use-now-playing.js";
import { wideBodyLayout, wideControlsScale, wideSongRow, wideVolumeSlider } from "../wide-player-model.js";
import { NowPlayingBackdrop } from "./now-playing-backdrop.js";
import { NowPlayingCover } from "./now-playing-cover.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

function WideHeader({ song, onClose }: { song: PlayerSong | null; onClose: () => void }) {
  const t = useL10n();
  const { SourceLabel } = useNowPlayingSlots();
  return (
    <div className={styles.wideHeader}>
      <ExpressiveToggle
        icon={nowPlayingGlyphs.close}
        size={46}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.npClose}
        onPressed={onClose}
      />
      <span className={styles.headerCentre}>{SourceLabel ? <SourceLabel song={song} /> : null}</span>
      <PlayerMenu song={song} phone={false} />
    </div>
  );
}

function WideSongInfo({ song, titleSize }: { song: PlayerSong | null; titleSize: number }) {
  const t = useL10n();
  const { DiscoveryAnswer } = usePlayerSlots();
  const forward = useSwapForward(song);
  const key = song?.id ?? "";
  const empty = song === null || song.id === "";
  const line = (delay: number, child: React.ReactNode) => (
    <SongSwap songKey={key} forward={forward} delay={delay}>
      {child}
    </SongSwap>
  );
  return (
    <div className={styles.wideInfo}>
      {line(
        0.1,
        <MarqueeLine key={`title_${key}`}>
          <span
            className={styles.wideTitle}
            style={{ fontSize: titleSize, letterSpacing: -0.028 * titleSize }}
            data-testid="now-playing-title"
          >
            {empty ? t.playerNothingPlaying : song.title}
          </span>
        </MarqueeLine>,
      )}
      {empty
        ? null
        : line(
            0.2,
            <MarqueeLine key={`artist_${key}`}>
              <ArtistLinks
                artists={song.artists.length > 0 ? song.artists : [song.rawArtist]}
                className={styles.wideArtists}
                style={{ fontSize: 0.52 * titleSize }}
              />
            </MarqueeLine>,
          )}
      {empty
        ? null
        : line(
            0.3,
            <span className={styles.wideChip}>
              <QualityChip song={song} textSize={12} />
            </span>,
          )}
      {DiscoveryAnswer && !empty ? (
        <span className={styles.wideAnswer}>
          <DiscoveryAnswer />
        </span>
      ) : null}
    </div>
  );
}

function WideSeek({ locked }: { locked: boolean }) {
  const { engine, shown, run } = useNowPlaying();
  const { positionMs, at } = usePosition();
  const duration = engine?.currentTrack ? engine.duration : (shown?.durationMs ?? 0);
  return (
    <>
      <div className={styles.wideTimes}>
        <span data-testid="now-playing-elapsed">{fmtDuration(positionMs)}</span>
        <span>{fmtDuration(duration)}</span>
      </div>
      <div className={styles.wideSeek} data-testid="now-playing-seek" data-locked={locked ? "" : undefined}>
        <WavySeekSlider
          position={{ positionMs, at, playing: engine?.isPlaying ?? false, rate: engine?.playbackSpeed ?? 1 }}
          durationMs={duration}
          onSeek={(ms) => {
            if (!locked) run("seekTo", { positionMs: Math.max(0, Math.round(ms)) });
          }}
        />
      </div>
    </>
  );
}

/** A shuffle or repeat glyph with a dot under it while its mode is on, so on and off read apart at a glance. */
function modeGlyph(glyph: GlyphData) {
  return (on: boolean, color: string) => (
    <span className={styles.modeGlyph}>
      <Glyph glyph={glyph} size={22} color={color} />
      <span className={styles.modeDot} data-on={on ? "" : undefined} />
    </span>
  );
}

function WideControls({
  width,
  lyricsOn,
  onToggleLyrics,
  queueOpen,
  onToggleQueue,
}: {
  width: number;
  lyricsOn: boolean;
  onToggleLyrics: () => void;
  queueOpen: boolean;
  onToggleQueue: () => void;
}) {
  const t = useL10n();
  const { engine, liked, run, locked, modesLocked, discoveryShuffle } = useNowPlaying();
  const actions = useSongActions();
  const shuffleGlyph = discoveryShuffle ? nowPlayingGlyphs.shuffleDiscovery : nowPlayingGlyphs.shuffle;
  const playing = engine?.isPlaying ?? false;
  const repeat = engine?.repeatMode ?? "off";
  const spread = width >= 760;
  const mode = (on: boolean) =>
    on ? "var(--dudar-on-surface)" : "color-mix(in srgb, var(--dudar-on-surface) 50%, transparent)";
  const shuffleOn = !modesLocked && (engine?.shuffleEnabled ?? false);
  const repeatOn = !modesLocked && repeat !== "off";
  const row = useRef<HTMLDivElement>(null);
  // Below 760 the row keeps its own width and shrinks as a whole to fit.
  const natural = useSize(row)?.width ?? 0;
  const scale = spread ? 1 : wideControlsScale(width, natural);
  const action = {
    size: 48,
    iconSize: 22,
    selectedColor: "var(--dudar-primary-container, var(--dudar-primary))",
    selectedIconColor: "var(--dudar-primary)",
    iconColor: "var(--dudar-on-surface)",
  };
  const panelToggle = {
    size: 48,
    iconSize: 22,
    selectedColor: "color-mix(in srgb, var(--dudar-on-surface) 12%, transparent)",
    selectedIconColor: "var(--dudar-on-surface)",
    iconColor: "var(--dudar-on-surface)",
  };
  return (
    <div
      ref={row}
      className={styles.wideRow}
      data-spread={spread ? "" : undefined}
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipBack}
        size={48}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerPrevious}
        onPressed={locked ? undefined : () => run("previous")}
      />
      <span className={styles.gap10} />
      <MorphingPlayButton
        playing={playing}
        size={64}
        tooltip={playing ? t.playerPause : t.playerPlay}
        onPressed={() => run("playPause")}
      />
      <span className={styles.gap10} />
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipForward}
        size={48}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerNext}
        onPressed={locked ? undefined : () => run("next")}
      />
      <span className={styles.gap18} />
      <span className={styles.contents} data-shuffle={shuffleState(engine, discoveryShuffle)}>
        <ExpressiveToggle
          icon={shuffleGlyph}
          size={48}
          iconSize={22}
          selected={shuffleOn}
          selectedColor="transparent"
          selectedIconColor={mode(true)}
          iconColor={mode(false)}
          glyphBuilder={modeGlyph(shuffleGlyph)}
          tooltip={t.playerShuffle}
          onPressed={modesLocked ? undefined : () => run("toggleShuffle")}
        />
      </span>
      <span className={styles.gap6} />
      <ExpressiveToggle
        icon={repeat === "one" ? nowPlayingGlyphs.repeatOnce : nowPlayingGlyphs.repeat}
        size={48}
        iconSize={22}
        selected={repeatOn}
        selectedColor="transparent"
        selectedIconColor={mode(true)}
        iconColor={mode(false)}
        glyphBuilder={modeGlyph(repeat === "one" ? nowPlayingGlyphs.repeatOnce : nowPlayingGlyphs.repeat)}
        tooltip={t[repeatTip(repeat)]}
        onPressed={modesLocked ? undefined : () => run("cycleRepeat")}
      />
      <span className={styles.divider} />
      <VolumeControl sliderWidth={wideVolumeSlider(width)} />
      {spread ? <span className={styles.flex} /> : <span className={styles.gap24} />}
      {engine?.currentTrack ? (
        <>
          <ExpressiveToggle
            {...action}
            icon={nowPlayingGlyphs.addToPlaylist}
            tooltip={t.npAddToPlaylist}
            onPressed={actions.addToPlaylist}
          />
          <span className={styles.gap6} />
          <ExpressiveToggle
            {...action}
            icon={nowPlayingGlyphs.heart}
            activeIcon={nowPlayingGlyphs.heartFill}
            selected={liked}
            tooltip={liked ? t.npRemoveLiked : t.npLiked}
            onPressed={() => run("toggleLike")}
          />
          <span className={styles.gap6} />
        </>
      ) : null}
      <ExpressiveToggle
        {...action}
        icon={nowPlayingGlyphs.addToPlaylist}
        glyphBuilder={(_, color) => <RateGlyph size={21} color={color} filled={actions.score >= 1} />}
        selected={actions.score >= 1}
        tooltip={t.npRate}
        onPressed={actions.rate}
      />
      <span className={styles.gap6} />
      <ExpressiveToggle
        {...panelToggle}
        icon={lyricsGlyphs.lyrics}
        activeIcon={lyricsGlyphs.lyricsFill}
        selected={lyricsOn}
        tooltip={lyricsOn ? t.lyricsHide : t.lyricsShow}
        onPressed={onToggleLyrics}
      />
      <span className={styles.gap6} />
      <ExpressiveToggle
        {...panelToggle}
        icon={nowPlayingGlyphs.queue}
        selected={queueOpen}
        tooltip={t.npUpNext}
        onPressed={onToggleQueue}
      />
    </div>
  );
}

/** The full player from 600: header, cover and song over the blurred backdrop, and the control block. */
export function WideNowPlaying({ onClose, onOpenCover }: { onClose: () => void; onOpenCover: () => void }) {
  const { shown, locked } = useNowPlaying();
  const { SidePanel, sidePanelOf } = useNowPlayingSlots();
  const shell = useShell();
  const playerPanel = useShellState().playerPanel;
  const panel = SidePanel && sidePanelOf ? sidePanelOf(playerPanel) : "none";
  // The lyrics take the middle when asked for here, or when the bar opened the player on them.
  const [wideLyrics, setWideLyrics] = useState(false);
  const lyricsOn = wideLyrics || playerPanel === "lyrics";
  const toggleLyrics = useAutoLyricsView(lyricsOn, (on) => {
    if (playerPanel === "lyrics") shell.setPlayerPanel("none");
    setWideLyrics(on);
  });
  const togglePanel = (id: PanelId) => {
    // Lyrics shown as the player's panel move to the middle when another panel takes their place.
    if (playerPanel === "lyrics") setWideLyrics(true);
    shell.setPlayerPanel(playerPanel === id ? "none" : id);
  };
  const body = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const bodySize = useSize(body);
  const controlsWidth = useSize(controls)?.width ?? 0;
  const w = Math.max(0, (bodySize?.width ?? 0) - 80);
  const h = Math.max(0, (bodySize?.height ?? 0) - 28);
  const layout = wideBodyLayout({
    width: w,
    height: h,
    panelOpen: panel !== "none",
    lyricsOn,
    panelWidth: widePlayerPanelWidth(w),
  });
  const row = wideSongRow(layout.contentWidth, layout.rowHeight);
  return (
    <div className={styles.wideFrame} data-testid="now-playing" data-layout="wide">
      <NowPlayingBackdrop coverPath={shown?.coverCachePath ?? null} />
      <div ref={body} className={styles.wideBody}>
        <WideHeader song={shown} onClose={onClose} />
        {layout.lyricsShown ? (
          <div
            style={{
              position: "absolute",
              left: 40,
              top: 78,
              bottom: 34 + layout.rowHeight,
              width: layout.contentWidth,
            }}
          >
            <NowPlayingLyricsPanel key={`lyrics_${shown?.id ?? ""}`} rise />
          </div>
        ) : null}
        <div className={styles.wideSongRow} style={{ height: layout.rowHeight, width: layout.contentWidth }}>
          {row.cover > 0 ? (
            <NowPlayingCover
              song={shown}
              size={row.cover}
              radius={12}
              slide
              locked={locked}
              onOpen={onOpenCover}
            />
          ) : null}
          <span className={styles.gap28} />
          <WideSongInfo song={shown} titleSize={row.title} />
        </div>
        {SidePanel && panel !== "none" ? <SidePanel panel={panel} width={layout.panelWidth} /> : null}
      </div>
      <div ref={controls} className={styles.wideControls}>
        <WideSeek locked={locked} />
        <WideControls
          width={Math.max(0, controlsWidth - 80)}
          lyricsOn={lyricsOn}
          onToggleLyrics={() => toggleLyrics(!lyricsOn)}
          queueOpen={panel === "queue"}
          onToggleQueue={() => togglePanel("queue")}
        />
      </div>
    </div>
  );
}
