/*
 * Pins down the seek bar's model and its canvas painters with plain numbers. Clock times are
 * passed in as arguments, so no test waits or fakes a timer. The first half feeds position
 * reports, drags and seeks to a SeekFollower and reads what it shows at a given time. The rest
 * checks the track's geometry, its redraw interval and the sheet of wave steps, where a recording
 * canvas lets the sheet's strokes be compared with the page's own.
 */
import { describe, expect, it } from "vitest";
import {
  formatDuration,
  keySeekMs,
  SeekFollower,
  type SeekPosition,
  trackFrameMs,
  wavePeriodMs,
  wavePoints,
  waveSheet,
  waveSheetMaxPixels,
  wavyTrackGeometry,
} from "./seek-model.js";
import { paintWaveSheet, paintWavyTrack, type WavyTrackPaint } from "./wavy-track-painter.js";

const song = 200_000;
/**
 * A report of `positionMs` taken at clock time `when`, playing at normal speed unless told
 * otherwise.
 */
const at = (positionMs: number, when: number, playing = true, rate = 1): SeekPosition => ({
  positionMs,
  at: when,
  playing,
  rate,
});

describe("SeekFollower between reports", () => {
  // The anchor is 10 s at time 0: 500 ms later shows 10 500, 4000 ms later is held to 11 000, and
  // a time before the report adds nothing.
  it.each([
    ["half-way through the gap", 500, 10_500],
    ["a second after the report", 1000, 11_000],
    ["never more than a second past the anchor", 4000, 11_000],
    ["before the report's own time", -50, 10_000],
  ])("runs a playing report on: %s", (_, later, shown) => {
    const f = new SeekFollower(at(10_000, 0), song);
    expect(f.shownMs(later)).toBe(shown);
  });

  // Elapsed time is multiplied by the rate: 500 ms at double speed adds 1000, at half speed 250.
  it.each([
    ["double speed", 2, 11_000],
    ["half speed", 0.5, 10_250],
  ])("follows the playback rate: %s", (_, rate, shown) => {
    expect(new SeekFollower(at(10_000, 0, true, rate), song).shownMs(500)).toBe(shown);
  });

  it("stands exactly at the report while paused, and moves at once to a new one", () => {
    const f = new SeekFollower(at(10_000, 0, false), song);
    expect(f.shownMs(900)).toBe(10_000);
    // The last argument is the time the report is handed over, here 50 ms after the time it was
    // taken.
    f.report(at(42_000, 950, false), song, 1000);
    expect(f.shownMs(5000)).toBe(42_000);
  });

  it("runs on from where it stood paused when play resumes, before any new report", () => {
    const f = new SeekFollower(at(10_000, 0, false), song);
    // Same position and same report time 0, only now playing, a minute later. Counting from time 0
    // would jump to the one-second limit, 11 000; the run has to start at the 60 000 passed in.
    f.report(at(10_000, 0, true), song, 60_000);
    expect([f.shownMs(60_000), f.shownMs(60_400)]).toEqual([10_000, 10_400]);
  });

  it.each([
    ["200 ms behind: back by only half the difference", 10_800, 10_900],
    ["400 ms behind: straight to the report", 10_600, 10_600],
    ["ahead: straight to the report", 11_300, 11_300],
  ])("a report %s", (_, reported, shown) => {
    const f = new SeekFollower(at(10_000, 0), song);
    // By now the follower has run on to 11 000, which is what the reports below are compared with:
    // 10 800 is 200 behind, so it shows 11 000 - 100 = 10 900, while 10 600 is 400 behind and is
    // taken as it is.
    expect(f.shownMs(1000)).toBe(11_000);
    f.report(at(reported, 1000), song, 1000);
    expect(f.shownMs(1000)).toBe(shown);
  });

  it("a song without length shows the reported position and a fraction of 0", () => {
    const f = new SeekFollower(at(0, 0), 0);
    // Playing for 800 ms moves nothing here, and the fraction has to be 0 although there is no
    // length to divide by.
    expect(f.shownMs(800)).toBe(0);
    expect(f.shownFraction(800)).toBe(0);
  });
});

