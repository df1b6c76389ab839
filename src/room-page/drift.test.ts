import { describe, expect, it } from "vitest";
import { clockText, driftStep, hostTargetS, qualityLine } from "./drift.js";
import { soundAllowed } from "./sounds.js";

describe("following the host's clock", () => {
  it.each([
    { name: "a tiny drift changes nothing", audio: 10.05, playing: true, step: { rate: 1 } },
    { name: "half a second behind speeds up by 4 %", audio: 9.5, playing: true, step: { rate: 1.04 } },
    { name: "half a second ahead slows by 4 %", audio: 10.5, playing: true, step: { rate: 0.96 } },
    { name: "a tenth ahead slows by 3 %", audio: 10.1, playing: true, step: { rate: 0.97 } },
    { name: "1.2 s apart jumps", audio: 11.2, playing: true, step: { seekTo: 10, rate: 1 } },
    {
      name: "a paused host is followed by jumps only past 0.5 s",
      audio: 10.4,
      playing: false,
      step: { rate: 1 },
    },
    {
      name: "a paused host 0.6 s away is a jump",
      audio: 10.6,
      playing: false,
      step: { seekTo: 10, rate: 1 },
    },
  ])("$name", ({ audio, playing, step }) => {
    const got = driftStep(audio, 10, 1, playing);
    expect({ ...got, rate: Math.round(got.rate * 1000) / 1000 }).toEqual(step);
  });

  it("scales the correction by the host's speed", () => {
    expect(driftStep(9.5, 10, 1.5, true).rate).toBeCloseTo(1.56);
  });

  it("counts the time since the report and the way here while the host plays", () => {
    const report = { positionMs: 30_000, playing: true, speed: 1, arrivedAt: 1000 };
    expect(hostTargetS(report, 1500, 40)).toBeCloseTo(30.54);
    expect(hostTargetS({ ...report, playing: false }, 9000, 40)).toBe(30);
    expect(hostTargetS({ ...report, positionMs: -500, playing: false }, 1000, 40)).toBe(0);
  });
});

describe("the page's labels", () => {
  it.each([
    {
      track: { formatLabel: "FLAC • 24-bit", bitDepth: 24, sampleRate: 96000 },
      line: "FLAC · 24-bit · 96 kHz",
    },
    { track: { formatLabel: "MP3", sampleRate: 44100 }, line: "MP3 · 44.1 kHz" },
    { track: {}, line: "FLAC" },
  ])("quality of $track is $line", ({ track, line }) => {
    expect(qualityLine(track)).toBe(line);
  });

  it.each([
    { ms: 0, text: "0:00" },
    { ms: 65_400, text: "1:05" },
    { ms: 3_725_000, text: "1:02:05" },
  ])("$ms ms reads $text", ({ ms, text }) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe("when a room sound may start", () => {
  const quiet = { at: -1e9, rank: 0, holdUntil: 0, heldRunning: false };
  it.each([
    { name: "after silence", rank: 1, now: 1000, last: quiet, ok: true },
    {
      name: "a second rank-1 sound within 180 ms",
      rank: 1,
      now: 1100,
      last: { ...quiet, at: 1000, rank: 1 },
      ok: false,
    },
    {
      name: "a higher rank within 180 ms",
      rank: 2,
      now: 1100,
      last: { ...quiet, at: 1000, rank: 1 },
      ok: true,
    },
    { name: "after 180 ms", rank: 1, now: 1181, last: { ...quiet, at: 1000, rank: 1 }, ok: true },
    {
      name: "a rank-2 sound during a hold",
      rank: 2,
      now: 2000,
      last: { at: 1000, rank: 2, holdUntil: 3000, heldRunning: true },
      ok: false,
    },
    {
      name: "an egg during a hold",
      rank: 3,
      now: 2000,
      last: { at: 1000, rank: 2, holdUntil: 3000, heldRunning: true },
      ok: true,
    },
  ])("$name: $ok", ({ rank, now, last, ok }) => {
    expect(soundAllowed(rank, now, last)).toBe(ok);
  });
});
