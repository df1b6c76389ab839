import { useRef } from "react";
import { useL10n, useShell } from "../app-base/index.js";
import { ExpressiveToggle, fromInnerControl, MorphingPlayButton, ProgressRing } from "../design/index.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import { SongArea } from "./parts/song-area.js";
import styles from "./player-bar.module.css";
import { playerControls, swipeAction } from "./player-model.js";
import { usePlayerSlots } from "./player-slots.js";
import { useLiftToOpen } from "./use-lift-to-open.js";
import { usePixelPosition, usePlayer } from "./use-player.js";

function Ring({ durationMs }: { durationMs: number }) {
  const { positionMs } = usePixelPosition(durationMs, Math.PI * 44);
  return (
    <span className={styles.ring}>
      <ProgressRing
        positionMs={positionMs}
        lengthMs={durationMs}
        size={44}
        color="var(--dudar-primary)"
        trackColor="color-mix(in srgb, var(--dudar-on-primary-container) 14%, transparent)"
      />
    </span>
  );
}

/**
 * The phone's mini player above the dock: the song, a play button inside its progress ring and
 * next. A swipe to the left plays the next song, to the right the previous one.
 */
export function MiniPlayer() {
  const t = useL10n();
  const shell = useShell();
  const { engine, shown, situation, run } = usePlayer();
  const controls = playerControls(situation);
  const locked = !controls.transportEnabled;
  const drag = useRef<{ x: number; y: number; at: number } | null>(null);
  const playing = engine?.isPlaying ?? false;
  const open =
    situation.nothingToPlay || !shell.canOpenFullPlayer ? undefined : () => shell.setFullPlayerOpen(true);
  const lift = useLiftToOpen(open !== undefined);
  const { DevicesButton } = usePlayerSlots();
  return (
    // The panel's swipes and taps are pointer gestures; keys open the full player from its song.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.mini}
      data-testid="mini-player"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
        lift.down(e);
      }}
      onPointerUp={(e) => {
        const from = drag.current;
        drag.current = null;
        if (lift.up(e) || !from || e.timeStamp <= from.at) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < 12 || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        const action = swipeAction((dx / (e.timeStamp - from.at)) * 1000, locked);
        if (action) {
          navigator.vibrate?.(5);
          run(action);
        }
      }}
      onClick={(e) => {
        // Controls inside take their own taps; the rest of the panel opens the full player.
        if (!lift.takeClick() && !fromInnerControl(e)) open?.();
      }}
    >
      <SongArea song={shown} coverSize={50} plainArtists flight="bar" {...(open ? { onTap: open } : {})} />
      <span className={styles.gap6} />
      {DevicesButton ? <DevicesButton /> : null}
      <span className={styles.ringBox}>
        <Ring durationMs={engine?.duration ?? 0} />
        <span className={styles.ringButton}>
          <MorphingPlayButton
            playing={playing}
            size={32}
            tooltip={playing ? t.playerPausePlain : t.playerPlayPlain}
            onPressed={() => {
              navigator.vibrate?.(10);
              run("playPause");
            }}
          />
        </span>
      </span>
      <ExpressiveToggle
        icon={playerGlyphs.skipForward}
        size={48}
        iconSize={26}
        iconColor="var(--dudar-on-primary-container)"
        tooltip={t.playerNextPlain}
        onPressed={
          locked
            ? undefined
            : () => {
                navigator.vibrate?.(5);
                run("next");
              }
        }
      />
    </div>
  );
}
