/*
 * Draws the player bar in one of two forms, compact or wide, from the state that usePlayer
 * delivers. playerControls turns the situation into flags for what may act, and the width
 * functions of the player model share out the room in the wide form. Both forms show the song
 * through BarSong and toggle the full player by a tap on it; the compact one also opens it on a
 * swipe. Components from usePlayerSlots can be absent, so they are checked before they are drawn.
 */
import { useRef } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import { type PanelId, useL10n, useShell, useShellState } from "../app-base/index.js";
import { ContextMenuRegion, ExpressiveToggle, MorphingPlayButton, useWidth } from "../design/index.js";
import { usePanelToggle } from "./panel-toggle.js";
import { SongVerdict } from "./parts/like-button.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import { ProgressLine, SeekRow } from "./parts/seek-row.js";
import { SongArea } from "./parts/song-area.js";
import { TransportRow } from "./parts/transport-row.js";
import styles from "./player-bar.module.css";
import { centreWidth, clusterWidth, opensOnSwipe, playerControls, rightCluster } from "./player-model.js";
import { PlayerRightEnd } from "./player-right-end.js";
import { usePlayerRoom, usePlayerSlots } from "./player-slots.js";
import { usePlayer } from "./use-player.js";
import { VolumeControl } from "./volume-control.js";

/**
 * Returns undefined, not an empty function, when a tap can do nothing: SongArea takes its button
 * role, tab stop and key handling from whether onTap exists. Both hooks run before the early
 * return.
 */
function useFullPlayerToggle(nothingToPlay: boolean): (() => void) | undefined {
  const shell = useShell();
  const { fullNowPlayingOpen } = useShellState();
  if (nothingToPlay || !shell.canOpenFullPlayer) return undefined;
  return () => shell.setFullPlayerOpen(!fullNowPlayingOpen);
}

/** The shown song, whose right-click (or long press) opens its song menu. */
function BarSong(p: { song: PlayerSong | null; coverSize: number; onTap?: () => void }) {
  // The shell supplies this hook. Taking it into a variable lets it be called like any other hook,
  // on every render, even without a song. The menu itself is built only when the region asks for
  // it, and a missing song or an empty id gives no entries.
  const useSongMenu = useShell().useSongMenu;
  const songMenu = useSongMenu();
  const { song } = p;
  return (
    <ContextMenuRegion menuBuilder={() => (song && song.id !== "" ? songMenu(song) : [])}>
      <SongArea song={song} coverSize={p.coverSize} plainArtists={false} onTap={p.onTap} />
    </ContextMenuRegion>
  );
}

/** The compact bar (600 to 839): the song, like, play and next over a thin progress line. */
function CompactBar() {
  const t = useL10n();
  const shell = useShell();
  const { engine, shown, situation, run } = usePlayer();
  const controls = playerControls(situation);
  const toggle = useFullPlayerToggle(situation.nothingToPlay);
  // A ref and not state, since the start of a press matters only at its release and must not cause
  // a render.
  const drag = useRef<{ y: number; at: number } | null>(null);
  const playing = engine?.isPlaying ?? false;
  const { DevicesButton } = usePlayerSlots();
  return (
    <div
      className={styles.compact}
      data-testid="player-bar"
      data-form="compact"
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, at: e.timeStamp };
      }}
      onPointerUp={(e) => {
        const from = drag.current;
        // Cleared at once, so a release without a press of its own finds null and does nothing.
        drag.current = null;
        // Two events with the same time stamp would divide by zero in the next step.
        if (!from || e.timeStamp <= from.at) return;
        // Pixels per second, negative for an upward move because clientY grows downwards: from 700
        // to 660 in 100 ms gives -40 / 100 * 1000 = -400.
        const velocity = ((e.clientY - from.y) / (e.timeStamp - from.at)) * 1000;
        // Distance is tested besides speed, because a tap that slips a little can be fast: 5
        // pixels in 10 ms make 500 pixels per second but stay under the 12. A swipe only opens the
        // full player; closing is left to the tap.
        if (Math.abs(e.clientY - from.y) > 12 && opensOnSwipe(velocity)) shell.setFullPlayerOpen(true);
      }}
    >
      <BarSong song={shown} coverSize={50} onTap={toggle} />
      <SongVerdict cluster={controls.likeCluster} />
      {DevicesButton ? <DevicesButton /> : null}
      <span className={styles.gap4} />
      <MorphingPlayButton
        playing={playing}
        size={48}
        tooltip={playing ? t.playerPause : t.playerPlay}
        onPressed={() => run("playPause")}
      />
      <ExpressiveToggle
        icon={playerGlyphs.skipForward}
        size={40}
        iconSize={20}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerNextPlain}
        onPressed={controls.transportEnabled ? () => run("next") : undefined}
      />
      <ProgressLine />
    </div>
  );
}

