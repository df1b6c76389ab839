import { describe, expect, it } from "vitest";
import { makeSineFlac } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarCoreBridge, ScannedTrackModel } from "../ffi/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, until } from "./engine-setup.test-helper.js";
import { equalizerCurve } from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { defaultLoudnessTarget, loudnessOffsetDb } from "./loudness-target.js";
import { fadeFilter, mpvAudioFilter } from "./mpv-audio-filter.js";
import type { MpvDeck } from "./mpv-deck.js";
import { songFor } from "./pcm-render.test-helper.js";
import { pulseDeck, pulseRate, pulseServerForTests } from "./pulse-server.test-helper.js";
import { loudestBesideTone } from "./sound-envelope.test-helper.js";
import { makeTone, samplesOf, toneAmplitude } from "./tones.test-helper.js";
import { gainFactor, replayGainDb } from "./volume-chain.js";

// The sound settings on real mpv decks that play into a private PulseAudio server's null sink.
const server = pulseServerForTests("dudar-sound-");

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const sineFlac = (name: string, dbfs: number, seconds?: number) =>
  makeSineFlac(server.dir, name, dbfs, seconds);

function engineOnPulse() {
  const { engine, made } = engineOnMpv(pulseDeck(server.pulse, server.dir));
  // The marks are timed from the position as it is heard, which only a drawn position follows closely.
  engine.setPositionWatched(true);
  return { engine, deckA: () => made[0] as MpvDeck };
}

/** The form in which mpv reports an "af" text back: the lavfi graph as a length-quoted value. */
function mpvReadBack(text: string): string {
  return text.replace(
    /lavfi=\[(.*?)\](?=,@|$)/g,
    (_, graph: string) => `lavfi=graph=%${Buffer.byteLength(graph)}%${graph}`,
  );
}

/** The chain of a song opened while songs fade into each other (the default): its fade follows, at full level. */
const fadable = (chain: string) => `${chain},${fadeFilter("1")}`;

