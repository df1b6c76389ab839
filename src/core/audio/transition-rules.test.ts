/*
 * Pins the pure rules for moving between songs with tables of cases, so no deck, clock or queue
 * has to be built. Rules with many inputs start from a base object whose outcome is known, and
 * each row overrides just the fields it is about; a changed result then points to that condition.
 * Many rows sit in pairs on either side of a limit, so changing a `<=` to a `<` in the rules shows
 * up here.
 */
import { describe, expect, it } from "vitest";
import {
  type AutoMixInput,
  afterUnplayable,
  autoMixNextIndex,
  type GaplessNextInput,
  gaplessNextIndex,
  isStalePosition,
  movedToIndex,
  nextAbLoop,
  nextTrackIndex,
  startPositionFor,
  wantsClosePositions,
} from "./transition-rules.js";

describe("moving on", () => {
  // A lone song under repeat all wraps to itself, 0 to 0; the gapless, crossfade and unplayable
  // rules each turn that into no next song. An empty queue gives null even under repeat all,
  // because 0 would point at nothing.
  it.each([
    [3, 0, "off", 1],
    [3, 2, "off", null],
    [3, 2, "all", 0],
    [3, 2, "one", null],
    [1, 0, "all", 0],
    [0, 0, "all", null],
  ] as const)("from %i entries at %i under repeat %s goes to %s", (length, current, repeat, expected) => {
    expect(nextTrackIndex(length, current, repeat)).toBe(expected);
  });

  // NaN gives 0 because the rule negates `>= 1`, a comparison NaN fails. With length 0 the
  // last-second check is skipped, so only the one-day clamp applies.
  it.each([
    ["the middle of a known song", 60_000, 180_000, 60_000],
    ["within its last second", 179_001, 180_000, 0],
    ["under 1 ms", 0.9, 180_000, 0],
    ["not a number", Number.NaN, 180_000, 0],
    ["beyond a day, length unknown", 90_000_000, 0, 86_400_000],
    ["a fraction", 1234.6, 0, 1235],
  ])("starts a load at %s where it should", (_, start, duration, expected) => {
    expect(startPositionFor(start, duration)).toBe(expected);
  });

  // The limit itself still passes: 180,000 + 2,000 = 182,000 is not stale, one ms more is. Without
  // a known length no position can be judged stale.
  it.each([
    [182_000, 180_000, false],
    [182_001, 180_000, true],
    [999_999, 0, false],
  ])("a position of %i in a song of %i ms is stale: %s", (position, duration, stale) => {
    expect(isStalePosition(position, duration)).toBe(stale);
  });
});

describe("gapless: the entry that waits behind the current one", () => {
  // Entry 1 of 3 with gapless on and no crossfade, so the unchanged base gives 2.
  const base: GaplessNextInput = {
    gaplessEnabled: true,
    crossfadeSeconds: 0,
    repeatMode: "all",
    stopAfterCurrent: false,
    hasLoopEnd: false,
    length: 3,
    currentIndex: 1,
    autoMixEnabled: false,
    // Lengths are looked up only on the AutoMix path, so the rows with plain gapless never call
    // this.
    durationMs: () => 180_000,
  };
  // Turning gapless off leaves the decision to the AutoMix branch. A 4 s fade has steps of 167 ms
  // (4000 / 24, rounded), so it spans 24 × 167 = 4008 ms.
  const fading = { gaplessEnabled: false, crossfadeSeconds: 4, autoMixEnabled: true };
  // Makes one entry 2000 ms long, within the 4008 ms span, and the others far longer. As the
  // current entry is 1, `short(1)` shortens the outgoing song and `short(2)` the one after it.
  const short = (index: number) => (i: number) => (i === index ? 2000 : 180_000);
  it.each([
    ["the next one", {}, 2],
    ["the first one after the last under repeat all", { currentIndex: 2 }, 0],
    ["none after the last under repeat off", { currentIndex: 2, repeatMode: "off" }, null],
    ["none under repeat one", { repeatMode: "one" }, null],
    ["none for a single song under repeat all", { length: 1, currentIndex: 0 }, null],
    ["none with gapless off", { gaplessEnabled: false }, null],
    ["none under a crossfade", { crossfadeSeconds: 2 }, null],
    ["one under a fade too short to count", { crossfadeSeconds: 0.01 }, 2],
    ["none with a stop after the song", { stopAfterCurrent: true }, null],
    ["none while an A-B loop is set", { hasLoopEnd: true }, null],
    ["none under AutoMix between songs longer than the fade", fading, null],
    ["under AutoMix, one after a song shorter than the fade", { ...fading, durationMs: short(1) }, 2],
    ["under AutoMix, a song shorter than the fade", { ...fading, durationMs: short(2) }, 2],
    ["none under AutoMix for a song of unknown length", { ...fading, durationMs: () => 0 }, null],
    [
      "none for a short song with AutoMix off",
      { ...fading, autoMixEnabled: false, durationMs: short(2) },
      null,
    ],
    [
      "none for a short song under a fade of 0.5 s",
      { ...fading, crossfadeSeconds: 0.5, durationMs: short(2) },
      null,
    ],
  ] as const)("%s", (_, change, expected) => {
    expect(gaplessNextIndex({ ...base, ...change })).toBe(expected);
  });
});

