/*
 * Runs IslandController on fake time and a fake bridge, so stage changes, delays and animation
 * frames happen only inside advance(). The bridge keeps every region and command it is given, and
 * the tests play the host by calling its slots directly. Most start from shown(), which leaves a
 * visible island settled in the mini stage with a song at half volume.
 */
import { describe, expect, it } from "vitest";
import {
  type IslandRegion,
  kMiniPlayerDefaults,
  type MiniPlayerCommand,
  type MiniPlayerState,
} from "../../core/os/rules/index.js";
import type { IslandBridge } from "./island-bridge.js";
import { IslandController, type IslandTimers } from "./island-controller.js";

/** Time that moves only when the test says; frames run every 16 ms of it. */
class FakeTime implements IslandTimers {
  private _now = 0;
  private _next = 1;
  private readonly _timers = new Map<number, { at: number; fn: () => void }>();

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this._next++;
    this._timers.set(id, { at: this._now + ms, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this._timers.delete(id);
  }

  /**
   * A frame is an ordinary 16 ms timer, so frames and delays fire in one shared time order.
   */
  frame(fn: () => void): () => void {
    const id = this.setTimeout(fn, 16);
    return () => this.clearTimeout(id);
  }

  advance(ms: number): void {
    const end = this._now + ms;
    // Looks for the earliest due timer afresh on each pass, because a callback may add or clear
    // timers. The clock stands at the timer's own time while it runs, so a chain of frames moves
    // on 16 ms by 16 ms within a single advance.
    for (;;) {
      const due = [...this._timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this._timers.delete(due[0]);
      this._now = due[1].at;
      due[1].fn();
    }
    this._now = end;
  }
}

class FakeBridge implements IslandBridge {
  onState: ((state: MiniPlayerState) => void) | null = null;
  onVisible: ((visible: boolean) => void) | null = null;
  onPointer: ((inside: boolean) => void) | null = null;
  readonly regions: IslandRegion[] = [];
  readonly sent: MiniPlayerCommand[] = [];
  readyCalls = 0;

  async ready(): Promise<void> {
    this.readyCalls++;
  }

  setRegion(region: IslandRegion): void {
    this.regions.push(region);
  }

  send(command: MiniPlayerCommand): void {
    this.sent.push(command);
  }
}

const song = (patch: Partial<MiniPlayerState> = {}): MiniPlayerState => ({
  ...kMiniPlayerDefaults,
  trackId: "a",
  title: "Alpha",
  durationMs: 200_000,
  volume: 0.5,
  ...patch,
});

function shown(patch: Partial<MiniPlayerState> = {}) {
  const time = new FakeTime();
  const bridge = new FakeBridge();
  const island = new IslandController(bridge, time);
  island.start();
  bridge.onVisible?.(true);
  bridge.onState?.(song(patch));
  // Long enough for the 420 ms growth, whose last frame falls at 432 ms, so the morph is exactly 1
  // afterwards.
  time.advance(500);
  return { time, bridge, island };
}

describe("IslandController", () => {
  it("asks for the mini region first, before any state, then grows out of the edge when shown", () => {
    const time = new FakeTime();
    const bridge = new FakeBridge();
    const island = new IslandController(bridge, time);
    island.start();
    expect(bridge.regions).toEqual([{ x: 58, y: 0, w: 364, h: 52 }]);
    expect(bridge.readyCalls).toBe(1);
    bridge.onVisible?.(true);
    // While it moves, the region is 8 wider on each side and 14 taller than the settled mini
    // region, which returns after the last frame.
    expect(bridge.regions.at(-1)).toEqual({ x: 50, y: 0, w: 380, h: 66 });
    time.advance(500);
    expect(island.snapshot).toMatchObject({ stage: "mini", morph: 1 });
    expect(bridge.regions.at(-1)).toEqual({ x: 58, y: 0, w: 364, h: 52 });
  });

  it("opens 160 ms after the first move over the mini island's left part, however the pointer goes on", () => {
    const { time, bridge, island } = shown();
    island.hover(40, 20);
    time.advance(100);
    // A second move must not restart the countdown: 100 + 60 ms reaches the 160 ms counted from
    // the first one.
    island.hover(60, 22);
    time.advance(60);
    expect(island.snapshot.stage).toBe("open");
    expect(bridge.regions.at(-1)).toEqual({ x: 8, y: 0, w: 464, h: 272 });
    time.advance(500);
    expect(bridge.regions.at(-1)).toEqual({ x: 16, y: 0, w: 448, h: 258 });
  });

  it.each([
    [300, 20, "mini"],
    [300, 3, "open"],
  ])("a pointer at (%i, %i) in the mini stage leaves it %s", (x, y, stage) => {
    const { time, island } = shown();
    island.hover(40, 20);
    // At (300, 20) the pointer is over the buttons' corner, right of 256 and below 5, so the
    // pending opening is cancelled. At (300, 3) it is in the top sliver, so the countdown goes on
    // and ends within the 200 ms.
    island.hover(x, y);
    time.advance(200);
    expect(island.snapshot.stage).toBe(stage);
  });

  it("collapses 450 ms after the pointer left, but not while a slider is held", () => {
    const { time, island } = shown();
    island.hover(40, 20);
    time.advance(700);
    island.drag(true);
    // With a slider held, leaving starts no collapse timer; letting go at line's end of the drag
    // starts the full 450 ms.
    island.leave();
    time.advance(1000);
    expect(island.snapshot.stage).toBe("open");
    island.drag(false);
    time.advance(449);
    expect(island.snapshot.stage).toBe("open");
    time.advance(400);
    expect(island.snapshot.stage).toBe("mini");
  });

  it("tucks away with auto-hide, pops out for a new song, and never tucks without it", () => {
    const { time, bridge, island } = shown({ autoHide: true });
    // The 4000 ms countdown began with the first state, before the 500 ms that shown() lets pass,
    // so it is over by now.
    time.advance(4000);
    expect(island.snapshot.stage).toBe("tucked");
    bridge.onState?.(song({ autoHide: true, trackId: "b" }));
    time.advance(500);
    expect(island.snapshot.stage).toBe("mini");
    // The new song started a 3000 ms countdown, of which 500 ms have already gone.
    time.advance(3000);
    expect(island.snapshot.stage).toBe("tucked");
    bridge.onState?.(song({ autoHide: false, trackId: "b" }));
    time.advance(10_000);
    expect(island.snapshot.stage).toBe("mini");
  });

  it("holds a seek's position until the host catches up", () => {
    const { time, bridge, island } = shown({ positionMs: 1000 });
    // 0.615 of 200 000 ms is 123 000 ms.
    island.seek(0.615);
    expect(bridge.sent.at(-1)).toEqual({ action: "seek", value: 123_000 });
    bridge.onState?.(song({ positionMs: 1000 }));
    expect(island.snapshot.position).toBe(123_000);
    // Once the 600 ms hold ends, the position is read from the host's last state again.
    time.advance(600);
    expect(island.snapshot.position).toBe(1000);
  });

  it.each([
    [3, 0.45],
    [-3, 0.55],
  ])("a wheel delta of %i sends the volume %s", (delta, volume) => {
    const { bridge, island } = shown();
    // From a volume of 0.5, a positive delta takes off 0.05 and a negative one adds it.
    island.wheel(delta);
    expect(bridge.sent).toEqual([{ action: "volume", value: volume }]);
  });

  it("hides at once without asking for a region, and sends nothing before a state", () => {
    const { bridge, island } = shown();
    const asked = bridge.regions.length;
    // Hiding resets stage and morph directly rather than through go(), so no region is asked for
    // and no frames run.
    bridge.onVisible?.(false);
    expect(island.snapshot).toMatchObject({ stage: "tucked", morph: 0 });
    expect(bridge.regions.length).toBe(asked);

    const quiet = new FakeBridge();
    const empty = new IslandController(quiet, new FakeTime());
    empty.start();
    empty.wheel(1);
    empty.seek(0.5);
    expect(quiet.sent).toEqual([]);
  });
});
