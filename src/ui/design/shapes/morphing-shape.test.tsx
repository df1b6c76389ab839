import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SharedLoopClock } from "../power/low-rate-loop.js";
import { reducedMotion } from "../power/reduced-motion.js";
import { MorphingShape } from "./morphing-shape.js";
import { DudarShapes } from "./shape-catalog.js";

afterEach(() => {
  cleanup();
  reducedMotion.value = false;
});

describe("MorphingShape", () => {
  it.each([
    ["one shape", [DudarShapes.gem], true],
    ["animate off", [DudarShapes.gem, DudarShapes.circle], false],
  ])("with %s clips to the first shape still and runs no loop", (_, shapes, animate) => {
    const view = render(<MorphingShape shapes={shapes} animate={animate} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.clipPath).toBe(DudarShapes.gem.toClipPath(0));
    expect(SharedLoopClock.instance.loopCount).toBe(0);
  });

  it("runs on the shared clock while it moves, and holds still under reduced motion", () => {
    const view = render(<MorphingShape shapes={[DudarShapes.gem, DudarShapes.circle]} />);
    expect(SharedLoopClock.instance.loopCount).toBe(1);
    expect(view.container.firstElementChild?.hasAttribute("data-morphing")).toBe(true);
    reducedMotion.value = true;
    view.rerender(<MorphingShape shapes={[DudarShapes.gem, DudarShapes.circle]} />);
    expect(SharedLoopClock.instance.loopCount).toBe(0);
    expect((view.container.firstElementChild as HTMLElement).style.clipPath).toBe(
      DudarShapes.gem.toClipPath(0),
    );
    view.unmount();
    expect(SharedLoopClock.instance.hasTimer).toBe(false);
  });
});
