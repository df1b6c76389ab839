// How soon a song chosen by hand is heard: the engine on real mpv decks plays into a private sound
// server, and each change (a new queue started at the chosen song, as a double-click does) is
// timed from the call to the first sound of that song in the recording of the sink. Plain mpv's
// `loadfile` into the same server is timed the same way in the same run.
// The songs take turns between three formats (44.1 kHz FLAC, 48 kHz Ogg, 96 kHz FLAC), so a
// player that reopens its output for another format pays for it here.
// The moment of each call is placed in the recording by the song it replaces: that song's first
// sound there, plus its position as the player tells it just before the call. So the figures
// hold however far ahead the sink renders and however late the recorder receives.
// Then the same changes as a user makes them: a click on a song's row in the built app's library,
// in Chromium, timed from the click (as the page saw it) to the first sound in the recording.
// Usage: npm run bench:switch -- [--changes N] [--latency MS,MS] (how far ahead the sink renders)
//   [--no-app] [--no-build]
// Prints, for each lead of the sink, the median and the 95th percentile of both in ms and the
// ratio of the two p95s, then the clicks' median and p95; the worst ratio last.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { DudarAudioEngine } from "../src/core/audio/audio-engine.js";
import { MpvDeck } from "../src/core/audio/mpv-deck.js";
import { songFor } from "../src/core/audio/pcm-render.test-helper.js";
import {
  type PulseRecording,
  pulseDeck,
  pulseRate,
  startPlainMpv,
  startPulseServer,
  wallNow,
} from "../src/core/audio/pulse-server.test-helper.js";
import { makeTone, samplesOf, type ToneFormat, toneAmplitude } from "../src/core/audio/tones.test-helper.js";
import type { ScannedTrackModel } from "../src/core/ffi/index.js";
import { setLogToStderr } from "../src/platform/debug-log.js";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import { benchArg, buildUnlessAsked, heardFor, until } from "./bench-home.js";

const changes = Number(benchArg("changes") ?? 20);
// How far ahead the sink renders: little, as when a client asks for it, and 2 s, as a sound
// server does when none does (an output reopened there is silent that long).
const leads = (benchArg("latency") ?? "10,2000").split(",").map(Number);
// Songs far apart in pitch, so a window of 5 ms tells one from the one before it.
const pitches = [500, 2500, 1000, 3000, 1500, 3500];
const level = 1 / 8; // the tones' own level, played at full volume
const windowSamples = Math.round(pulseRate / 200);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One song played: its pitch, and the position (ms) of the song before it when it was asked for. */
interface Play {
  readonly hz: number;
  readonly askedAtMs: number | null;
}

/** The sample at which a tone first sounds at half its level, from `from` on, placed inside its window. */
function onset(samples: Float64Array, hz: number, from: number, full = level): number | null {
  for (let i = from; i + windowSamples <= samples.length; i += windowSamples) {
    const a = toneAmplitude(samples, i, windowSamples, hz);
    if (a < full / 2) continue;
    // The window is partly the song's: its share of the level places the song's start inside it.
    return i + Math.round((1 - Math.min(a / full, 1)) * windowSamples);
  }
  return null;
}

/** Ms from each change to the first sound of its song, the plays found one after another. */
function latencies(pcm: Buffer, plays: readonly Play[]): number[] {
  const samples = samplesOf(pcm);
  const out: number[] = [];
  let before: number | null = null;
  for (const play of plays) {
    const start = onset(samples, play.hz, before ?? 0);
    if (start === null) {
      out.push(Number.POSITIVE_INFINITY);
      break;
    }
    if (before !== null && play.askedAtMs !== null)
      out.push(((start - before) / pulseRate) * 1000 - play.askedAtMs);
    before = start;
  }
  return out;
}

function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
}

