import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { songFor } from "./pcm-render.test-helper.js";
import { type PulseServer, pulseDeck, pulseRate, wallNow } from "./pulse-server.test-helper.js";
import { envelope, onsetOf } from "./sound-envelope.test-helper.js";
import { makeTone } from "./tones.test-helper.js";

/**
 * Pitches for a chain of songs: each far enough from the one before it that a 10 ms window tells
 * them apart, and none twice.
 */
export const chainPitches = [300, 1500, 600, 2100, 900, 2700, 1200, 3300, 1800, 3900, 2400, 4500] as const;

/** Where a song of a chain is heard (its first sound in the recording) and when the engine showed it, in wall ms. */
export interface ChainJoin {
  readonly title: string;
  readonly seconds: number;
  readonly heardAt: number;
  readonly shownAt: number | null;
}

/**
 * Plays tones of these lengths (each its own pitch) as one gapless queue into `pulse` and finds
 * each join in the recording. `pauseMs` pauses the first song that long once it is heard, so the
 * moments the engine foresees must move on by the pause.
 */
export async function playChain(
  pulse: PulseServer,
  dir: string,
  seconds: readonly number[],
  options: { pauseMs?: number; setUp?: (engine: DudarAudioEngine) => void } = {},
): Promise<ChainJoin[]> {
  const songs = seconds.map((s, i) => {
    const hz = chainPitches[i % chainPitches.length] as number;
    const tone = makeTone(dir, `chain-${i}-${hz}`, [{ hz, seconds: s }]);
    return { hz, seconds: s, song: songFor(tone.path, tone.durationMs, `${i}`) };
  });
  const { engine } = engineOnMpv(pulseDeck(pulse, dir));
  engine.setGaplessPlayback(true);
  options.setUp?.(engine);
  repeatOff(engine);
  const shown = new Map<string, number>();
  const off = engine.trackChanged.listen((s) => shown.set(s.title, wallNow()));
  const recording = await pulse.record();
  let pcm: Buffer;
  try {
    await engine.setQueue(
      songs.map((s) => s.song),
      { autoPlay: true },
    );
    const { pauseMs } = options;
    if (pauseMs) {
      await until("the first song is heard", () => engine.position > 500);
      const pausedAt = Date.now();
      await engine.togglePlayPause();
      await until("the pause has lasted", () => Date.now() - pausedAt >= pauseMs);
      await engine.togglePlayPause();
    }
    const last = songs.at(-1)?.song.title;
    await until("the chain ends", () => !engine.isPlaying && engine.currentTrack?.title === last, 60_000);
  } finally {
    pcm = await recording.stop();
    off();
    await engine.dispose();
  }
  const windowMs = 10;
  const env = envelope(
    pcm,
    songs.map((s) => s.hz),
    windowMs,
  );
  const level = engine.userVolume / 8;
  return songs.slice(1).map((s) => {
    const onset = onsetOf(env, s.hz, level, windowMs);
    return {
      title: s.song.title,
      seconds: s.seconds,
      heardAt: onset === null ? Number.NaN : recording.timeOf(onset * pulseRate),
      shownAt: shown.get(s.song.title) ?? null,
    };
  });
}