/** The right end of the wide bar: the panel toggles, volume and the player menu, as room allows. */
function RightCluster({ width }: { width: number }) {
  const t = useL10n();
  const { sidePanel, destination, fullNowPlayingOpen } = useShellState();
  const { shown } = usePlayer();
  const room = usePlayerRoom();
  const { DevicesButton, HostPollButton, GuestPollButton } = usePlayerSlots();
  // Weighs the width against what asks for room. A poll or device button whose slot is empty is
  // reported as not wanted, so that no room is planned for it. The grants then decide what is
  // drawn, and a host poll granted without its label is shown compact.
  const grants = rightCluster(width, {
    hosting: room.hosting && HostPollButton !== undefined,
    appGuest: room.guest && GuestPollButton !== undefined,
    roomsPageShown: destination === "spots" && !fullNowPlayingOpen,
    recast: DevicesButton !== undefined,
  });
  const shell = useShell();
  const given = usePanelToggle();
  // A toggle given by usePanelToggle wins. Otherwise pressing the open panel's button closes it,
  // and pressing the other one switches: with lyrics open, queue sets "queue".
  const toggle = given ?? ((panel: PanelId) => shell.setSidePanel(sidePanel === panel ? "none" : panel));
  return (
    <div className={styles.right}>
      {grants.guestPoll && GuestPollButton ? (
        <span className={styles.poll}>
          <GuestPollButton />
        </span>
      ) : null}
      {grants.hostPoll && HostPollButton ? (
        <span className={styles.poll}>
          <HostPollButton song={shown} compact={!grants.hostPoll.label} />
        </span>
      ) : null}
      {grants.lyricsAndQueue ? (
        <>
          <ExpressiveToggle
            icon={playerGlyphs.lyrics}
            activeIcon={playerGlyphs.lyricsFill}
            selected={sidePanel === "lyrics"}
            size={40}
            iconSize={20}
            tooltip={t.playerLyrics}
            onPressed={() => toggle("lyrics")}
          />
          <span className={styles.gap2} />
          <ExpressiveToggle
            icon={playerGlyphs.queue}
            activeIcon={playerGlyphs.queueFill}
            selected={sidePanel === "queue"}
            size={40}
            iconSize={20}
            tooltip={t.playerQueue}
            onPressed={() => toggle("queue")}
          />
          <span className={styles.gap6} />
        </>
      ) : null}
      {grants.devices && DevicesButton ? <DevicesButton /> : null}
      <VolumeControl sliderWidth={grants.volumeSlider} />
      <span className={styles.gap2} />
      <PlayerRightEnd song={shown} phone={false} leaveSize={40} />
    </div>
  );
}

/** The wide bar (840 and wider): song and like, transport and seek in the centre, tools at the right. */
function WideBar() {
  // Measured to share out the bar. While no width is known 1000 is assumed, which leaves 1000 - 28
  // = 972 inside the padding; a bar narrower than the padding counts as 0.
  const box = useRef<HTMLDivElement>(null);
  // The panel's width inside its side padding.
  const inner = Math.max(0, (useWidth(box) ?? 1000) - 28);
  const { shown, situation } = usePlayer();
  // The one transportEnabled flag rules both centre rows: TransportRow reads it as it is, and
  // SeekRow gets it negated as locked.
  const controls = playerControls(situation);
  const toggle = useFullPlayerToggle(situation.nothingToPlay);
  return (
    <div ref={box} className={styles.wide} data-testid="player-bar" data-form="wide">
      <div className={styles.left}>
        <BarSong song={shown} coverSize={60} onTap={toggle} />
        <span className={styles.gap8} />
        <SongVerdict cluster={controls.likeCluster} />
      </div>
      <div className={styles.centre} style={{ width: centreWidth(inner) }}>
        <TransportRow controls={controls} />
        <SeekRow locked={!controls.transportEnabled} />
      </div>
      <RightCluster width={clusterWidth(inner)} />
    </div>
  );
}

/** The player bar under the content of medium and wide windows. */
export function PlayerBar({ wide }: { wide: boolean }) {
  // The forms are different components, so React unmounts one and mounts the other when `wide`
  // changes, and a swipe begun in the compact bar is forgotten.
  return wide ? <WideBar /> : <CompactBar />;
}