/** The position mpv tells, in ms of what is heard, or null. */
async function heardMs(ask: () => Promise<unknown>): Promise<number | null> {
  const v = await ask().catch(() => null);
  const s = typeof v === "string" ? Number(v) : v;
  return typeof s === "number" && Number.isFinite(s) ? s * 1000 : null;
}

/** The changes timed with the sink rendering `ahead` ms ahead: the engine's, then plain mpv's. */
async function timeChanges(
  ahead: number,
  tones: readonly { hz: number; path: string }[],
  songs: readonly ScannedTrackModel[],
) {
  // The engine, as the app plays a song chosen in a list. No fade starts: each song plays well
  // under its length, so deck A plays them all.
  const decks: MpvDeck[] = [];
  const engine = new DudarAudioEngine({
    deckFactory: (title) => {
      const deck = new MpvDeck(title, pulseDeck(pulse, dir));
      decks.push(deck);
      return deck;
    },
  });
  engine.setPositionWatched(true);
  await engine.setVolume(1);
  const ours: Play[] = [];
  const recording = await pulse.record({ latencyMs: ahead });
  for (let i = 0; i <= changes; i++) {
    const k = i % songs.length;
    const deck = decks[0];
    const askedAtMs = deck ? await heardMs(() => deck.getProperty("time-pos")) : null;
    await engine.setQueue(songs, { initialIndex: k, autoPlay: true });
    ours.push({ hz: tones[k]?.hz as number, askedAtMs });
    await until(() => engine.position >= heardFor(i));
  }
  await engine.dispose();
  const oursPcm = await recording.stop();

  // Plain mpv on the same server, told to load each file in turn.
  const mpv = await startPlainMpv(pulse, dir);
  const theirs: Play[] = [];
  const theirRecording = await pulse.record({ latencyMs: ahead });
  try {
    for (let i = 0; i <= changes; i++) {
      const t = tones[i % tones.length] as (typeof tones)[number];
      const askedAtMs = i === 0 ? null : await heardMs(() => mpv.ipc.command(["get_property", "time-pos"]));
      await mpv.ipc.command(["loadfile", t.path, "replace"]);
      theirs.push({ hz: t.hz, askedAtMs });
      await until(
        async () =>
          ((await heardMs(() => mpv.ipc.command(["get_property", "time-pos"]))) ?? 0) >= heardFor(i),
      );
    }
  } finally {
    await mpv.quit();
  }
  const theirPcm = await theirRecording.stop();
  return { engineMs: latencies(oursPcm, ours), mpvMs: latencies(theirPcm, theirs) };
}

interface Click {
  readonly hz: number;
  /** When the page saw the click, in `Date.now()` time. */
  readonly at: number;
}

/** Ms from each click to the first sound of its song, placed in time by the recording's clock. */
function clickLatencies(
  pcm: Buffer,
  recording: PulseRecording,
  clicks: readonly Click[],
  full: number,
): number[] {
  const samples = samplesOf(pcm);
  const out: number[] = [];
  let from = 0;
  for (const click of clicks) {
    const start = onset(samples, click.hz, from, full);
    if (start === null) {
      out.push(Number.POSITIVE_INFINITY);
      break;
    }
    out.push(recording.timeOf(start) - click.at);
    from = start;
  }
  return out;
}

interface EngineView {
  isPlaying: boolean;
  userVolume: number;
  currentTrack: { title: string } | null;
}

/**
 * The built app playing into the sound server, its library these songs: each change is a click on
 * a row of the library's song list, and the song clicked is heard a little longer each time.
 */
