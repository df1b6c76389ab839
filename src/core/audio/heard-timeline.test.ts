/*
 * Replays player events against a timeline on a fake clock and checks which entries were reported
 * as heard, and at which millisecond. Both callbacks write into one list, so an expected result
 * holds the entries and the end of playback, told as id 0, in the order they happened. The steps
 * move the clock themselves, since a foreseen moment is reported only when time passes it. Each
 * case gets a new timeline, and its list is compared once the steps are over.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { HeardTimeline } from "./heard-timeline.js";

/** A timeline on fake time, with each entry's id and the moment it became heard. */
function setup() {
  // The clock starts at 0, so the moments in the expected lists are the milliseconds the steps
  // have advanced so far.
  const clock = new FakeClock(0);
  const heard: [number, number][] = [];
  // The end of what the player decoded is told as entry 0.
  const timeline = new HeardTimeline(
    clock,
    (id) => heard.push([id, clock.now()]),
    () => heard.push([0, clock.now()]),
  );
  return { clock, heard, timeline };
}
type T = ReturnType<typeof setup>;

// A table of cases, not one long function.
describe("which entry is heard", () => {
  it.each([
    [
      "the first entry at once, the next when the first has played out by its position and length",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 2000);
        t.clock.advance(1600);
        // Anchors entry 1 at 1600 ms of its 2000, so entry 2, started at this moment, is foreseen
        // at 1600 + 400 = 2000.
        expect(t.timeline.position(1, 1600)).toBe(true);
        t.timeline.started(2);
        expect(t.timeline.position(2, 0)).toBe(false);
        t.clock.advance(500);
      },
      [
        [1, 0],
        [2, 2000],
      ],
    ],
    [
      "the next when the player says how long the output still holds the one before",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 5000);
        t.clock.advance(1000);
        t.timeline.started(2);
        t.clock.advance(50);
        // At clock 1050 the output still holds 300 ms, which moves entry 2 from the foreseen 5000
        // to 1350.
        expect(t.timeline.position(2, -300)).toBe(false);
        t.clock.advance(400);
      },
      [
        [1, 0],
        [2, 1350],
      ],
    ],
    [
      "the next at once when the player's position in it moves past zero",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 9000);
        t.timeline.started(2);
        t.clock.advance(100);
        // A position above zero flushes the waiting entry at once, although the length of entry 1
        // foresaw 9000.
        expect(t.timeline.position(2, 20)).toBe(true);
      },
      [
        [1, 0],
        [2, 100],
      ],
    ],
    [
      "short entries one after another, each for its length, at half speed twice as long",
      (t: T) => {
        // The rate must be set before the entries start, because their moments are worked out
        // then: 100 / 0.5 = 200, and 20 / 0.5 = 40 more gives 240.
        t.timeline.setRate(0.5);
        t.timeline.started(1);
        t.timeline.duration(1, 100);
        t.timeline.started(2);
        t.timeline.duration(2, 20);
        t.timeline.started(3);
        t.clock.advance(1000);
      },
      [
        [1, 0],
        [2, 200],
        [3, 240],
      ],
    ],
    [
      "later by the length of a pause",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 1000);
        t.timeline.started(2);
        t.clock.advance(500);
        t.timeline.setPaused(true);
        t.clock.advance(3000);
        // Resuming shifts the foreseen 1000 by the 3000 ms pause, so entry 2 is heard at 4000.
        t.timeline.setPaused(false);
        t.clock.advance(1000);
      },
      [
        [1, 0],
        [2, 4000],
      ],
    ],
    [
      "never an entry that could not be played, and everything once the output drained",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 5000);
        t.timeline.started(2);
        t.timeline.failed(2);
        t.timeline.started(3);
        t.clock.advance(100);
        t.timeline.flush();
      },
      [
        [1, 0],
        [3, 100],
      ],
    ],
    [
      "the first entry of a playlist opened anew at once",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.started(2);
        // Without the reset, entry 7 would queue behind the others; cleared, the timeline takes it
        // as a first entry.
        t.timeline.reset();
        t.timeline.started(7);
      },
      [
        [1, 0],
        [7, 0],
      ],
    ],
    [
      "the end once the last entry has played out, its position at the end of decoding not taken",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 2000);
        t.clock.advance(1700);
        t.timeline.position(1, 1700);
        t.timeline.finish();
        // Were this position taken, the anchor would say 2000 of 2000 ms at clock 1700 and the end
        // would come 300 ms early.
        expect(t.timeline.position(1, 2000)).toBe(false);
        t.clock.advance(500);
      },
      [
        [1, 0],
        [0, 2000],
      ],
    ],
    [
      "the end where decoding ended, before the length a cut-short file's header claims",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 10_000);
        t.clock.advance(3000);
        t.timeline.position(1, 3000);
        t.timeline.finish();
        // The second call brings the decoded end: from 3000 ms at clock 3000, another 340 ms
        // remain, not the 7000 the length suggests.
        t.timeline.finish(3340);
        t.clock.advance(1000);
      },
      [
        [1, 0],
        [0, 3340],
      ],
    ],
    [
      "the end after the entries still waiting and a pause",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 1000);
        t.timeline.started(2);
        t.timeline.duration(2, 300);
        t.timeline.finish();
        t.clock.advance(1100);
        t.timeline.setPaused(true);
        t.clock.advance(1000);
        // Entry 2 was heard at 1000 and would end at 1300; the pause moves that to 2300.
        t.timeline.setPaused(false);
        t.clock.advance(1000);
      },
      [
        [1, 0],
        [2, 1000],
        [0, 2300],
      ],
    ],
    [
      "no end when the player plays on after all (it was sought back)",
      (t: T) => {
        t.timeline.started(1);
        t.timeline.duration(1, 1000);
        t.clock.advance(900);
        t.timeline.finish();
        // Cancels the end foreseen at 1000, and positions are accepted again.
        t.timeline.unfinish();
        t.clock.advance(500);
        expect(t.timeline.position(1, 200)).toBe(true);
      },
      [[1, 0]],
    ],
  ])("%s", (_, run, expected) => {
    const t = setup();
    run(t);
    expect(t.heard).toEqual(expected);
  });
});
