import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { readPacedPcm } from "./tones.test-helper.js";

/** A library song for a generated file. */
export function songFor(path: string, durationMs: number, title = path): ScannedTrackModel {
  return new ScannedTrackModel({
    id: trackIdForPath(path),
    path,
    title,
    artists: ["Test tones"],
    rawArtist: "Test tones",
    album: "Test tones",
    albumArtist: "Test tones",
    durationMs,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
  });
}

/** The left channel of interleaved stereo 16-bit samples. */
function leftChannel(stereo: Buffer): Buffer {
  const frames = Math.floor(stereo.length / 4);
  const out = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) out.writeInt16LE(stereo.readInt16LE(i * 4), i * 2);
  return out;
}

/**
 * Plays `songs` through the engine on real mpv decks whose "pcm" output writes into a FIFO read at
 * `speed` times real time, with gapless playback on and repeat off; answers the samples deck A
 * rendered (its left channel, 16-bit, at the tones' rate) and the songs the engine announced.
 * `volume` is the user's volume (the engine's own 85 % without it); `setUp` sets anything else
 * before the queue starts.
 */
export async function renderGaplessly(
  dir: string,
  songs: readonly ScannedTrackModel[],
  speed = 6,
  volume: number | null = null,
  setUp?: (engine: DudarAudioEngine) => Promise<void>,
) {
  const fifo = join(dir, "deck-a.pcm");
  const made = spawnSync("mkfifo", [fifo]);
  if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr.toString()}`);
  const { engine } = engineOnMpv({
    audioOutput: "pcm",
    socketDir: dir,
    extraArgs: (title) => [
      `--ao-pcm-file=${title.endsWith("A") ? fifo : join(dir, "deck-b.pcm")}`,
      "--ao-pcm-waveheader=no",
      "--audio-format=s16",
      "--audio-samplerate=44100",
    ],
  });
  const changed: string[] = [];
  engine.trackChanged.listen((s) => changed.push(s.id));
  let disposed = false;
  try {
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    if (volume !== null) await engine.setVolume(volume);
    if (setUp) await setUp(engine);
    const rendered = readPacedPcm(fifo, speed, 2);
    await engine.setQueue(songs, { autoPlay: true });
    // The deck keeps its output open at the end: the queue's end is heard from the engine, and
    // ending the decks closes the output, which ends the file.
    const last = songs.at(-1)?.id;
    await until("the queue ends", () => !engine.isPlaying && engine.currentTrack?.id === last, 60_000);
    const endedPlaying = engine.isPlaying;
    await engine.dispose();
    disposed = true;
    const pcm = leftChannel(await rendered);
    return { pcm, changed, endedPlaying };
  } finally {
    if (!disposed) await engine.dispose();
  }
}
