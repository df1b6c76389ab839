// What a listener hears of the engine, beside plain mpv playing the same files, both recorded from a
// private sound server's null sink (mono, 16-bit unless said, 44.1 kHz):
// - resampled_18k_db: the level at 18 kHz of a 48 kHz file, in dB to the file's own (0 is flat);
// - alias_rejection_db: how far under a 22.5 kHz tone of a 48 kHz file its fold-back at 21.6 kHz is
//   (these two recorded in 32-bit floats, so a fold-back under a 16-bit recording's last bit counts);
// - deck_cpu_percent: the percent of one core the deck takes playing a 96 kHz stereo file into the
//   44.1 kHz output (plain mpv: its own resampler);
// - eq_click_dbfs: the loudest 50 ms of sound more than 150 Hz from a steady 440 Hz tone, around
//   an equaliser change at 5.6 kHz (plain mpv: its "af" set while it plays);
// - eq_latency_ms: how long after the call a band already at +3 dB is heard moving to +9 dB on a
//   steady tone, half way in dB (plain mpv: its "af" set anew while it plays);
// - clip_fraction: the share of samples on the rail under a +12 dB boost at 1 kHz of a -3 dBFS sine
//   at 85 % volume (plain mpv clips inside its equaliser, before its volume, so none reach the rail);
// - rg_spread_lu: the loudness (EBU R 128) between a quiet and a loud song of one queue under
//   ReplayGain, both read from their tags as a scan reads them: the widest over track and album
//   gains, with and without peak tags, at 85 % and full volume (plain mpv: track gains with their
//   peaks at full volume, the only tagging it reads).
// The two costs, the deck's CPU and the band's latency, also as ratios to plain mpv's
// (`_ratio_to_mpv`). The headline, last, is the engine's ReplayGain spread.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DudarAudioEngine } from "../src/core/audio/audio-engine.js";
import { eqBandCentersHz } from "../src/core/audio/eq-curve.js";
import { MpvDeck } from "../src/core/audio/mpv-deck.js";
import { songFor } from "../src/core/audio/pcm-render.test-helper.js";
import {
  floatSamplesOf,
  type PulseServer,
  pulseDeck,
  pulseRate,
  startPulseServer,
  wallNow,
} from "../src/core/audio/pulse-server.test-helper.js";
import { envelope, loudestBesideTone, median } from "../src/core/audio/sound-envelope.test-helper.js";
import {
  songOf,
  stretchLoudness,
  taggedSeconds,
  taggedSong,
} from "../src/core/audio/tagged-songs.test-helper.js";
import { makeTone, samplesOf, toneAmplitude } from "../src/core/audio/tones.test-helper.js";
import type { ScannedTrackModel } from "../src/core/ffi/index.js";
import { setLogToStderr } from "../src/platform/debug-log.js";
import { cpuOver, processTree } from "./process-cpu.js";

type Song = ScannedTrackModel;

const tone = 1 / 8; // ffmpeg's sine level
const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-12));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A sine of `seconds` at `peak`, as FLAC. */
function sine(dir: string, name: string, hz: number, peak: number, seconds: number): string {
  const path = join(dir, `${name}.flac`);
  const r = spawnSync("ffmpeg", [
    ...["-v", "error", "-y", "-f", "lavfi", "-i"],
    `sine=frequency=${hz}:sample_rate=44100:duration=${seconds},volume=${(peak / tone).toFixed(6)}`,
    ...["-ac", "1", "-sample_fmt", "s16", path],
  ]);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
  return path;
}

/** The samples of a recording of `pulse`. */
const samplesFrom = (pulse: PulseServer, pcm: Buffer) => (pulse.float ? floatSamplesOf(pcm) : samplesOf(pcm));

/** The recording from the first sample heard on. */
function heard(pulse: PulseServer, pcm: Buffer): Buffer {
  const first = samplesFrom(pulse, pcm).findIndex((x) => Math.abs(x) > 0.002);
  return first < 0 ? Buffer.alloc(0) : pcm.subarray(first * (pulse.float ? 4 : 2));
}

/** Percent of one core of the busiest of the mpv processes `pids`, over `seconds`. */
async function busiestCpu(pids: readonly number[], seconds: number): Promise<number> {
  const cpu = await cpuOver(
    Object.fromEntries(pids.map((pid) => [String(pid), () => processTree(pid)])),
    seconds,
  );
  return Math.max(...Object.values(cpu));
}

/** A recording from its first sample heard, and when the sink played each of its samples, in `wallNow()` time. */
interface Heard {
  readonly pcm: Buffer;
  timeOf(sample: number): number;
}

async function recorded(pulse: PulseServer, play: () => Promise<void>): Promise<Heard> {
  const recording = await pulse.record();
  try {
    await play();
  } finally {
    await sleep(300);
  }
  const whole = await recording.stop();
  const pcm = heard(pulse, whole);
  const skipped = (whole.length - pcm.length) / (pulse.float ? 4 : 2);
  return { pcm, timeOf: (sample) => recording.timeOf(sample + skipped) };
}