describe("SeekFollower's pending seek", () => {
  it("holds where the user let go until the player reports a position near it", () => {
    const f = new SeekFollower(at(10_000, 0), song);
    // `commit` returns the position it now holds.
    expect(f.commit(150_000, 100)).toBe(150_000);
    // The player still reports the old place: the thumb stays.
    f.report(at(10_200, 200), song, 300);
    expect(f.shownMs(300)).toBe(150_000);
    // The player has arrived within 1.5 s: it follows again.
    f.report(at(149_000, 600), song, 600);
    // 149 000 is 1000 ms from the target, so the hold ends; 500 ms of playing after that report
    // then gives 149 500.
    expect(f.pendingMs).toBeNull();
    expect(f.shownMs(1100)).toBe(149_500);
  });

  it("gives up holding at the first report more than 3 s after the seek", () => {
    const f = new SeekFollower(at(10_000, 0), song);
    f.commit(150_000, 0);
    // Exactly 3000 ms after the seek still holds; the report at 3500 is the first one past the
    // limit, and it wins although it is far from the target.
    f.report(at(13_000, 3000), song, 3000);
    expect(f.shownMs(3000)).toBe(150_000);
    f.report(at(13_500, 3500), song, 3500);
    expect(f.pendingMs).toBeNull();
    expect(f.shownMs(3500)).toBe(13_500);
  });

  it("a drag follows the finger and seeks once on release; a cancelled drag seeks nothing", () => {
    const f = new SeekFollower(at(10_000, 0), song);
    // Drags are given as fractions of the song: 0.25 is 50 000 ms, and the move to 0.5 makes it
    // 100 000.
    f.startDrag(0.25, 0);
    f.dragTo(0.5);
    expect(f.shownMs(400)).toBe(100_000);
    expect(f.endDrag(500)).toBe(100_000);
    // A second release has no drag left to end, so it answers null and cannot seek twice.
    expect(f.endDrag(600)).toBeNull();
    // After release the position is held like a committed seek, since no report has come in yet.
    expect(f.shownMs(700)).toBe(100_000);

    const g = new SeekFollower(at(10_000, 0, false), song);
    // A drag begun without a fraction leaves the thumb where it stands until the first move.
    g.startDrag(null, 0);
    expect(g.shownMs(0)).toBe(10_000);
    g.dragTo(0.9);
    g.cancelDrag();
    expect(g.pendingMs).toBeNull();
    expect(g.shownMs(10)).toBe(10_000);
  });
});

describe("the wavy track", () => {
  it.each([
    // width, progress, played drawn, unplayed drawn
    [300, 0, false, true],
    [300, 0.5, true, true],
    [300, 1, true, false],
  ])("on %s px at progress %s: played %s, unplayed %s", (width, progress, played, unplayed) => {
    const g = wavyTrackGeometry(width, 34, progress, false, false);
    // The thumb's centre travels between points 6 px in from both ends, so at half of 300 px it
    // stands at 6 + 288 * 0.5 = 150.
    expect(g.thumbX).toBe(6 + (width - 12) * progress);
    expect(g.drawPlayed).toBe(played);
    expect(g.drawUnplayed).toBe(unplayed);
  });

  it.each([
    [false, false, { width: 4, height: 20 }, 2.6],
    [false, true, { width: 5.2, height: 24 }, 2.6],
    [true, false, { width: 4, height: 16 }, 2.0],
    [true, true, { width: 5.2, height: 20 }, 2.0],
  ])("compact %s, active %s: thumb and stop dot", (compact, active, thumb, dot) => {
    const g = wavyTrackGeometry(200, 34, 0.3, compact, active);
    expect(g.thumb).toEqual(thumb);
    // The stop dot sits where the thumb ends at full progress, 200 - 6 = 194, and its radius
    // depends on compact but not on active.
    expect(g.stopDot).toEqual({ x: 194, radius: dot });
  });

  it("the wave starts flat at the left end, stays attached to the thumb and flattens without amplitude", () => {
    const g = wavyTrackGeometry(300, 34, 0.5, false, false);
    // Amplitude 2.4 at phase 0; the middle line is 34 / 2 = 17.
    const pts = wavePoints(g, 2.4, 0);
    expect(pts[0]).toEqual([6, 17]);
    expect(pts.at(-1)![0]).toBe(g.playedEnd);
    expect(pts.at(-1)![1]).toBeCloseTo(17, 10);
    // The points are samples and may miss the exact crest, so one decimal of agreement is enough.
    expect(Math.max(...pts.map(([, y]) => Math.abs(y - 17)))).toBeCloseTo(2.4, 1);
    // At an amplitude of 0.05 the wave collapses to a straight two-point line, even at a phase
    // other than 0.
    expect(wavePoints(g, 0.05, 1)).toEqual([
      [6, 17],
      [g.playedEnd, 17],
    ]);
  });
});

