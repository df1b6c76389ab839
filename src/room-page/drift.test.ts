/*
 * Checks the room page's pure rules with tables of plain numbers, so no audio element, socket or
 * real clock is needed. The groups cover the correction that pulls the audio toward the host, the
 * position drawn on the seek bar, the texts and link shown on the page, and the gate in front of
 * room sounds. Times are passed in as arguments and the expected results are written out beside
 * the inputs, which makes the cases repeatable.
 */
import { describe, expect, it } from "vitest";
import { appLink, clockText, driftStep, hostTargetS, qualityLine, shownPositionMs } from "./drift.js";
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
    // Target 10 s at speed 1 makes the drift audio minus 10. At 10.1 that is 0.1 × 0.3 = 0.03,
    // hence 0.97; at 9.5 it is −0.15, held at −0.04, hence 1.04.
    const got = driftStep(audio, 10, 1, playing);
    // Rounding to three decimals removes the float noise of sums such as 10.1 − 10. The spread
    // keeps a `seekTo` the step should not have, so an unexpected jump fails the case as well.
    expect({ ...got, rate: Math.round(got.rate * 1000) / 1000 }).toEqual(step);
  });

  it("scales the correction by the host's speed", () => {
    // The correction multiplies the host's speed instead of replacing it: 1.5 × 1.04 = 1.56.
    expect(driftStep(9.5, 10, 1.5, true).rate).toBeCloseTo(1.56);
  });

  it("counts the time since the report and the way here while the host plays", () => {
    const report = { positionMs: 30_000, playing: true, speed: 1, arrivedAt: 1000 };
    // 500 ms since arrival plus 40 ms on the way put 540 ms on top of 30 s. A paused report adds
    // neither, however old it is, and a position below zero is held at 0.
    expect(hostTargetS(report, 1500, 40)).toBeCloseTo(30.54);
    expect(hostTargetS({ ...report, playing: false }, 9000, 40)).toBe(30);
    expect(hostTargetS({ ...report, positionMs: -500, playing: false }, 1000, 40)).toBe(0);
  });
});

describe("the seek bar's position", () => {
  // The bar is read at 2000 in this group, so this report is 1000 ms old and carries from 10,000
  // to 11,000.
  const host = { positionMs: 10_000, arrivedAt: 1000, playing: true, speed: 1 };
  const none = { dragMs: null, sent: null, audio: null, host };
  it.each([
    {
      name: "a drag wins over everything",
      s: { ...none, dragMs: 3000, sent: { ms: 50_000, at: 1900 } },
      ms: 3000,
    },
    {
      name: "a seek just sent advances with the host",
      s: { ...none, sent: { ms: 50_000, at: 1500 } },
      ms: 50_500,
    },
    {
      name: "a seek sent 2 s ago gives way to the audio",
      s: { ...none, sent: { ms: 50_000, at: 0 }, audio: { ms: 11_000, at: 1800, rate: 1 } },
      ms: 11_200,
    },
    {
      name: "the audio is carried by at most 1 s",
      s: { ...none, audio: { ms: 11_000, at: 0, rate: 1 } },
      ms: 12_000,
    },
    {
      name: "the audio at a faster rate",
      s: { ...none, audio: { ms: 11_000, at: 1500, rate: 1.04 } },
      ms: 11_520,
    },
    { name: "without audio the host's report is carried", s: none, ms: 11_000 },
    { name: "by at most 5 s", s: { ...none, host: { ...host, arrivedAt: -20_000 } }, ms: 15_000 },
    {
      name: "and not while the host is paused",
      s: { ...none, host: { ...host, playing: false } },
      ms: 10_000,
    },
  ])("$name", ({ s, ms }) => {
    // The two-second window of a sent seek is strict: one sent at 0 is exactly 2000 ms old and no
    // longer counts, so the audio gives 11,000 + 200 = 11,200.
    expect(shownPositionMs(s, 2000)).toBeCloseTo(ms);
  });
});

describe("the page's labels", () => {
  it.each([
    { href: "https://rooms.example/spot/123456789/live/", link: "dudar://spot?id=123456789" },
    { href: "https://rooms.example/spot/123456789/live/?x=1#y", link: "dudar://spot?id=123456789" },
    {
      href: "http://192.0.2.7:45880/",
      link: "dudar://jam?host=http%3A%2F%2F192.0.2.7%3A45880&user=Ana%20%26%20Bo",
    },
  ])("open in the app from $href", ({ href, link }) => {
    expect(appLink(href, "Ana & Bo")).toBe(link);
  });

  it.each([
    {
      track: { formatLabel: "FLAC • 24-bit", bitDepth: 24, sampleRate: 96000 },
      line: "FLAC · 24-bit · 96 kHz",
    },
    { track: { formatLabel: "MP3", sampleRate: 44100 }, line: "MP3 · 44.1 kHz" },
    { track: {}, line: "FLAC" },
  ])("quality of $track is $line", ({ track, line }) => {
    // The label is cut at its bullet, so "24-bit" is not printed twice. 96000 prints as 96 because
    // a trailing ".0" is dropped, while 44100 keeps its 44.1.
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
  // The last sound lies so far in the past that the 180 ms gap is over at any time used here; the
  // cases change just the fields they test.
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
