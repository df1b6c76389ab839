/*
 * Checks the paint styles as plain values, then the theme crossfade's geometry and its controller.
 * The geometry tests call the functions directly with a fixed view. The controller tests render
 * the wrapper first, because `snapshot` needs the attached element to reach the document. Whether
 * a transition starts depends on `startViewTransition` on the shared document, which one test puts
 * there and the cleanup after each test removes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { TimeDilation } from "../motion/time-dilation.js";
import { ReducedMotion } from "../power/reduced-motion.js";
import { paintSlideFadeStyle, paintTransformStyle } from "./paint-transform.js";
import { coverRadius, revealCentre, ThemeCrossfade, ThemeCrossfadeController } from "./theme-crossfade.js";

const motion = () => ({ timeDilation: new TimeDilation(), reducedMotion: new ReducedMotion() });

afterEach(() => {
  cleanup();
  // Left in place, the stub would make later tests start transitions where they expect an
  // immediate change.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe("paint transform", () => {
  it("adds nothing at rest", () => {
    expect(paintTransformStyle({})).toEqual({});
    expect(paintTransformStyle({ fractionalOffset: { dx: 0, dy: 0 }, scale: 1, topRadius: 0 })).toEqual({});
  });

  it("shifts by fractions of the view's own size and scales about its centre", () => {
    expect(paintTransformStyle({ fractionalOffset: { dx: 0, dy: 1 } }).transform).toBe(
      "translate(0%, 100%) scale(1)",
    );
    // A scale alone still writes the zero shift, since both share one transform string.
    const half = paintTransformStyle({ scale: 0.5 });
    expect(half.transform).toBe("translate(0%, 0%) scale(0.5)");
    expect(half.transformOrigin).toBe("50% 50%");
  });

  it("rounds only the two top corners", () => {
    expect(paintTransformStyle({ topRadius: 36 }).clipPath).toBe("inset(0 round 36px 36px 0 0)");
  });

  it("slides and fades from the offset and scale to rest", () => {
    const start = paintSlideFadeStyle(0, { dx: 0, dy: 0.025 }, 0.985);
    expect(start.transform).toBe("translate(0%, 2.5%) scale(0.985)");
    expect(start.opacity).toBe(0);
    // At t = 1 the shift is 0.025 * 0 and the scale 0.985 + 0.015 * 1 = 1, so the resting case
    // applies and the transform is left out.
    const end = paintSlideFadeStyle(1, { dx: 0, dy: 0.025 }, 0.985);
    expect(end.transform).toBeUndefined();
    expect(end.opacity).toBe(1);
  });
});

describe("theme crossfade", () => {
  const view = { left: 0, top: 0, width: 1000, height: 700 };

  // The press is at time 0, so the second value is also the current time. 2400 is under the 2500
  // ms limit; 2600 is over it and falls back to 1000 - 44 = 956 and 36.
  it.each([
    ["a press 2.4 s ago", 2400, { x: 300, y: 400 }],
    ["a press 2.6 s ago", 2600, { x: 956, y: 36 }],
  ])("centres the wave after %s", (_, ago, centre) => {
    expect(revealCentre({ at: { x: 300, y: 400 }, time: 0 }, ago, view)).toEqual(centre);
  });

  it("centres the wave near the top right without a press, scaled by the zoom", () => {
    // Both insets grow with the zoom: 44 * 1.25 = 55 and 36 * 1.25 = 45.
    expect(revealCentre(null, 0, view, 1.25)).toEqual({ x: 1000 - 55, y: 45 });
  });

  it("covers the whole view from the centre out to its farthest corner", () => {
    expect(coverRadius({ x: 0, y: 0 }, { width: 300, height: 400 })).toBe(500);
    // The farther side counts on each axis: 250 rather than 50 across, 300 rather than 100 down.
    expect(coverRadius({ x: 250, y: 100 }, { width: 300, height: 400 })).toBe(Math.hypot(250, 300));
  });

  it("changes the theme at once where the page takes no pictures", () => {
    const c = new ThemeCrossfadeController(motion());
    render(
      <ThemeCrossfade controller={c}>
        <p>app</p>
      </ThemeCrossfade>,
    );
    const apply = vi.fn();
    c.snapshot(true, apply);
    expect(apply).toHaveBeenCalledOnce();
  });

  it("fades under reduced motion, and shows a second change at once while one runs", async () => {
    const clock = new FakeClock();
    const m = motion();
    const c = new ThemeCrossfadeController(m, 420, clock);
    let finish = () => {};
    const started: (() => void)[] = [];
    // Runs the update at once, as `snapshot` needs no wait to apply it. `ready` never settles, so
    // no animation is requested from the page, and `finished` stays open until the test calls
    // `finish`.
    (document as { startViewTransition?: unknown }).startViewTransition = (update: () => void) => {
      started.push(update);
      update();
      return { ready: new Promise(() => {}), finished: new Promise<void>((r) => (finish = r)) };
    };
    render(
      <ThemeCrossfade controller={c}>
        <p>app</p>
      </ThemeCrossfade>,
    );
    // Read when `snapshot` is called, so a requested wave turns into a fade.
    m.reducedMotion.value = true;
    const first = vi.fn();
    c.snapshot(true, first);
    expect(document.documentElement.dataset.themeTransition).toBe("fade");
    expect(c.running).toBe(true);
    const second = vi.fn();
    c.snapshot(false, second);
    // The second change ran its `apply` without asking the document for another transition.
    expect(started).toHaveLength(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    finish();
    // The running flag and the root's data attribute are cleared in promise callbacks, after
    // `finish` has returned.
    await vi.waitFor(() => expect(c.running).toBe(false));
    expect(document.documentElement.dataset.themeTransition).toBeUndefined();
  });
});
