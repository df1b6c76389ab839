/*
 * Covers the mascot from the inside out: the controller's timed moods, the pure motion functions,
 * then the rendered component under the pointer. No test waits for real time. The controller and
 * component tests advance a fake clock, while the motion tests pass in loop phases and fixed
 * random functions, so each countdown can be worked out exactly.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { DudarMascot } from "./dudar-mascot.js";
import { DudarMascotController, type MascotMood } from "./mascot-controller.js";
import { lookTarget, mascotPeriodMs, moodSeconds, restingMotion, stepMascot } from "./mascot-model.js";

afterEach(cleanup);

describe("DudarMascotController", () => {
  // A row holds the calls, the mood right after them, a time in ms and the mood once that time has
  // passed.
  it.each<[string, (c: DudarMascotController) => void, MascotMood, number, MascotMood]>([
    ["happy from idle smiles for 1800 ms", (c) => c.happy(), "happy", 1800, "idle"],
    [
      "happy while loading does nothing",
      (c) => {
        c.loading();
        c.happy();
      },
      "loading",
      10_000,
      "loading",
    ],
    [
      "happy while in error does nothing",
      (c) => {
        // The refused happy() must not touch the error's pending return, which still comes at 4000
        // ms.
        c.error();
        c.happy();
      },
      "error",
      4000,
      "idle",
    ],
    ["loading never reverts by itself", (c) => c.loading(), "loading", 60_000, "loading"],
    [
      "loading during an error stays for good",
      (c) => {
        // Waiting 60 s would expose the error's 4000 ms return had loading() not cancelled it.
        c.error();
        c.loading();
      },
      "loading",
      60_000,
      "loading",
    ],
    [
      "done during an error reverts 1600 ms later",
      (c) => {
        // The return at 1600 ms shows that done() replaced the error's longer timer.
        c.error();
        c.done();
      },
      "done",
      1600,
      "idle",
    ],
  ])("%s", (_, act, now, after, then) => {
    const clock = new FakeClock();
    const c = new DudarMascotController(clock);
    act(c);
    expect(c.mood).toBe(now);
    // Stops 1 ms short, so the next two checks pin the return to the exact millisecond.
    clock.advance(after - 1);
    if (then !== now) expect(c.mood).toBe(now);
    clock.advance(1);
    expect(c.mood).toBe(then);
    c.dispose();
  });
});

describe("the mascot's motion", () => {
  it.each([
    ["110 px to the right", { x: 110, y: 0 }, { x: 0.5, y: 0 }],
    ["300 px to the right", { x: 300, y: 0 }, { x: 1, y: 0 }],
    ["on the centre", { x: 0, y: 0 }, { x: 0, y: 0 }],
    ["220 px above", { x: 0, y: -220 }, { x: 0, y: -1 }],
  ])("a pointer %s gives a target of %o", (_, pointer, target) => {
    const t = lookTarget(pointer, { x: 0, y: 0 });
    expect(t.x).toBeCloseTo(target.x, 10);
    expect(t.y).toBeCloseTo(target.y, 10);
  });

  // Steps take a phase, not a time: 1,800,000 ms is 0.5.
  const atMs = (ms: number) => ms / mascotPeriodMs;

  it("counts a step after a pause as 33 ms, and wraps with the hour", () => {
    const m = { ...restingMotion(() => 0), clock: 1000, target: { x: 1, y: 0 } };
    // From 1000 to 3000 is 2000 ms, over the 500 ms limit, so it must move the eyes just as far as
    // the 33 ms step below.
    const afterPause = stepMascot(m, atMs(3000), "idle", () => 0).motion;
    const normal = stepMascot(m, atMs(1033), "idle", () => 0).motion;
    expect(afterPause.look.x).toBeCloseTo(normal.look.x, 10);
    expect(afterPause.look.x).toBeCloseTo(1 - 0.0015 ** 0.033, 10);
    // From 10 ms before the hour to 23 ms after it is 33 ms once the period is added to the
    // negative difference.
    const wrapped = stepMascot({ ...m, clock: mascotPeriodMs - 10 }, atMs(23), "idle", () => 0).motion;
    expect(wrapped.blinkCountdown).toBe(m.blinkCountdown - 33);
  });

  it("shuts the eyes at a blink, opens them in 130 ms and blinks again 2.2 to 6 s later", () => {
    let m = { ...restingMotion(() => 0.5), blinkCountdown: 10, clock: 0 };
    const shut = stepMascot(m, atMs(20), "idle", () => 0.999).motion;
    expect(shut.blink).toBe(1);
    // 0.999 × 3800 is 3796.2, rounded down.
    expect(shut.blinkCountdown).toBe(2200 + 3796);
    m = shut;
    // Five steps of 26 ms make up the 130 ms, each opening the eyes by a fifth.
    for (let t = 20 + 26; t <= 20 + 130; t += 26) m = stepMascot(m, atMs(t), "idle", () => 0).motion;
    expect(m.blink).toBeCloseTo(0, 10);
  });

  it("smiles by itself only while idle", () => {
    const m = { ...restingMotion(() => 0), smileCountdown: 20, clock: 0 };
    // The 33 ms step takes the countdown of 20 below 1; in the loading mood it does not run at
    // all.
    expect(stepMascot(m, atMs(33), "idle", () => 0).smile).toBe(true);
    expect(stepMascot(m, atMs(33), "loading", () => 0).smile).toBe(false);
  });

  it("clamps a mood's time to 60 s", () => {
    // Nearly an hour apart, so the cap applies; the next line is a plain 1500 ms.
    expect(moodSeconds(mascotPeriodMs - 1000, 500)).toBe(60);
    expect(moodSeconds(2500, 1000)).toBe(1.5);
  });
});

describe("DudarMascot under the pointer", () => {
  function setup() {
    const clock = new FakeClock();
    // The services and the controller share one clock, so a single advance drives the hover
    // timeouts and the controller's own return.
    const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock });
    const controller = new DudarMascotController(clock);
    const view = render(
      <DesignServicesProvider services={services}>
        <DudarMascot size={50} controller={controller} random={() => 0.5} />
      </DesignServicesProvider>,
    );
    const mascot = view.getByRole("img", { name: "Dudar" });
    return { clock, controller, mascot, services };
  }

  it("reacts with happy, done, loading and error in turn, then starts again", () => {
    const { clock, controller, mascot } = setup();
    const seen: MascotMood[] = [];
    // The times match the reactions' lengths; the fifth round finds index 4 % 4 = 0, happy again.
    for (const ms of [1900, 1700, 2400, 1900, 1900]) {
      fireEvent.pointerEnter(mascot);
      seen.push(controller.mood);
      clock.advance(ms);
      expect(controller.mood).toBe("idle");
      // Within the cool-down the pointer is ignored.
      fireEvent.pointerEnter(mascot);
      expect(controller.mood).toBe("idle");
      // Ends the cool-down; otherwise the next round's pointer would be ignored.
      clock.advance(350);
    }
    expect(seen).toEqual(["happy", "done", "loading", "error", "happy"]);
  });

  it("does nothing while a dialog's work shows loading, and shows the controller's mood", () => {
    const { controller, mascot, services } = setup();
    // Wrapped in act because the mood listener sets React state, which must be rendered before the
    // attribute is read.
    act(() => controller.loading());
    fireEvent.pointerEnter(mascot);
    // A hover that got through would have shown happy, the first reaction.
    expect(controller.mood).toBe("loading");
    expect(mascot.getAttribute("data-mascot")).toBe("loading");
    expect(services.cursor.attachCount).toBe(1);
    cleanup();
    // Unmounting must give back the attachment, or the count would grow with each dialog opened.
    expect(services.cursor.attachCount).toBe(0);
  });
});
