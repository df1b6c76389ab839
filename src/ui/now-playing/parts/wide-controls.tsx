import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, type GlyphData, MorphingPlayButton, useSize } from "../../design/index.js";
import { lyricsGlyphs } from "../../lyrics/index.js";
import { repeatTip, shuffleState, VolumeControl } from "../../player/index.js";
import { RateGlyph } from "../../ratings/index.js";
import styles from "../now-playing.module.css";
import { useNowPlaying, useSongActions } from "../use-now-playing.js";
import { wideControlsScale, wideVolumeSlider } from "../wide-player-model.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

/** A shuffle or repeat glyph with a dot under it while its mode is on, so on and off read apart at a glance. */
function modeGlyph(glyph: GlyphData) {
  return (on: boolean, color: string) => (
    <span className={styles.modeGlyph}>
      <Glyph glyph={glyph} size={22} color={color} />
      <span className={styles.modeDot} data-on={on ? "" : undefined} />
    </span>
  );
}

export function WideControls({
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
