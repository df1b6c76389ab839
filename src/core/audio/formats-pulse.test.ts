import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { songFor } from "./pcm-render.test-helper.js";
import { plainMpvArgs, pulseDeck, pulseServerForTests } from "./pulse-server.test-helper.js";
import { envelope, gaps, stretches } from "./sound-envelope.test-helper.js";
import { makeTone } from "./tones.test-helper.js";

// Songs of different formats one after the other, through a private sound server that renders
// 2 s ahead, as a sound server does when no client asks for less: an output that drains and
// reopens between two songs leaves that long a silence, one that plays on leaves none.
const server = pulseServerForTests("dudar-formats-");
const aheadMs = 2000;

/** A 44.1 kHz FLAC and then a 48 kHz Ogg, both stereo, as from two albums. */
function twoFormats() {
  const flac = makeTone(server.dir, "flac-441", [{ hz: 500, seconds: 3 }], { channels: 2 });
  const ogg = makeTone(server.dir, "ogg-48", [{ hz: 1500, seconds: 2 }], {
    rate: 48_000,
    channels: 2,
    kind: "ogg",
  });
  return { flac, ogg };
}

/** The longest digital silence between the first and the last sound, in ms, and each tone's heard length in s. */
function measure(pcm: Buffer, level: number) {
  const silence = Math.max(0, ...gaps(pcm, 1).map((g) => (g.to - g.from) * 1000));
  const env = envelope(pcm, [500, 1500], 10);
  const heard = [500, 1500].map((hz) =>
    stretches(env, (a) => (a[hz] ?? 0) > level / 2).map((s) => s.to - s.from),
  );
  return { silence, heard };
}

async function engineRun(setUp: (engine: DudarAudioEngine) => Promise<void> | void) {
  const { flac, ogg } = twoFormats();
  const { engine } = engineOnMpv(pulseDeck(server.pulse, server.dir));
  await setUp(engine);
  repeatOff(engine);
  const recording = await server.pulse.record({ latencyMs: aheadMs });
  let pcm: Buffer;
  try {
    await engine.setQueue(
      [songFor(flac.path, flac.durationMs, "flac"), songFor(ogg.path, ogg.durationMs, "ogg")],
      {
        autoPlay: true,
      },
    );
    await until("the queue ends", () => !engine.isPlaying && engine.currentTrack?.title === "ogg", 30_000);
  } finally {
    pcm = await recording.stop();
    await engine.dispose();
  }
  return measure(pcm, engine.userVolume / 8);
}

/** Plain mpv playing the two files as its playlist, gapless where their formats allow it. */
async function plainMpvRun() {
  const { flac, ogg } = twoFormats();
  const recording = await server.pulse.record({ latencyMs: aheadMs });
  let pcm: Buffer;
  try {
    const mpv = spawn("mpv", [...plainMpvArgs(server.pulse), ...[flac.path, ogg.path]], { stdio: "ignore" });
    await new Promise<void>((resolve, reject) => {
      mpv.once("exit", () => resolve());
      mpv.once("error", reject);
    });
  } finally {
    pcm = await recording.stop();
  }
  return measure(pcm, 1 / 8);
}

describe("songs of different formats through a sound server", () => {
  it("join with no silence with gapless on, each played whole", async () => {
    const { silence, heard } = await engineRun((e) => e.setGaplessPlayback(true));
    expect(silence).toBe(0);
    expect(heard[0]).toEqual([expect.closeTo(3, 1)]);
    expect(heard[1]).toEqual([expect.closeTo(2, 1)]);
  }, 40_000);

  it("pause at most 300 ms with gapless off", async () => {
    const { silence, heard } = await engineRun((e) => e.setCrossfade({ seconds: 0 }));
    expect(silence).toBeLessThanOrEqual(300);
    expect(heard.map((h) => h.length)).toEqual([1, 1]);
  }, 40_000);

  it("reopen the output for bit-perfect playback, no slower than plain mpv", async () => {
    const ours = await engineRun(async (e) => {
      await e.enableBitPerfectMode();
      e.setGaplessPlayback(true);
    });
    const theirs = await plainMpvRun();
    if (process.env.DUDAR_SHOW_FIGURES)
      console.log(
        `bit-perfect silence ${ours.silence.toFixed(0)} ms, plain mpv ${theirs.silence.toFixed(0)} ms`,
      );
    // Both drain and reopen the output at the change of format.
    expect(theirs.silence).toBeGreaterThan(aheadMs / 2);
    expect(ours.silence).toBeLessThanOrEqual(theirs.silence + 100);
    expect(ours.heard.map((h) => h.length)).toEqual([1, 1]);
  }, 60_000);
});