/** Plays `songs` on the engine into the sink, after `setUp`, until the last one ends. */
async function onEngine(
  pulse: PulseServer,
  dir: string,
  songs: readonly Song[],
  setUp: (e: DudarAudioEngine) => Promise<void>,
  during?: (e: DudarAudioEngine) => Promise<void>,
): Promise<Heard> {
  const engine = new DudarAudioEngine({ deckFactory: (t) => new MpvDeck(t, pulseDeck(pulse, dir)) });
  try {
    engine.setGaplessPlayback(true);
    while (engine.repeatMode !== "off") engine.cycleRepeatMode();
    await setUp(engine);
    return await recorded(pulse, async () => {
      await engine.setQueue(songs, { autoPlay: true });
      const end = Date.now() + 60_000;
      while (engine.position < 300 && Date.now() < end) await sleep(10);
      if (during) await during(engine);
      const last = songs.at(-1)?.id;
      while ((engine.isPlaying || engine.currentTrack?.id !== last) && Date.now() < end) await sleep(20);
    });
  } finally {
    await engine.dispose();
  }
}

/** Plays the files on plain mpv into the sink; `during` may send it commands while it plays. */
async function onMpv(
  pulse: PulseServer,
  dir: string,
  files: readonly string[],
  args: readonly string[],
  during?: (command: (c: unknown[]) => void, pid: number) => Promise<void>,
): Promise<Heard> {
  const socket = join(dir, `plain-${Date.now()}.sock`);
  return recorded(pulse, async () => {
    const mpv = spawn("mpv", [
      ...["--no-config", "--really-quiet", "--no-video", "--ao=pulse", `--pulse-host=${pulse.address}`],
      `--input-ipc-server=${socket}`,
      ...args,
      ...files,
    ]);
    const exited = new Promise<void>((r) => mpv.once("exit", () => r()));
    if (during) {
      await sleep(300);
      const ipc = connect(socket);
      await new Promise<void>((r) => ipc.once("connect", () => r()));
      await during((c) => ipc.write(`${JSON.stringify({ command: c })}\n`), mpv.pid ?? -1);
      ipc.end();
    }
    await exited;
  });
}

