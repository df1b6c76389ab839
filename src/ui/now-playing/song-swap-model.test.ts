/*
 * Checks the slide direction and the delayed rebuild on a fake clock, which lets the tests step
 * right up to the 700 ms edge. The two classes meet only through the time of the last swap: the
 * tracker stamps it when the song id changes, and the hold reads it through a callback on each
 * run. The hold tests therefore call forward before run.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { SongSwapTracker, SwapHold } from "./song-swap-model.js";

describe("the direction of a song change", () => {
  it("slides forward first, backward to an earlier place, and keeps one direction per song", () => {
    const clock = new FakeClock();
    const swaps = new SongSwapTracker(clock);
    // The first song goes forward whatever its index.
    expect(swaps.forward("a", 3)).toBe(true);
    clock.advance(100);
    expect(swaps.forward("b", 1)).toBe(false);
    const at = swaps.lastSwapAt;
    clock.advance(500);
    // The same song again keeps its direction and does not restart the hold.
    expect(swaps.forward("b", 9)).toBe(false);
    expect(swaps.lastSwapAt).toBe(at);
    // The repeat of b did not store its 9, so this compares 1 with 1, and an equal index counts as
    // forward.
    expect(swaps.forward("c", 1)).toBe(true);
  });
});

describe("the hold after a song change", () => {
  function setUp() {
    const clock = new FakeClock();
    const swaps = new SongSwapTracker(clock);
    let rebuilds = 0;
    const hold = new SwapHold(
      clock,
      () => swaps.lastSwapAt,
      () => rebuilds++,
    );
    const applied: string[] = [];
    return { clock, swaps, hold, applied, rebuilds: () => rebuilds };
  }

  it("applies two updates during the swap at once and rebuilds once, 700 ms after the change", () => {
    const s = setUp();
    s.swaps.forward("a", 0);
    s.clock.advance(100);
    s.hold.run(() => s.applied.push("lyrics"), true);
    s.clock.advance(300);
    // At 400 ms this replaces the first timer with one for the remaining 300, so both updates
    // share one rebuild.
    s.hold.run(() => s.applied.push("bookkeeping"), true);
    expect(s.applied).toEqual(["lyrics", "bookkeeping"]);
    expect(s.rebuilds()).toBe(0);
    s.clock.advance(299);
    expect(s.rebuilds()).toBe(0);
    s.clock.advance(1);
    expect(s.rebuilds()).toBe(1);
    s.clock.advance(2000);
    expect(s.rebuilds()).toBe(1);
  });

  it("rebuilds at once while the player is closed, and after the hold has passed", () => {
    const s = setUp();
    s.swaps.forward("a", 0);
    s.hold.run(() => undefined, false);
    expect(s.rebuilds()).toBe(1);
    s.clock.advance(700);
    // At exactly 700 ms nothing remains of the hold.
    s.hold.run(() => undefined, true);
    expect(s.rebuilds()).toBe(2);
  });

  it("never rebuilds once disposed", () => {
    const s = setUp();
    s.swaps.forward("a", 0);
    s.hold.run(() => undefined, true);
    s.hold.dispose();
    s.clock.advance(1000);
    expect(s.rebuilds()).toBe(0);
  });
});