async function timeClicks(tones: readonly { hz: number; path: string }[]): Promise<number[]> {
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "pulse" }));
    },
    env: { PULSE_SERVER: pulse.address },
  });
  const browser = await launchBrowser();
  const link = await connectLink(app.pageUrl);
  try {
    for (const name of ["library", "engine"]) link.subscribe(name);
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    for (const t of tones) copyFileSync(t.path, join(music, basename(t.path)));
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === tones.length && s.scanPhase === "idle",
      60_000,
    );
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    const rows = page.getByTestId("track-row");
    await rows.nth(tones.length - 1).waitFor();
    // Noted as the page sees the click, before anything of the app handles it.
    await page.evaluate(`window.clicks = [];
      addEventListener("click", () => window.clicks.push(performance.timeOrigin + performance.now()), true);`);
    const recording = await pulse.record();
    const played: { hz: number; title: string }[] = [];
    for (let i = 0; i <= changes; i++) {
      // The songs in turn, so each follows one of another format; a file's name is its title.
      const tone = tones[i % tones.length] as (typeof tones)[number];
      const title = basename(tone.path).replace(/\.[^.]+$/, "");
      await rows.filter({ has: page.getByText(title, { exact: true }) }).click();
      played.push({ hz: tone.hz, title });
      await link.until<EngineView>("engine", (s) => s.isPlaying && s.currentTrack?.title === title, 10_000);
      const clickedAt = ((await page.evaluate("window.clicks.at(-1)")) as number | undefined) ?? 0;
      // The song plays on for a while before the next click, as the engine's changes do above.
      await pause(Math.max(0, clickedAt + heardFor(i) - wallNow()));
    }
    const at = (await page.evaluate("window.clicks")) as number[];
    const pcm = await recording.stop();
    const volume = (link.latest("engine") as EngineView).userVolume;
    const clicks = played.map((p, i) => ({ hz: p.hz, at: at[i] ?? 0 }));
    // The first click also starts the decks: the others are the changes.
    return clickLatencies(pcm, recording, clicks, level * volume).slice(1);
  } finally {
    link.close();
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

setLogToStderr(false);
const withApp = benchArg("no-app") === null;
if (withApp) buildUnlessAsked();
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-switch-"));
const pulse = await startPulseServer(dir);
try {
  const formats: ToneFormat[] = [
    { rate: 44_100, channels: 2 },
    { rate: 48_000, channels: 2, kind: "ogg" },
    { rate: 96_000, channels: 2 },
  ];
  const tones = pitches.map((hz, i) => ({
    hz,
    ...makeTone(dir, `s${hz}`, [{ hz, seconds: 20 }], formats[i % formats.length]),
  }));
  const songs = tones.map((t) => songFor(t.path, t.durationMs, String(t.hz)));

  const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : "inf");
  console.log(`changes=${changes}`);
  let worstRatio = 0;
  for (const ahead of leads) {
    const { engineMs, mpvMs } = await timeChanges(ahead, tones, songs);
    const ratio = percentile(engineMs, 95) / percentile(mpvMs, 95);
    worstRatio = Math.max(worstRatio, ratio);
    console.log(`ahead_${ahead}_engine_p50_ms=${fmt(percentile(engineMs, 50))}`);
    console.log(`ahead_${ahead}_engine_max_ms=${fmt(Math.max(...engineMs))}`);
    console.log(`ahead_${ahead}_mpv_p50_ms=${fmt(percentile(mpvMs, 50))}`);
    console.log(`ahead_${ahead}_mpv_p95_ms=${fmt(percentile(mpvMs, 95))}`);
    console.log(`ahead_${ahead}_engine_p95_ms=${fmt(percentile(engineMs, 95))}`);
    console.log(`ahead_${ahead}_p95_ratio_to_mpv=${ratio.toFixed(2)}`);
  }
  if (withApp) {
    const clickMs = await timeClicks(tones);
    console.log(`click_p50_ms=${fmt(percentile(clickMs, 50))}`);
    console.log(`click_max_ms=${fmt(Math.max(...clickMs))}`);
    console.log(`click_p95_ms=${fmt(percentile(clickMs, 95))}`);
  }
  console.log(`p95_ratio_to_mpv_max=${worstRatio.toFixed(2)}`);
} finally {
  await pulse.stop();
  rmSync(dir, { recursive: true, force: true });
}