describe("formatDuration", () => {
  // Minutes do not roll over into hours (4503 s is 75:03), and part seconds are cut off, not
  // rounded: 59 999 ms stays 0:59.
  it.each([
    [0, "0:00"],
    [5000, "0:05"],
    [187_000, "3:07"],
    [4_503_000, "75:03"],
    [59_999, "0:59"],
  ])("%s ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("how often the track needs a frame", () => {
  const tenMinutes = 600_000;
  // The interval is about the time until something moves one device pixel, held to 1000 ms at
  // most. A flat track 1200 wide moves its thumb 1188 px in 180 000 ms, so 151 ms a pixel; 400
  // wide over ten minutes would be some 1546 ms and is cut to 1000. Twice the device pixels halves
  // the wait, 196 to 98, and 0 means every frame.
  it.each([
    ["a compact wave halfway through a 10-minute song", 400, tenMinutes, 1, true, 1.7, 0.5, 1, 196],
    ["the same on a screen of 2 device pixels a pixel", 400, tenMinutes, 1, true, 1.7, 0.5, 2, 98],
    ["a regular wave with no song length", 600, 0, 1, false, 2.4, 0.5, 1, 159],
    // A quarter wavelength into the played part the wave stands at half its height.
    ["a wave just grown out of the thumb", 600, 0, 1, false, 2.4, 15 / 588, 1, 318],
    ["a wave at the song's start has nothing played to move", 400, tenMinutes, 1, true, 1.7, 0, 1, 1000],
    [
      "a flat track (reduced motion) playing a 3-minute song 1200 wide",
      1200,
      180_000,
      1,
      true,
      0,
      0.5,
      1,
      151,
    ],
    [
      "a flat track playing a 10-minute song, at least once a second",
      400,
      tenMinutes,
      1,
      true,
      0,
      0.5,
      1,
      1000,
    ],
    ["a paused flat track", 400, tenMinutes, 0, true, 0, 0.5, 1, 1000],
    ["a 30-second song at double speed 1000 wide: every frame", 1000, 30_000, 2, true, 1.7, 0.5, 1, 0],
  ])("%s", (_, width, durationMs, rate, compact, amplitude, progress, scale, ms) => {
    expect(trackFrameMs({ width, durationMs, rate, compact, amplitude, progress }, scale)).toBe(ms);
  });
});

describe("the wave's sheet of steps for the compositor", () => {
  it.each([
    // The compact wave moves a device pixel about every 225 ms, yet steps with the slow motions.
    ["the player bar's wave", 480, 26, 1.7, 1, { everyBeats: 8, frames: 9 }],
    ["on a sharp screen, no oftener", 480, 26, 1.7, 2, { everyBeats: 8, frames: 9 }],
    ["the full player's taller wave", 800, 34, 2.4, 1, { everyBeats: 8, frames: 9 }],
    [
      "a wide wave on a very sharp screen, still within the budget",
      1400,
      34,
      2.4,
      3,
      { everyBeats: 8, frames: 9 },
    ],
    ["one whose nine steps pass the budget", 1600, 34, 2.4, 3, null],
    ["one too big for any sheet", 4000, 34, 2.4, 3, null],
    ["a flat track", 480, 26, 0, 1, null],
    ["a track not laid out yet", 0, 26, 1.7, 1, null],
  ])("%s", (_, width, height, amplitude, scale, want) => {
    const sheet = waveSheet(width, height, amplitude, scale);
    expect(sheet).toEqual(want);
    if (!sheet) return;
    // Whole steps make one period, and each shows at most about a device pixel of change.
    expect((sheet.frames * sheet.everyBeats * 1000) / 30).toBeCloseTo(wavePeriodMs, 6);
    // All steps together count against the budget: 1400 by 34 at scale 3 with 9 steps is 3 855 600
    // device pixels and fits, while 1600 wide is 4 406 400 and gets no sheet.
    expect(width * scale * height * scale * sheet.frames).toBeLessThanOrEqual(waveSheetMaxPixels);
  });

  // Records the strokes a painter makes, with the vertical offset each was made at.
  const recorder = () => {
    const strokes: { dy: number; points: [number, number][] }[] = [];
    let dy = 0;
    let points: [number, number][] = [];
    const ctx = {
      // Dividing the vertical translation by the vertical scale turns device pixels back into
      // layout pixels, so offsets compare directly with the track's height.
      setTransform: (_a: number, _b: number, _c: number, d: number, _e: number, f: number) => {
        dy = f / d;
      },
      clearRect() {},
      // Starts a new array instead of emptying the old one, because strokes already recorded still
      // hold theirs.
      beginPath: () => {
        points = [];
      },
      moveTo: (x: number, y: number) => points.push([x, y]),
      lineTo: (x: number, y: number) => points.push([x, y]),
      stroke: () => strokes.push({ dy, points }),
      arc() {},
      fill() {},
      roundRect() {},
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes };
  };
  const look: WavyTrackPaint = {
    progress: 0.6,
    phase: 0,
    amplitude: 1.7,
    activeColor: "#fff",
    inactiveColor: "#888",
    thumbActive: false,
    compact: true,
  };

  it("draws in step k the played wave the page draws at k steps of the period", () => {
    const frames = 18;
    const sheet = recorder();
    paintWaveSheet(sheet.ctx, 480, 26, 2, frames, look);
    // One stroke for each step, stacked downwards a track height apart: step 3 starts at 3 * 26 =
    // 78.
    expect(sheet.strokes.map((s) => s.dy)).toEqual(Array.from({ length: frames }, (_, k) => k * 26));
    // The first, an inner and the last step; step 5 must match the page at phase 2π * 5 / 18.
    for (const k of [0, 5, 17]) {
      const page = recorder();
      paintWavyTrack(page.ctx, 480, 26, 2, { ...look, phase: (2 * Math.PI * k) / frames });
      // The page's strokes: the unplayed line, then the played wave.
      expect(sheet.strokes[k]!.points).toEqual(page.strokes[1]!.points);
    }
    // Where the sheet carries the wave, the page's canvas leaves it out.
    const page = recorder();
    paintWavyTrack(page.ctx, 480, 26, 2, { ...look, played: false });
    // Only the unplayed line is left.
    expect(page.strokes).toHaveLength(1);
  });
});

describe("keySeekMs", () => {
  // Arrows move 5 s either way from 55 s, Home and End go to the song's ends, and null marks a key
  // that does not seek, which differs from Home's 0.
  it.each([
    ["ArrowRight", 60_000],
    ["ArrowUp", 60_000],
    ["ArrowLeft", 50_000],
    ["ArrowDown", 50_000],
    ["Home", 0],
    ["End", song],
    ["Enter", null],
    ["a", null],
  ])("%s from 55 s goes to %s", (key, to) => {
    expect(keySeekMs(key, 55_000, song)).toBe(to);
  });
});