describe("crossfade: when to fade into which entry", () => {
  // Sits exactly on the threshold: 180,000 - 177,000 leaves 3000 ms for a 3 s fade, so the
  // unchanged base fades into entry 1.
  const base: AutoMixInput = {
    autoMixEnabled: true,
    crossfadeSeconds: 3,
    crossfading: false,
    repeatMode: "all",
    stopAfterCurrent: false,
    hasLoopEnd: false,
    seeking: false,
    isPlaying: true,
    followsHost: false,
    length: 2,
    currentIndex: 0,
    positionMs: 177_000,
    durationMs: 180_000,
    nextDurationMs: () => 180_000,
  };
  // Steps last at least 40 ms, so a 0.8 s fade really spans 24 × 40 = 960 ms: a 10 s song outlasts
  // it, a 0.9 s song does not, though both have 800 ms left. The 0.5 s row leaves only 400 ms, so
  // nothing but the fade's length can refuse it.
  it.each([
    ["as the time left reaches the fade's length", {}, 1],
    ["not a moment before", { positionMs: 176_999 }, null],
    ["not once the song is over", { positionMs: 180_000 }, null],
    ["into the first entry from the last under repeat all", { currentIndex: 1 }, 0],
    ["not from the last under repeat off", { currentIndex: 1, repeatMode: "off" }, null],
    ["not under repeat one", { repeatMode: "one" }, null],
    ["not for a fade of 0.5 s", { crossfadeSeconds: 0.5, positionMs: 179_600 }, null],
    ["not with auto-mix off", { autoMixEnabled: false }, null],
    ["not while one runs", { crossfading: true }, null],
    ["not while paused", { isPlaying: false }, null],
    ["not while a seek lands", { seeking: true }, null],
    ["not for a room guest", { followsHost: true }, null],
    ["not with a single song", { length: 1 }, null],
    ["not with a stop after the song", { stopAfterCurrent: true }, null],
    ["not while an A-B loop is set", { hasLoopEnd: true }, null],
    ["not from a song that does not outlast the fade", { positionMs: 0, durationMs: 1000 }, null],
    ["not from a song as long as the fade", { positionMs: 0, durationMs: 3000 }, null],
    ["not into a song that does not outlast the fade", { nextDurationMs: (): number => 1000 }, null],
    ["into a song of unknown length", { nextDurationMs: (): number => 0 }, 1],
    [
      "with 0.8 s from a song that outlasts the 0.96 s of its steps",
      { crossfadeSeconds: 0.8, positionMs: 9200, durationMs: 10_000 },
      1,
    ],
    [
      "not with 0.8 s from a song of 0.9 s",
      { crossfadeSeconds: 0.8, positionMs: 100, durationMs: 900 },
      null,
    ],
  ] as const)("%s", (_, change, expected) => {
    expect(autoMixNextIndex({ ...base, ...change })).toBe(expected);
  });
});