/** The RMS of each 10 ms window. */
function windows(pcm: Buffer): number[] {
  const s = samplesOf(pcm);
  const w = pulseRate / 100;
  const out: number[] = [];
  for (let from = 0; from + w <= s.length; from += w) {
    let e = 0;
    for (let i = from; i < from + w; i++) e += (s[i] ?? 0) ** 2;
    out.push(Math.sqrt(e / w));
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

const db = (ratio: number) => 20 * Math.log10(ratio);

describe("sound settings on a playing deck", () => {
  it("plays a measured song at its ReplayGain level and changes the equaliser without a gap", async () => {
    const path = sineFlac("measured", -6, 12);
    const analysis = await DudarCoreBridge.open().analyzeReplayGain(path);
    expect(analysis).not.toBeNull();
    const song = new ScannedTrackModel({
      ...songFor(path, 12_000, "measured").fields(),
      rgTrackDb: analysis?.replaygainTrackDb ?? null,
      rgPeakDb: analysis?.truePeakDb ?? null,
      loudnessLufs: analysis?.loudnessLufs ?? null,
    });
    const gain = replayGainDb(song, {
      enabled: true,
      albumMode: false,
      preampDb: 0,
      offsetDb: loudnessOffsetDb(defaultLoudnessTarget),
    });
    expect(gain).toBeLessThan(-6);

    const { engine, deckA } = engineOnPulse();
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setReplayGain({ enabled: false });
      await engine.setQueue([song], { autoPlay: true });
      await until("the song is heard", () => engine.position > 300);
      await sleep(1200);
      await engine.setReplayGain({ enabled: true });
      await sleep(1200);
      const bands = new Array<number>(12).fill(0);
      bands[6] = 6;
      await engine.setEqualizerBand(6, 6);
      // The song's own gain closes the equaliser's graph.
      const curve = equalizerCurve({
        enabled: true,
        bandsDb: bands,
        balance: 0,
        bassDb: 0,
        midDb: 0,
        trebleDb: 0,
      });
      // The bands came in flat and moved to the curve by their commands.
      const af = await deckA().getProperty("af");
      const flatBands = new Array<number>(12).fill(0);
      expect(af).toBe(mpvReadBack(fadable(mpvAudioFilter(curve, gainFactor(gain), true, flatBands))));
      await sleep(1200);
      for (let i = 0; i < 8; i++) {
        await engine.setEqualizerBand(5, i % 2 === 0 ? 3 : 0);
        await sleep(60);
      }
      await engine.applyEqualizerPreset(EqualizerPreset.byId("flat") as EqualizerPreset);
      // The playing song's bands go flat by their commands: its chain is not built anew.
      expect(await deckA().getProperty("af")).toBe(af);
      await sleep(600);
    } finally {
      pcm = await recording.stop();
      await engine.dispose();
    }

    const rms = windows(pcm);
    const first = rms.findIndex((x) => x > 0.01);
    // The phases are found in the recording itself, by the steps of its level: on a loaded machine
    // the recording and the wall clock drift apart by tenths of a second.
    const steady = (from: number, count: number) => median(rms.slice(from, from + count));
    const stepAfter = (from: number, reference: number, byDb: number) => {
      for (let i = from; i + 5 <= rms.length; i++) {
        const level = median(rms.slice(i, i + 5));
        if (byDb < 0 ? level < reference * 10 ** (byDb / 20) : level > reference * 10 ** (byDb / 20))
          return i;
      }
      return -1;
    };
    const plain = steady(first + 30, 50);
    const gainStep = stepAfter(first + 80, plain, -3);
    expect(gainStep).toBeGreaterThan(0);
    const withGain = steady(gainStep + 30, 30);
    const eqStep = stepAfter(gainStep + 60, withGain, 3);
    expect(eqStep).toBeGreaterThan(0);
    // Settled 350 ms after the step begins, and well before the next changes.
    const withEq = steady(eqStep + 35, 30);
    expect(Math.abs(db(withGain / plain) - gain)).toBeLessThan(0.5);
    // The 1 kHz band at +6 dB lifts the 1 kHz tone by 6 dB.
    expect(Math.abs(db(withEq / withGain) - 6)).toBeLessThan(0.5);

    // From the first sound to the end no 10 ms window drops out while the filter changes.
    let last = rms.length - 1;
    while (last > first && (rms[last] ?? 0) <= 0.01) last--;
    const lowest = Math.min(...rms.slice(first + 5, last - 10));
    expect(lowest).toBeGreaterThan(withGain * 0.5);
  }, 40_000);

  /** What an engine playing an 8 s tone (1 kHz at -12 dBFS unless `path` says) with `play` sounds like, from its first sound. */
  async function heardOf(
    name: string,
    play: (engine: DudarAudioEngine, song: ScannedTrackModel) => Promise<void>,
    path = sineFlac(name, -12, 8),
  ): Promise<Float64Array> {
    const song = songFor(path, 8000, name);
    const { engine } = engineOnPulse();
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setReplayGain({ enabled: false });
      await play(engine, song);
    } finally {
      pcm = await recording.stop();
      await engine.dispose();
    }
    const samples = samplesOf(pcm);
    return samples.subarray(samples.findIndex((x) => Math.abs(x) > 0.01));
  }

  // A low band's tone takes only a few cycles to cross a short crossfade: 100 Hz in its own band
  // came out 30 dB over the bar.
  it.each([
    { hz: 1000, own: 6, make: (name: string) => sineFlac(name, -12, 8) },
    { hz: 100, own: 2, make: (name: string) => makeTone(server.dir, name, [{ hz: 100, seconds: 8 }]).path },
  ])(
    "moves the equaliser of a playing song without a click ($hz Hz in band $own)",
    async ({ hz, own, make }) => {
      const heard = await heardOf(
        `steady-${hz}`,
        async (engine, song) => {
          await engine.setEqualizerBand(7, 3);
          await engine.setQueue([song], { autoPlay: true });
          // A band far from the tone, the tone's own band, and the equaliser off, 1.5 s apart.
          const changes = [
            () => engine.setEqualizerBand(9, 6),
            () => engine.setEqualizerBand(own, 6),
            () => engine.setEqualizerEnabled(false),
          ];
          for (const [i, change] of changes.entries()) {
            await until(`second ${i + 1}`, () => engine.position > 1500 + 1500 * i, 15_000);
            await change();
          }
          await until("the changes are heard", () => engine.position > 6500, 15_000);
        },
        make(`steady-${hz}`),
      );
      expect(loudestBesideTone(heard, hz, 0.3, 6)).toBeLessThan(-80);
      // The changes were heard: the tone's own band lifted it, and it came back down with the equaliser off.
      const level = (at: number) => toneAmplitude(heard, Math.round(at * pulseRate), pulseRate / 5, hz);
      expect(db(level(3.9) / level(0.5))).toBeGreaterThan(4);
      expect(Math.abs(db(level(6) / level(0.5)))).toBeLessThan(0.5);
    },
    40_000,
  );

  it("moves the equaliser changed while paused once the song plays on, without a click", async () => {
    let pausedAt = 0;
    const heard = await heardOf("paused", async (engine, song) => {
      await engine.setEqualizerBand(9, 6);
      await engine.setQueue([song], { autoPlay: true });
      await until("a second is heard", () => engine.position > 1000, 15_000);
      await engine.togglePlayPause();
      await until("paused", () => !engine.isPlaying);
      pausedAt = engine.position / 1000;
      // Two changes of one band while nothing plays: the second must not meet the first half-way.
      await engine.setEqualizerBand(6, 6);
      await engine.setEqualizerBand(6, 3);
      await engine.togglePlayPause();
      await until("the change is heard", () => engine.position > 3500, 15_000);
    });
    // The recording holds no silence for the pause: the sound before it runs into the sound after
    // it where the song was paused, a jump of the waveform. What follows is the change's.
    const after = heard.subarray(Math.round((pausedAt + 0.15) * pulseRate));
    expect(loudestBesideTone(after, 1000, 0, 2)).toBeLessThan(-80);
    const before = toneAmplitude(heard, pulseRate / 2, pulseRate / 5, 1000);
    const lifted = toneAmplitude(after, Math.round(1.5 * pulseRate), pulseRate / 5, 1000);
    expect(db(lifted / before)).toBeGreaterThan(2);
  }, 40_000);

  it("does not call the output bit-perfect through the sound server", async () => {
    const path = sineFlac("plain", -12, 6);
    const { engine } = engineOnPulse();
    try {
      await engine.setQueue([songFor(path, 6000, "plain")], { autoPlay: true });
      await until("the song is heard", () => engine.position > 300);
      await engine.enableBitPerfectMode();
      await until("the output is known", () => engine.bitPerfectStatus.outputLabel !== null);
      const status = engine.bitPerfectStatus;
      expect(status.ok).toBe(false);
      expect(status.reasons.map((r) => r.issue)).toContain("wasapiOff");
      expect(status.reasons.map((r) => r.issue)).not.toContain("replayGain");
      expect(status.outputLabel).toMatch(/^\d+ Hz \/ \w+$/);
    } finally {
      await engine.dispose();
    }
  }, 20_000);
});