setLogToStderr(false);
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-quality-"));
const pulse = await startPulseServer(dir);
const floatPulse = await startPulseServer(join(dir, "float"), { float: true });
try {
  const print = (name: string, engine: number, plain: number, ratio = false) => {
    console.log(`${name}_mpv=${plain.toFixed(2)}`);
    console.log(`${name}=${engine.toFixed(name === "clip_fraction" ? 4 : 2)}`);
    if (ratio) console.log(`${name}_ratio_to_mpv=${(engine / plain).toFixed(2)}`);
  };
  const full = async (e: DudarAudioEngine) => {
    await e.setReplayGain({ enabled: false });
    await e.setVolume(1);
  };

  // The resampler: 18 kHz and 22.5 kHz, 2 s each, in one 48 kHz file, recorded in floats.
  const top = makeTone(
    dir,
    "top",
    [
      { hz: 18_000, seconds: 2 },
      { hz: 22_500, seconds: 2 },
    ],
    { rate: 48_000 },
  );
  const resampled = ({ pcm }: Heard, s = floatSamplesOf(pcm)) => ({
    at18: db(toneAmplitude(s, Math.round(0.5 * pulseRate), pulseRate, 18_000) / tone),
    alias: -db(toneAmplitude(s, Math.round(2.5 * pulseRate), pulseRate, 44_100 - 22_500) / tone),
  });
  const engineTop = resampled(
    await onEngine(floatPulse, dir, [songFor(top.path, top.durationMs, "top")], full),
  );
  const plainTop = resampled(await onMpv(floatPulse, dir, [top.path], []));
  print("resampled_18k_db", engineTop.at18, plainTop.at18);
  print("alias_rejection_db", engineTop.alias, plainTop.alias);

  // What a deck playing a 96 kHz stereo file into the 44.1 kHz output costs, over 4 s of it.
  const hires = makeTone(dir, "hires", [{ hz: 1000, seconds: 6 }], { rate: 96_000, channels: 2 });
  let engineCpu = 0;
  await onEngine(pulse, dir, [songFor(hires.path, hires.durationMs, "hires")], full, async () => {
    const decks = processTree(process.pid).filter((p) => p.name === "mpv");
    engineCpu = await busiestCpu(
      decks.map((p) => p.pid),
      4,
    );
  });
  let plainCpu = 0;
  await onMpv(pulse, dir, [hires.path], [], async (_, pid) => {
    plainCpu = await busiestCpu([pid], 4);
  });
  print("deck_cpu_percent", engineCpu, plainCpu, true);

  // An equaliser change on a steady tone, 1.5 s in.
  const steady = sine(dir, "steady", 440, tone, 4);
  const bandIndex = eqBandCentersHz.indexOf(5600);
  const engineClick = await onEngine(pulse, dir, [songFor(steady, 4000, "steady")], full, async (e) => {
    await sleep(1200);
    await e.setEqualizerBand(bandIndex, 6);
  });
  const plainClick = await onMpv(pulse, dir, [steady], [], async (command) => {
    await sleep(1200);
    command(["set_property", "af", "lavfi=[equalizer=f=5600:t=o:w=0.9448:g=6]"]);
  });
  print(
    "eq_click_dbfs",
    loudestBesideTone(samplesOf(engineClick.pcm), 440, 0.3, 3.5),
    loudestBesideTone(samplesOf(plainClick.pcm), 440, 0.3, 3.5),
  );

  // How long after the call a band already at +3 dB moving to +9 dB on a steady 1 kHz tone is heard,
  // half way in dB.
  const steady1k = sine(dir, "steady-1k", 1000, tone, 4);
  const band1k = eqBandCentersHz.indexOf(1000);
  const heardAfter = ({ pcm, timeOf }: Heard, calledAt: number) => {
    const windowMs = 5;
    const env = envelope(pcm, [1000], windowMs);
    const before = median(env.slice(20, 100).map((e) => e.a[1000] ?? 0));
    const i = env.findIndex((e, i) => i > 100 && (e.a[1000] ?? 0) > before * 10 ** (3 / 20));
    return i < 0 ? Number.NaN : timeOf(((i + 0.5) * windowMs * pulseRate) / 1000) - calledAt;
  };
  let engineCalledAt = 0;
  const engineMove = await onEngine(
    pulse,
    dir,
    [songFor(steady1k, 4000, "steady-1k")],
    async (e) => {
      await full(e);
      await e.setEqualizerBand(band1k, 3);
    },
    async (e) => {
      await sleep(1200);
      engineCalledAt = wallNow();
      await e.setEqualizerBand(band1k, 9);
    },
  );
  let plainCalledAt = 0;
  const plainMove = await onMpv(
    pulse,
    dir,
    [steady1k],
    ["--af=lavfi=[equalizer=f=1000:t=o:w=0.9448:g=3]"],
    async (command) => {
      await sleep(1200);
      plainCalledAt = wallNow();
      command(["set_property", "af", "lavfi=[equalizer=f=1000:t=o:w=0.9448:g=9]"]);
    },
  );
  print("eq_latency_ms", heardAfter(engineMove, engineCalledAt), heardAfter(plainMove, plainCalledAt), true);

  // A +12 dB boost at 1 kHz of a -3 dBFS sine at 85 %.
  const hot = sine(dir, "hot", 1000, 10 ** (-3 / 20), 3);
  const onRail = ({ pcm }: Heard) => {
    const mid = samplesOf(pcm).subarray(Math.round(0.5 * pulseRate), Math.round(2.5 * pulseRate));
    return mid.filter((x) => Math.abs(x) >= 32_766 / 32_768).length / Math.max(1, mid.length);
  };
  const engineHot = await onEngine(pulse, dir, [songFor(hot, 3000, "hot")], async (e) => {
    await e.setReplayGain({ enabled: false });
    await e.setVolume(0.85);
    await e.setEqualizerBand(band1k, 12);
  });
  const plainHot = await onMpv(
    pulse,
    dir,
    [hot],
    ["--volume=85", "--af=lavfi=[equalizer=f=1000:t=o:w=0.9448:g=12]"],
  );
  print("clip_fraction", onRail(engineHot), onRail(plainHot));

  // A quiet and a loud song (about -49 and -8 LUFS), tagged in files as a tagger tags them, with
  // or without their peaks, and read from them as a scan does; for album mode the right gain is
  // the album's and the track's is 6 dB off, so only album gains bring them together.
  const spread = ({ pcm }: Heard) =>
    Math.abs(
      stretchLoudness(pcm, 0.3, taggedSeconds - 0.3) -
        stretchLoudness(pcm, taggedSeconds + 0.3, 2 * taggedSeconds - 0.3),
    );
  let engineSpread = 0;
  let plainSpread = Number.NaN;
  for (const album of [false, true])
    for (const withPeak of [true, false]) {
      const t = { album, withPeak };
      const files = [taggedSong(dir, "quiet", 440, 0.004, t), taggedSong(dir, "loud", 1000, 0.56, t)];
      const songs = [await songOf(files[0] as string), await songOf(files[1] as string)];
      for (const volume of [1, 0.85]) {
        const engineRg = await onEngine(pulse, dir, songs, async (e) => {
          await e.setReplayGain({ enabled: true, albumMode: album, preampDb: 0 });
          await e.setVolume(volume);
        });
        engineSpread = Math.max(engineSpread, spread(engineRg));
      }
      // mpv 0.35 takes a gain only with its track peak beside it, and leaves the other taggings as they are.
      if (album || !withPeak) continue;
      plainSpread = spread(await onMpv(pulse, dir, files, ["--replaygain=track", "--gapless-audio=yes"]));
    }
  print("rg_spread_lu", engineSpread, plainSpread);
} finally {
  await pulse.stop();
  await floatPulse.stop();
  rmSync(dir, { recursive: true, force: true });
}
