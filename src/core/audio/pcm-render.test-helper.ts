import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import { engineOnMpv, repeatOff } from "./engine-setup.test-helper.js";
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

/**
 * Plays `songs` through the engine on real mpv decks whose "pcm" output writes into a FIFO read at
 * `speed` times real time, with gapless playback on and repeat off; answers the samples deck A
 * rendered (mono, 16-bit) and the songs the engine announced.
 */
export async function renderGaplessly(dir: string, songs: readonly ScannedTrackModel[], speed = 6) {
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
    ],
  });
  const changed: string[] = [];
  engine.trackChanged.listen((s) => changed.push(s.id));
  try {
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    const rendered = readPacedPcm(fifo, speed);
    await engine.setQueue(songs, { autoPlay: true });
    const pcm = await rendered;
    return { pcm, changed, endedPlaying: engine.isPlaying };
  } finally {
    await engine.dispose();
  }
}
