/*
 * Feeds steadyTick hand-made positions and times and checks which reports reach its listener.
 * Every report carries its own time, so no test waits on a real clock. A fake engine supplies the
 * motion and announces its changes, while `follow` joins the two and collects the values passed
 * on.
 */
import { describe, expect, it } from "vitest";
import { TickValue } from "../../base/index.js";
import { type PositionMotion, steadyTick } from "./steady-position.js";

class FakeEngine {
  state: PositionMotion = { isPlaying: true, playbackSpeed: 1 };
  private readonly _listeners = new Set<() => void>();
  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  set(state: Partial<PositionMotion>): void {
    this.state = { ...this.state, ...state };
    for (const l of this._listeners) l();
  }
}

function follow(engine = new FakeEngine()) {
  const position = new TickValue(0, { now: () => 0 } as never);
  const passed: number[] = [];
  const off = steadyTick(
    { current: () => ({ value: position.value, at: position.at }), subscribe: (l) => position.subscribe(l) },
    engine,
  ).subscribe((v) => passed.push(v));
  return { engine, report: (v: number, at: number) => position.publish(v, at), passed, off };
}

describe("the steady position reports", () => {
  it("pass the first, one a second turned and each jump of close reports, while playing", () => {
    const f = follow();
    // ten a second from 10.0 s on, a seek back to 4.0 s at 11.5 s
    for (let k = 0; k <= 15; k++) f.report(10_000 + k * 100, k * 100);
    f.report(4_000, 1_600);
    f.report(4_100, 1_700);
    // 11,000 turns a second; 4,000 is far from the 11,600 the clock predicts; 4,100 lies exactly
    // on the run from 4,000.
    expect(f.passed).toEqual([10_000, 11_000, 4_000]);
  });

  it("pass a report a second after the last one, though the song's time turned no second", () => {
    const f = follow();
    f.report(10_020, 0);
    f.report(10_990, 1_000);
    expect(f.passed).toEqual([10_020, 10_990]);
  });

  it.each([
    ["at twice the speed, a report run on at that speed", 2, [10_000, 11_000]],
    ["at normal speed, one 400 ms ahead of the clock counts as a jump", 1, [10_000, 10_800, 11_000]],
  ])("follow the speed: %s", (_, speed, passed) => {
    const f = follow();
    // Assigned without `set`, so no listener runs; the state is read afresh at each report.
    f.engine.state = { isPlaying: true, playbackSpeed: speed };
    for (const [v, at] of [
      [10_000, 0],
      [10_400, 200],
      [10_800, 400],
      [11_000, 500],
    ] as const)
      f.report(v, at);
    // At speed 1, 10,400 is 200 ms off, within the 250 ms allowed, but 10,800 is 400 ms off.
    expect(f.passed).toEqual(passed);
  });

  it("pass every report while the song stands still, and the latest one as it starts or stops", () => {
    const f = follow();
    f.report(10_000, 0);
    f.report(10_300, 300);
    f.engine.set({ isPlaying: false });
    f.report(10_350, 400);
    // A notice that leaves `isPlaying` as it was passes nothing on.
    f.engine.set({ playbackSpeed: 1 });
    f.engine.set({ isPlaying: true });
    // Stopping releases the withheld 10,300; starting again repeats 10,350.
    expect(f.passed).toEqual([10_000, 10_300, 10_350, 10_350]);
    f.off();
    f.report(99_000, 500);
    expect(f.passed).toHaveLength(4);
  });
});
