import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { playChain } from "./gapless-chain.test-helper.js";
import { songFor } from "./pcm-render.test-helper.js";
import { pulseDeck, pulseServerForTests } from "./pulse-server.test-helper.js";
import { envelope, gaps, stretches } from "./sound-envelope.test-helper.js";
import { makeSilencedFlac, makeTone } from "./tones.test-helper.js";

// What the engine says against what a private sound server plays: the null sink's monitor is
// recorded and each song's tone looked for in it.
const server = pulseServerForTests("dudar-heard-");

const level = 0.85 / 8; // the engine's volume times the tones' own level

/** A WAV whose header promises 5 s while 20 ms follow: mpv ends it at once. */
function truncatedWav(name: string): string {
  const path = join(server.dir, `${name}.wav`);
  const rate = 44_100;
  const frames = Math.round(rate * 0.02);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + rate * 2 * 5, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(rate * 2 * 5, 40);
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++)
    data.writeInt16LE(Math.round(4096 * Math.sin((2 * Math.PI * 300 * i) / rate)), i * 2);
  writeFileSync(path, Buffer.concat([header, data]));
  return path;
}

/** Follows the engine while it plays: what it announced, and whether it ever sat "playing" while its position stood still. */
function watch(engine: DudarAudioEngine) {
  const announced: { title: string; at: number }[] = [];
  const off = engine.trackChanged.listen((s) => announced.push({ title: s.title, at: Date.now() }));
  let last = { position: -1, since: Date.now() };
  let longestStill = 0;
  const timer = setInterval(() => {
    const now = Date.now();
    if (!engine.isPlaying || engine.position !== last.position)
      last = { position: engine.position, since: now };
    longestStill = Math.max(longestStill, now - last.since);
  }, 20);
  return {
    announced,
    titles: () => announced.map((a) => a.title),
    /** The longest time the engine said it played while its position did not move, in ms. */
    longestStill: () => longestStill,
    stop() {
      clearInterval(timer);
      off();
    },
  };
}