describe("following a deck that moved on by itself", () => {
  // With three equal paths a plain search would find 0, so the prediction is what yields 2. A
  // prediction whose path differs is dropped, and the search takes the first match.
  it.each([
    ["the predicted entry", ["/a", "/b", "/c"], 1, "/b", 1],
    ["the predicted one of two entries of the same song", ["/a", "/a", "/a"], 2, "/a", 2],
    ["the first entry with the path when the prediction is wrong", ["/a", "/b", "/b"], 0, "/b", 1],
    ["nothing for a path the queue lacks", ["/a", "/b"], 1, "/x", null],
    ["the first entry without a prediction", ["/x", "/a"], null, "/a", 1],
  ])("maps to %s", (_, paths, predicted, playing, expected) => {
    expect(movedToIndex(paths, predicted, playing)).toBe(expected);
  });

  const failed = {
    length: 3,
    failedInARow: 1,
    stopAfterCurrent: false,
    repeatMode: "all",
    currentIndex: 0,
  } as const;
  // The queue of one has `failedInARow` 0 so that it gets past the all-failed check; it then wraps
  // to itself, which counts as the end.
  it.each([
    ["goes to the next song", {}, 1],
    ["wraps under repeat all", { currentIndex: 2 }, 0],
    ["treats repeat one as repeat all", { repeatMode: "one", currentIndex: 2 }, 0],
    ["ends at the last song under repeat off", { repeatMode: "off", currentIndex: 2 }, "end"],
    ["ends a queue of one", { length: 1, failedInARow: 0 }, "end"],
    ["stops once every song failed in a row", { failedInARow: 3 }, "allFailed"],
    ["stops as asked after the song", { stopAfterCurrent: true }, "stopAfterCurrent"],
  ] as const)("after an unplayable song it %s", (_, change, expected) => {
    expect(afterUnplayable({ ...failed, ...change })).toBe(expected);
  });
});

describe("the A-B loop", () => {
  // B must be more than 1000 ms after A: 6001 sets it, 6000 clears A. At the third press 7000
  // would be far enough, but B is already set, so both go.
  it.each([
    ["sets A", { start: null, end: null }, 5000, { start: 5000, end: null }],
    ["sets B more than 1 s after A", { start: 5000, end: null }, 6001, { start: 5000, end: 6001 }],
    ["clears A when B would be too close", { start: 5000, end: null }, 6000, { start: null, end: null }],
    ["clears both at the third press", { start: 5000, end: 9000 }, 7000, { start: null, end: null }],
  ])("%s", (_, loop, at, expected) => {
    // `toEqual` compares the fields, since the rule returns a new object at each press.
    expect(nextAbLoop(loop, at)).toEqual(expected);
  });
});

describe("close position reports", () => {
  // Nothing here asks for close reports, so the base gives false. The cast on `loopEndMs` lets
  // rows put a number where the base has null.
  const base = {
    watched: false,
    seeking: false,
    crossfading: false,
    positionMs: 60_000,
    speed: 1,
    loopEndMs: null as number | null,
    fadeDueWithin: (_: number) => false,
  };
  // The window is 3000 ms of song at normal speed and 6000 at double, so 66,000 is just inside
  // from 60,000. Slower speeds keep 3000. The last row's callback is true only when it is handed
  // at least the full 3000 ms.
  it.each([
    ["not for a song that only plays on", {}, false],
    ["while a view draws the position", { watched: true }, true],
    ["while a seek lands", { seeking: true }, true],
    ["while a fade runs", { crossfading: true }, true],
    ["for a loop end 3 s ahead", { loopEndMs: 63_000 }, true],
    ["not for one further", { loopEndMs: 63_001 }, false],
    ["for a loop end behind, which loops at the next report", { loopEndMs: 50_000 }, true],
    ["further ahead at twice the speed", { loopEndMs: 66_000, speed: 2 }, true],
    ["not nearer at half the speed", { loopEndMs: 63_001, speed: 0.5 }, false],
    ["for a fade that starts within 3 s", { fadeDueWithin: (ms: number) => ms >= 3000 }, true],
  ] as const)("%s", (_, change, expected) => {
    expect(wantsClosePositions({ ...base, ...change })).toBe(expected);
  });
});
