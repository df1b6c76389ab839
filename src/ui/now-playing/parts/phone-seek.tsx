/*
 * Connects the seek slider and its two time labels to the engine. Position flows from the engine
 * to the slider, and a seek goes back as a command.
 */
import { WavySeekSlider } from "../../design/index.js";
import { fmtDuration, useSeekPosition } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { seekDurationMs, seekTarget } from "../now-playing-model.js";
import { useNowPlaying } from "../use-now-playing.js";

export function PhoneSeek({ locked }: { locked: boolean }) {
  const { engine, shown, run } = useNowPlaying();
  const playing = engine?.isPlaying ?? false;
  // The slider receives the position together with its time, the play state and the speed, which
  // falls back to 1.
  const { positionMs, at } = useSeekPosition(playing);
  const duration = seekDurationMs(engine, shown);
  return (
    <div className={styles.phoneSeek} data-testid="now-playing-seek" data-locked={locked ? "" : undefined}>
      <WavySeekSlider
        position={{ positionMs, at, playing, rate: engine?.playbackSpeed ?? 1 }}
        durationMs={duration}
        onSeek={(ms) => {
          // The slider is not passed the lock, so a seek is dropped here.
          if (!locked) run("seekTo", { positionMs: seekTarget(ms) });
        }}
      />
      <div className={styles.phoneTimes}>
        <span data-testid="now-playing-elapsed">{fmtDuration(positionMs)}</span>
        <span>{fmtDuration(duration)}</span>
      </div>
    </div>
  );
}
