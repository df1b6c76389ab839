/*
 * Draws the wide player's row of buttons from three sources: the player hook, the song's actions
 * and the room's ratings. The width handed in picks one of two forms, a spread row from 760 up or
 * a row at its own size that is scaled down to fit. Presses leave through `run`, the song's
 * actions, the room's `show` or the two toggle callbacks. The lyrics and queue states belong to
 * the caller, so the row only shows them and asks for a change.
 */
import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, useSize } from "../../design/index.js";
import { lyricsGlyphs } from "../../lyrics/index.js";
import { usePlayerRoomRatings, VolumeControl } from "../../player/index.js";
import { RateGlyph } from "../../ratings/index.js";
import styles from "../now-playing.module.css";
import { useNowPlaying, useSongActions } from "../use-now-playing.js";
import { wideControlsScale, wideVolumeSlider } from "../wide-player-model.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";
import { WideTransport } from "./wide-transport.js";

/** The wide player's row: transport, volume, the song's actions and the lyrics and queue toggles. */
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
  const np = useNowPlaying();
  const { engine, liked, run } = np;
  const actions = useSongActions();
  const roomRatings = usePlayerRoomRatings();
  // Null without an engine or a current track. The room's rating button then gets no press
  // handler, while the playlist and like buttons are not drawn at all.
  const song = engine?.currentTrack ?? null;
  // The limit itself counts as spread: 760 gives a flexible gap after the volume, 759 the fixed
  // one and the scaling.
  const spread = width >= 760;
  const row = useRef<HTMLDivElement>(null);
  // Below 760 the row keeps its own width and shrinks as a whole to fit.
  const natural = useSize(row)?.width ?? 0;
  // `natural` is 0 until the row has been measured. Only a scale below 1 is written as a
  // transform, so the row is never enlarged; at 0.8 a 48 px button is drawn 38.4 px wide, though
  // its layout box keeps the full size.
  const scale = spread ? 1 : wideControlsScale(width, natural);
  // Shared by the playlist, like and rating buttons. The selected fill falls back to the primary
  // colour where the theme defines no primary container.
  const action = {
    size: 48,
    iconSize: 22,
    selectedColor: "var(--dudar-primary-container, var(--dudar-primary))",
    selectedIconColor: "var(--dudar-primary)",
    iconColor: "var(--dudar-on-surface)",
  };
  // The icon colour is the same on and off here, so the 12 % tint behind it marks an open panel;
  // the lyrics button also swaps to its filled glyph.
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
      <WideTransport np={np} />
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
      {roomRatings ? (
        // In a room the song's score is the room's: its polls replace the own rating.
        <ExpressiveToggle
          {...action}
          icon={nowPlayingGlyphs.addToPlaylist}
          glyphBuilder={(_, color) => <RateGlyph size={21} color={color} filled={roomRatings.polling} />}
          selected={roomRatings.polling}
          badge={roomRatings.polling ? "•" : undefined}
          tooltip={t.playerSpotRatings}
          onPressed={song ? () => roomRatings.show(song) : undefined}
        />
      ) : (
        <ExpressiveToggle
          {...action}
          icon={nowPlayingGlyphs.addToPlaylist}
          glyphBuilder={(_, color) => <RateGlyph size={21} color={color} filled={actions.score >= 1} />}
          selected={actions.score >= 1}
          tooltip={t.npRate}
          onPressed={actions.rate}
        />
      )}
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
