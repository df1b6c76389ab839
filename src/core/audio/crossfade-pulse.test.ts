import { statSync, truncateSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { songFor } from "./pcm-render.test-helper.js";
import { pulseDeck, pulseServerForTests } from "./pulse-server.test-helper.js";
import { envelope, gaps, median, onsetOf, stretches } from "./sound-envelope.test-helper.js";
import { makeCorruptFile, makeSilencedFlac, makeTone } from "./tones.test-helper.js";
import { crossfadeFactors, crossfadeStepMs } from "./transition-rules.js";

// Both decks play at once through a private PulseAudio server, which mixes them in real time
// like the desktop's sound server; the null sink's monitor is recorded and read back per tone.
const server = pulseServerForTests("dudar-xfade-");

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("crossfade through a sound server", () => {
  it("overlaps the two songs for 3 s on the equal-power curve; pause and seek act on what is heard", async () => {
    // The outgoing song changes its tone at 20 s, so the seek to 25 s shows in what is heard.
    const a = makeTone(server.dir, "outgoing", [
      { hz: 400, seconds: 20 },
      { hz: 600, seconds: 10 },
    ]);
    const b = makeTone(server.dir, "incoming", [{ hz: 1000, seconds: 6 }]);
    const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
    engine.setCrossfade({ seconds: 3 });
    repeatOff(engine);
    const recording = await server.pulse.record();
    let pcm: Buffer;
    try {
      await engine.setQueue([songFor(a.path, a.durationMs, "a"), songFor(b.path, b.durationMs, "b")], {
        autoPlay: true,
      });
      await until("the first song is heard", () => engine.position > 1000);
      await engine.togglePlayPause();
      const pausedAt = engine.position;
      await sleep(1500);
      await engine.togglePlayPause();
      // Heard again for a second whenever the reports of the position come.
      await until("it plays again", () => engine.position > pausedAt + 1000);
      await engine.seekTo(25_000);
      await until("the crossfade starts", () => engine.state.crossfading);
      await until("the crossfade ends", () => !engine.state.crossfading, 6000);
      expect(engine.currentTrack?.title).toBe("b");
      await sleep(1000);
    } finally {
      pcm = await recording.stop();
      await engine.dispose();
    }

    const env = envelope(pcm, [400, 600, 1000]);
    const level = 0.85 / 8; // the engine's volume times the tones' own level
    // "Heard" lies halfway between two fade steps' levels: a threshold that one step sits on
    // (cos 60° = 0.5) lets the fading song hover across it and split one stretch in two.
    const heardFactor = (crossfadeFactors(15).out + crossfadeFactors(16).out) / 2;
    const heard = (x: number) => x > level * heardFactor;
    const quiet = (x: number) => x < level / 30;

    // Pause: the first tone, then silence for the 1.5 s pause (±0.25 s), then the first tone again.
    const low = stretches(env, (x) => heard(x[400] ?? 0));
    expect(low.length).toBe(2);
    const pause = (low[1]?.from ?? 0) - (low[0]?.to ?? 0);
    expect(pause).toBeGreaterThan(1.25);
    expect(pause).toBeLessThan(1.75);
    const silent = stretches(env, (x) => quiet(x[400] ?? 0) && quiet(x[600] ?? 0) && quiet(x[1000] ?? 0));
    expect(silent.some((s) => s.to - s.from > 1.2 && s.from >= (low[0]?.to ?? 0) - 0.05)).toBe(true);

    // Seek: right after the first tone the second part of the song (600 Hz) is heard, never 400 Hz again.
    const mid = stretches(env, (x) => heard(x[600] ?? 0));
    expect(mid.length).toBe(1);
    // Stretch ends fall on the envelope's steps, so two steps' gap must pass despite rounding.
    expect((mid[0]?.from ?? 0) - (low[1]?.to ?? 0)).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(stretches(env, (x) => heard(x[400] ?? 0)).every((s) => s.to <= (mid[0]?.from ?? 0) + 0.05)).toBe(
      true,
    );

    // Crossfade: both sound together for about 3 s. With 24 steps of 125 ms the incoming song is heard
    // from the first step and the outgoing one until the last, 2.875 s. The fade starts when the time
    // left first reaches 3 s by the deck's position reports (about ten a second) and once the incoming
    // deck has opened its song, so the outgoing song may run out a few steps early: 2.5 s to 3.2 s.
    const trace = (x: Record<number, number>, f: number) => (x[f] ?? 0) > level * 0.03;
    const both = stretches(env, (x) => trace(x, 600) && trace(x, 1000));
    expect(both.length).toBe(1);
    const overlap = (both[0]?.to ?? 0) - (both[0]?.from ?? 0);
    expect(overlap).toBeGreaterThan(2.5);
    expect(overlap).toBeLessThan(3.2);

    // The curve: after k steps the outgoing song is at cos(k·π/48) and the incoming one at sin(k·π/48)
    // of their own levels. Each 20 ms window while both sound is compared with the step it falls in,
    // within 0.15 of full level (steps fire on the engine's timer, so a window near a step's edge may
    // see its neighbour).
    const step = crossfadeStepMs(3) / 1000;
    const start = (both[0]?.from ?? 0) - step;
    const outLevel = median(
      env.filter((e) => e.t > start - 1 && e.t < start - 0.1).map((e) => e.a[600] ?? 0),
    );
    const inLevel = median(
      env.filter((e) => e.t > start + 3.2 && e.t < start + 4).map((e) => e.a[1000] ?? 0),
    );
    expect(outLevel).toBeCloseTo(level, 2);
    expect(inLevel).toBeCloseTo(level, 2);
    let compared = 0;
    for (const e of env) {
      const k = Math.floor((e.t - start) / step);
      const edge = Math.abs((e.t - start) / step - Math.round((e.t - start) / step)) * step;
      if (k < 1 || k > 23 || edge < 0.02 || e.t > (both[0]?.to ?? 0) - 0.05) continue;
      const f = crossfadeFactors(k);
      expect(Math.abs((e.a[600] ?? 0) / outLevel - f.out)).toBeLessThan(0.15);
      expect(Math.abs((e.a[1000] ?? 0) / inLevel - f.in)).toBeLessThan(0.15);
      compared++;
    }
    expect(compared).toBeGreaterThan(60);
  }, 45_000);
});

/** The recording of these songs played once through by an engine `setUp` prepares. */
async function playedOnce(
  songs: readonly ScannedTrackModel[],
  setUp: (engine: DudarAudioEngine) => Promise<void>,
): Promise<Buffer> {
  const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
  repeatOff(engine);
  await setUp(engine);
  const recording = await server.pulse.record();
  let pcm: Buffer;
  try {
    await engine.setQueue(songs, { autoPlay: true });
    const last = songs.at(-1)?.title;
    await until("the queue ends", () => !engine.isPlaying && engine.currentTrack?.title === last, 40_000);
  } finally {
    pcm = await recording.stop();
    await engine.dispose();
  }
  return pcm;
}

/** Gaplessly at full volume. */
const playedAtFullVolume = (songs: readonly ScannedTrackModel[]) =>
  playedOnce(songs, async (engine) => {
    engine.setGaplessPlayback(true);
    await engine.setVolume(1);
  });

/** With the default fade of 4 s; `missing` gathers the titles of the songs told as not playable. */
const playedWithFade = (songs: readonly ScannedTrackModel[], missing: string[] = []) =>
  playedOnce(songs, async (engine) => {
    expect(engine.autoMixEnabled && engine.crossfadeSeconds).toBe(4);
    engine.missingFile.listen((s) => missing.push(s.title));
  });

/** A FLAC tone whose header promises `seconds` while only `kept` of its bytes follow, as after a broken copy. */
function cutShortTone(name: string, hz: number, seconds: number, kept: number): string {
  const { path } = makeTone(server.dir, name, [{ hz, seconds }]);
  truncateSync(path, Math.round(statSync(path).size * kept));
  return path;
}

describe("the fade's curve, through a sound server", () => {
  it("moves both songs smoothly: no step of more than 0.5 dB from 10 ms to the next down to -20 dB", async () => {
    const a = makeTone(server.dir, "smooth-out", [{ hz: 400, seconds: 8 }]);
    const b = makeTone(server.dir, "smooth-in", [{ hz: 1000, seconds: 6 }]);
    const pcm = await playedWithFade([
      songFor(a.path, a.durationMs, "a"),
      songFor(b.path, b.durationMs, "b"),
    ]);
    const level = 0.85 / 8;
    // 10 ms windows hold whole cycles of both tones, so each is read apart from the other.
    const env = envelope(pcm, [400, 1000], 10);
    const floor = level * 10 ** (-20 / 20);
    // While both are above -20 dB: the fade, not either song's own start or end.
    const fading = env.filter((e) => (e.a[400] ?? 0) > floor && (e.a[1000] ?? 0) > floor);
    // A 4 s fade spends about 3.5 s between a tenth of the level and full level.
    expect(fading.length).toBeGreaterThan(250);
    for (const hz of [400, 1000]) {
      const db = fading.map((e) => 20 * Math.log10(e.a[hz] ?? 0));
      const steps = db.slice(1).map((d, i) => Math.abs(d - (db[i] ?? 0)));
      expect(Math.max(...steps)).toBeLessThan(0.5);
    }
  }, 60_000);
});

describe("songs the fade does not fit, through a sound server", () => {
  it("lets the song fading out finish its fade when the song faded into turns out cut short", async () => {
    const a = makeTone(server.dir, "before-cut", [{ hz: 400, seconds: 8 }]);
    // The header says 10 s; under 3 s decode.
    const cut = cutShortTone("cut-short", 1000, 10, 0.3);
    const b = makeTone(server.dir, "after-cut", [{ hz: 1600, seconds: 6 }]);
    const pcm = await playedWithFade([
      songFor(a.path, a.durationMs, "a"),
      songFor(cut, 10_000, "cut"),
      songFor(b.path, b.durationMs, "b"),
    ]);
    const level = 0.85 / 8;
    // Windows of 50 ms keep each tone's level apart from the others'.
    const env = envelope(pcm, [400, 1000], 50);
    // The fade starts as the cut-short song begins to sound; the outgoing song goes on down its
    // 24 steps of 167 ms, above a tenth of its level for 22 of them, though the other ends first.
    const fadeStart = env.find((e) => (e.a[1000] ?? 0) > level * 0.05)?.t ?? 0;
    const lastHeard = env.findLast((e) => (e.a[400] ?? 0) > level * 0.1)?.t ?? 0;
    expect(lastHeard - fadeStart).toBeGreaterThan(3.2);
    // It goes down its curve: from one 50 ms to the next it falls by a step or two (a step the
    // busy loop delays comes with the next one), never by a cut from where it was.
    const drops = env.slice(1).map((e, i) => ((env[i]?.a[400] ?? 0) - (e.a[400] ?? 0)) / level);
    expect(Math.max(...drops)).toBeLessThan(3 * Math.sin(Math.PI / 48));
    expect(gaps(pcm, 2)).toEqual([]);
  }, 60_000);

  it("goes on with the next song, at its full level, where the sound of a song cut short ends", async () => {
    const a = makeTone(server.dir, "before-cut-first", [{ hz: 700, seconds: 6 }]);
    // The header says 10 s; under 3 s decode, so its own fade into the next is never due.
    const cut = cutShortTone("cut-first", 400, 10, 0.3);
    const b = makeTone(server.dir, "after-cut-first", [{ hz: 1000, seconds: 6 }]);
    const pcm = await playedWithFade([
      songFor(a.path, a.durationMs, "a"),
      songFor(cut, 10_000, "cut"),
      songFor(b.path, b.durationMs, "b"),
    ]);
    const level = 0.85 / 8;
    const env = envelope(pcm, [400, 1000], 10);
    const lastCut = env.findLast((e) => (e.a[400] ?? 0) > level * 0.05)?.t ?? 0;
    const next = env.findIndex((e) => (e.a[1000] ?? 0) > level * 0.5);
    expect(lastCut).toBeGreaterThan(0);
    expect((env[next]?.t ?? 0) - lastCut).toBeLessThan(0.3);
    // No fade from silence: its first 100 ms are at its level already.
    expect(median(env.slice(next + 1, next + 11).map((e) => e.a[1000] ?? 0))).toBeCloseTo(level, 2);
  }, 60_000);

  // One fails as its deck opens it, the other only once the fade into it has begun.
  it.each([
    ["is not audio", () => makeCorruptFile(server.dir, "not-audio")],
    ["opens and decodes nothing", () => makeSilencedFlac(server.dir, "decodes-nothing")],
  ])(
    "lets the song fading out finish its fade when the song faded into %s, and plays the next",
    async (_, make) => {
      const a = makeTone(server.dir, "before-bad", [{ hz: 400, seconds: 6 }]);
      const b = makeTone(server.dir, "after-bad", [{ hz: 1000, seconds: 6 }]);
      const missing: string[] = [];
      const pcm = await playedWithFade(
        [
          songFor(a.path, a.durationMs, "a"),
          songFor(make(), 5000, "bad"),
          songFor(b.path, b.durationMs, "b"),
        ],
        missing,
      );
      expect(missing).toEqual(["bad"]);
      const level = 0.85 / 8;
      const env = envelope(pcm, [400, 1000], 50);
      // The song after the failed one starts as the fade does, at its full level, and plays whole.
      const next = stretches(envelope(pcm, [1000], 10), (x) => (x[1000] ?? 0) > level / 2);
      expect(next.map((h) => Math.round((h.to - h.from) * 10) / 10)).toEqual([6]);
      const lastHeard = env.findLast((e) => (e.a[400] ?? 0) > level * 0.1)?.t ?? 0;
      expect(lastHeard - (next[0]?.from ?? 0)).toBeGreaterThan(3.2);
      const drops = env.slice(1).map((e, i) => ((env[i]?.a[400] ?? 0) - (e.a[400] ?? 0)) / level);
      expect(Math.max(...drops)).toBeLessThan(3 * Math.sin(Math.PI / 48));
      expect(gaps(pcm, 2)).toEqual([]);
    },
    60_000,
  );

  it("joins songs shorter than the fade to their neighbours with no silence, each played whole", async () => {
    const pitches = [400, 1000, 2200, 1600];
    const lengths = [8, 2, 2, 6];
    const songs = pitches.map((hz, i) => {
      const t = makeTone(server.dir, `short-${hz}`, [{ hz, seconds: lengths[i] as number }]);
      return songFor(t.path, t.durationMs, String(hz));
    });
    const pcm = await playedWithFade(songs);
    expect(gaps(pcm, 1)).toEqual([]);
    const env = envelope(pcm, pitches, 10);
    for (const [i, hz] of pitches.entries()) {
      const heard = stretches(env, (a) => (a[hz] ?? 0) > 0.85 / 16);
      expect(heard.map((h) => Math.round((h.to - h.from) * 10) / 10)).toEqual([lengths[i]]);
    }
  }, 60_000);
});

describe("gapless playback through a sound server", () => {
  it("plays each song at its ReplayGain level from its first sample at full volume, beyond the deck's cap too", async () => {
    // At full volume a song that needs +4 dB gets all of it, past the deck's cap (130 %), through
    // its limiter; one that needs nothing plays at 100 %. They take turns, and every 10 ms inside each is at its level.
    const pitches = [400, 1600, 700, 2200];
    const tones = pitches.map((hz, i) => makeTone(server.dir, `capped-${i}`, [{ hz, seconds: 1.5 }]));
    const songs = tones.map(
      (t, i) =>
        new ScannedTrackModel({
          ...songFor(t.path, t.durationMs, String(pitches[i])).fields(),
          rgTrackDb: i % 2 === 0 ? -4 : 0,
          rgPeakDb: -12,
        }),
    );
    const pcm = await playedAtFullVolume(songs);
    const windowMs = 10;
    const env = envelope(pcm, pitches, windowMs);
    const tone = 1 / 8;
    const boost = 10 ** (4 / 20);
    const onsets = pitches.map((hz, i) => onsetOf(env, hz, i % 2 === 0 ? tone : tone * boost, windowMs) ?? 0);
    pitches.forEach((hz, i) => {
      const expected = i % 2 === 0 ? 0 : 4;
      const from = onsets[i] as number;
      const to = onsets[i + 1] ?? from + 1.5;
      // The joins are placed to a millisecond or two; a window that holds one is not the song's alone.
      const edge = 0.003;
      const inside = env.filter((e) => e.t >= from + edge && e.t + windowMs / 1000 <= to - edge);
      expect(inside.length).toBeGreaterThan(140);
      const off = inside.map((e) => Math.abs(20 * Math.log10((e.a[hz] ?? 0) / tone) - expected));
      expect(Math.max(...off)).toBeLessThan(0.1);
    });
  }, 30_000);

  it("changes the ReplayGain exactly where the next song is heard", async () => {
    // The first song plays 12 dB down and the second at unity: -16 and -4 dB to the -18 LUFS
    // reference, +4 dB to the default -14 LUFS target; their peaks leave room for both.
    const a = makeTone(server.dir, "quiet-first", [{ hz: 400, seconds: 2 }]);
    const b = makeTone(server.dir, "loud-second", [{ hz: 1000, seconds: 1.5 }]);
    const measured = (path: string, ms: number, title: string, rgTrackDb: number) =>
      new ScannedTrackModel({ ...songFor(path, ms, title).fields(), rgTrackDb, rgPeakDb: -18 });
    const pcm = await playedAtFullVolume([
      measured(a.path, a.durationMs, "a", -16),
      measured(b.path, b.durationMs, "b", -4),
    ]);

    const env = envelope(pcm, [400, 1000]);
    const level = 1 / 8; // the tones' own level, at full volume
    const second = stretches(env, (x) => (x[1000] ?? 0) > level / 2);
    expect(second.length).toBe(1);
    const join = second[0]?.from ?? 0;
    const near = (from: number, to: number, f: number) =>
      median(env.filter((e) => e.t >= join + from && e.t < join + to).map((e) => e.a[f] ?? 0));
    // Up to the join the first song keeps its own gain, and the second has its own from its start.
    expect(near(-0.3, -0.04, 400)).toBeCloseTo(level / 4, 2);
    expect(near(-0.3, -0.04, 1000)).toBeLessThan(level / 30);
    expect(near(0.02, 0.3, 1000)).toBeCloseTo(level, 2);
    expect(near(0.02, 0.3, 400)).toBeLessThan(level / 30);
  }, 30_000);
});