// A list of tests that share the sound server, not one long function.
describe("the engine says what is heard", () => {
  it("plays songs shorter than the fade whole, skips a file that cannot play, and stops with the queue", async () => {
    const one = makeTone(server.dir, "one", [{ hz: 400, seconds: 1 }]);
    const two = makeTone(server.dir, "two", [{ hz: 700, seconds: 1 }]);
    const three = makeTone(server.dir, "three", [{ hz: 1000, seconds: 1 }]);
    const cut = join(server.dir, "cut.flac");
    writeFileSync(cut, Buffer.from(`fLaC${"\0".repeat(38)}`));
    const { engine, missing } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    repeatOff(engine);
    expect(engine.autoMixEnabled && engine.crossfadeSeconds).toBe(4);
    const seen = watch(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setQueue(
        [
          songFor(one.path, one.durationMs, "one"),
          songFor(truncatedWav("short"), 5000, "short"),
          songFor(two.path, two.durationMs, "two"),
          songFor(cut, 3000, "cut"),
          songFor(three.path, three.durationMs, "three"),
        ],
        { autoPlay: true },
      );
      await until(
        "the queue ends",
        () => !engine.isPlaying && engine.currentTrack?.title === "three",
        30_000,
      );
    } finally {
      pcm = await recording.stop();
      seen.stop();
      await engine.dispose();
    }
    expect(seen.titles().filter((t) => t !== "cut")).toEqual(["one", "short", "two", "three"]);
    expect(missing).toEqual(["cut"]);
    expect(engine.state.crossfading).toBe(false);
    // The sound server takes a moment to start each new stream; a stall would stand for ever.
    expect(seen.longestStill()).toBeLessThan(3000);
    const env = envelope(pcm, [400, 700, 1000]);
    for (const hz of [400, 700, 1000]) {
      const heard = stretches(env, (a) => (a[hz] ?? 0) > level / 2);
      expect(heard.length).toBe(1);
      const length = (heard[0]?.to ?? 0) - (heard[0]?.from ?? 0);
      expect(length).toBeGreaterThan(0.9);
      expect(length).toBeLessThan(1.1);
    }
  }, 45_000);

  it("plays a song whole when the file after it in a gapless chain opens and decodes nothing", async () => {
    const one = makeTone(server.dir, "before-silenced", [{ hz: 400, seconds: 1.5 }]);
    const two = makeTone(server.dir, "after-silenced", [{ hz: 1000, seconds: 1 }]);
    const { engine, missing } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    const seen = watch(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setQueue(
        [
          songFor(one.path, one.durationMs, "one"),
          songFor(makeSilencedFlac(server.dir, "silenced"), 130, "silenced"),
          songFor(two.path, two.durationMs, "two"),
        ],
        { autoPlay: true },
      );
      await until("the queue ends", () => !engine.isPlaying && engine.currentTrack?.title === "two", 30_000);
    } finally {
      pcm = await recording.stop();
      seen.stop();
      await engine.dispose();
    }
    expect(missing).toEqual(["silenced"]);
    expect(seen.titles().filter((t) => t !== "silenced")).toEqual(["one", "two"]);
    const env = envelope(pcm, [400, 1000], 10);
    for (const [hz, seconds] of [
      [400, 1.5],
      [1000, 1],
    ] as const) {
      const heard = stretches(env, (a) => (a[hz] ?? 0) > level / 2);
      expect(heard.map((h) => Math.round((h.to - h.from) * 20) / 20)).toEqual([seconds]);
    }
  }, 30_000);

  it("plays a gapless chain of 20 ms songs once each, in order, and stops at its end", async () => {
    const freqs = [1400, 1700, 2000, 2300, 2600, 2900];
    const lead = makeTone(server.dir, "lead", [{ hz: 400, seconds: 1 }]);
    const tail = makeTone(server.dir, "tail", [{ hz: 700, seconds: 0.5 }]);
    const chain = freqs.map((hz) => {
      const t = makeTone(server.dir, `tick-${hz}`, [{ hz, seconds: 0.02 }]);
      return songFor(t.path, t.durationMs, `tick ${hz}`);
    });
    const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    const seen = watch(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setQueue(
        [songFor(lead.path, lead.durationMs, "lead"), ...chain, songFor(tail.path, tail.durationMs, "tail")],
        { autoPlay: true },
      );
      await until("the chain ends", () => !engine.isPlaying && engine.currentTrack?.title === "tail", 30_000);
    } finally {
      pcm = await recording.stop();
      seen.stop();
      await engine.dispose();
    }
    expect(seen.titles()).toEqual(["lead", ...chain.map((s) => s.title), "tail"]);
    expect(seen.longestStill()).toBeLessThan(3000);
    const env = envelope(pcm, freqs, 10);
    // Each tick is heard as one stretch: a song played twice would show twice.
    for (const hz of freqs) expect(stretches(env, (a) => (a[hz] ?? 0) > level / 3, 0.005).length).toBe(1);
    // Gapless: from the lead's first sample to the tail's last nothing falls silent.
    expect(gaps(pcm, 5)).toEqual([]);
  }, 45_000);

  it("restarts a song under repeat one each time it ends", async () => {
    const tone = makeTone(server.dir, "again", [{ hz: 600, seconds: 0.6 }]);
    const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    // The wait below reads the position as it is heard: in a song shorter than the output's buffer
    // mpv has one only before it has decoded the whole file, which only close reports catch.
    engine.setPositionWatched(true);
    const seen = watch(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      // Starting a queue ends repeat one, so it is chosen once the song plays.
      await engine.setQueue([songFor(tone.path, tone.durationMs, "again")], { autoPlay: true });
      while (engine.repeatMode !== "one") engine.cycleRepeatMode();
      await until("it started for the third time", () => seen.announced.length >= 3, 20_000);
      await until("the third time is heard", () => engine.position > 100);
      await engine.togglePlayPause();
    } finally {
      pcm = await recording.stop();
      seen.stop();
      await engine.dispose();
    }
    expect(seen.longestStill()).toBeLessThan(3000);
    // The song starts again as soon as it has ended, so two times round may sound as one stretch:
    // each stretch before the last holds a whole number of times round, two or more in all.
    const heard = stretches(envelope(pcm, [600], 10), (a) => (a[600] ?? 0) > level / 2);
    const rounds = heard.slice(0, -1).map((h) => (h.to - h.from) / 0.6);
    for (const r of rounds) expect(Math.abs(r - Math.round(r))).toBeLessThan(0.1);
    expect(rounds.reduce((sum, r) => sum + Math.round(r), 0)).toBeGreaterThanOrEqual(2);
  }, 30_000);

  it("shows each song of a gapless chain when it is heard, songs of 1 and 2 s too, after a pause", async () => {
    const joins = await playChain(server.pulse, server.dir, [3, 2, 2, 2, 1, 1, 1, 1.5], { pauseMs: 1000 });
    const offsets = joins.map((j) => (j.shownAt ?? Number.NaN) - j.heardAt);
    if (process.env.DUDAR_SHOW_FIGURES)
      console.log(`shown after the join by ${offsets.map((o) => o.toFixed(0))} ms`);
    // Shown as the join is heard: neither while the song before it still sounds, nor long after.
    for (const offset of offsets) expect(Math.abs(offset)).toBeLessThan(50);
  }, 60_000);
});
