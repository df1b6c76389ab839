import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { songFor } from "./pcm-render.test-helper.js";
import { pulseDeck, pulseServerForTests } from "./pulse-server.test-helper.js";
import { envelope, gaps, stretches } from "./sound-envelope.test-helper.js";
import { makeTone } from "./tones.test-helper.js";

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
    const heard = stretches(envelope(pcm, [600]), (a) => (a[600] ?? 0) > level / 2);
    expect(heard.length).toBeGreaterThanOrEqual(3);
    for (const h of heard.slice(0, 2)) expect(h.to - h.from).toBeGreaterThan(0.5);
  }, 30_000);

  it("shows the next song of a gapless join when it is heard, not when it is decoded", async () => {
    const a = makeTone(server.dir, "first", [{ hz: 400, seconds: 3 }]);
    const b = makeTone(server.dir, "second", [{ hz: 1000, seconds: 1 }]);
    const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    const seen = watch(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    let pausedAt = 0;
    try {
      await engine.setQueue(
        [songFor(a.path, a.durationMs, "first"), songFor(b.path, b.durationMs, "second")],
        { autoPlay: true },
      );
      await until("the first song is heard", () => engine.position > 800);
      // A short pause marks one moment both in the engine's time and in the recording.
      pausedAt = Date.now();
      await engine.togglePlayPause();
      // Long enough to find even when a busy machine lands the pause late and the resume at once.
      await until("the silence is long enough to find", () => Date.now() - pausedAt >= 1000);
      await engine.togglePlayPause();
      await until(
        "the queue ends",
        () => !engine.isPlaying && engine.currentTrack?.title === "second",
        20_000,
      );
    } finally {
      pcm = await recording.stop();
      seen.stop();
      await engine.dispose();
    }
    const env = envelope(pcm, [400, 1000], 5);
    const first = stretches(env, (x) => (x[400] ?? 0) > level / 2);
    const second = stretches(env, (x) => (x[1000] ?? 0) > level / 2);
    expect(first.length).toBe(2);
    expect(second.length).toBe(1);
    const silenceStarts = first[0]?.to ?? 0;
    const join = second[0]?.from ?? 0;
    const switched = seen.announced.find((x) => x.title === "second")?.at ?? 0;
    const early = (join - silenceStarts) * 1000 - (switched - pausedAt);
    if (process.env.DUDAR_SHOW_FIGURES) console.log(`switch early by ${early.toFixed(1)} ms`);
    // Shown when decoded, the switch would come the prefetch's second or more early; the wall
    // clock that places it here runs late by a busy machine's stalls of the loop.
    expect(Math.abs(early)).toBeLessThan(250);
  }, 30_000);
});
