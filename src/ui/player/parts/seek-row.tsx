/*
 * Shows how far playback has come, once as a full row with times, a seek slider and A-B loop
 * marks, and once as a thin line that takes no input. Both read the engine through usePlayer and
 * get the position from a separate hook. A seek leaves as a seekTo command through run; nothing
 * here moves the position itself.
 */
import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { useWidth, WavySeekSlider } from "../../design/index.js";
import { loopMarkers } from "../loop-markers-model.js";
import { fmtDuration } from "../player-model.js";
import { usePixelPosition, usePlayer, useSeekPosition } from "../use-player.js";
import styles from "./player-parts.module.css";

/** Elapsed time, the seek slider and the song's length; only this rebuilds on position reports. */
export function SeekRow({ locked }: { locked: boolean }) {
  const t = useL10n();
  const { engine, shown, run } = usePlayer();
  const playing = engine?.isPlaying ?? false;
  const { positionMs, at } = useSeekPosition(playing);
  // Until a song is loaded the engine's length is a placeholder: the shown song's own is told.
  const duration = engine?.currentTrack ? engine.duration : (shown?.durationMs ?? 0);
  // Points a and b are used as fractions of the length: a = 0.25 and b = 0.75 draw a span from 25%
  // that is 50% wide. While b is null only the A mark shows.
  const loop = loopMarkers(engine, duration);
  return (
    <fieldset className={styles.seekRow} aria-label={t.playerSeek}>
      <span className={styles.time} data-testid="player-elapsed">
        {fmtDuration(positionMs)}
      </span>
      <div className={styles.seekSlider} data-locked={locked ? "" : undefined} data-testid="player-seek">
        <WavySeekSlider
          compact
          position={{ positionMs, at, playing, rate: engine?.playbackSpeed ?? 1 }}
          durationMs={duration}
          onSeek={(ms) => {
            // A locked row drops the seek here. Otherwise the target becomes a whole number of
            // milliseconds, not below 0: 1500.6 gives 1501 and -3.4 gives 0.
            if (!locked) run("seekTo", { positionMs: Math.max(0, Math.round(ms)) });
          }}
        />
        {loop ? (
          <div className={styles.loop} aria-hidden="true" data-testid="player-loop">
            {loop.b !== null ? (
              <span
                className={styles.loopSpan}
                style={{ left: `${loop.a * 100}%`, width: `${(loop.b - loop.a) * 100}%` }}
              />
            ) : null}
            <span className={styles.loopMark} style={{ left: `${loop.a * 100}%` }} data-point="a">
              A
            </span>
            {loop.b !== null ? (
              <span className={styles.loopMark} style={{ left: `${loop.b * 100}%` }} data-point="b">
                B
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
      <span className={styles.time} data-testid="player-total">
        {fmtDuration(duration)}
      </span>
    </fieldset>
  );
}

/** The compact bar's thin line of progress along its bottom edge. */
export function ProgressLine() {
  const { engine } = usePlayer();
  const line = useRef<HTMLDivElement>(null);
  const duration = engine?.duration ?? 0;
  // The width counts as 0 while the line has not been measured.
  const { positionMs } = usePixelPosition(duration, useWidth(line) ?? 0);
  // A length under 1, such as the 0 used without an engine, gives an empty line and avoids a
  // division by zero. Otherwise 90000 of 180000 gives 50%, and a position past the end stays at
  // 100%.
  const share = duration >= 1 ? Math.min(1, Math.max(0, positionMs / duration)) : 0;
  return (
    <div ref={line} className={styles.progressLine} aria-hidden="true">
      <div className={styles.progressFill} style={{ width: `${share * 100}%` }} />
    </div>
  );
}
