/*
 * Renders MorphingShape inside real design services built on a fake clock and an in-memory store,
 * then reads two things: the clip written on the outer box, and the loops counted on the shared
 * clock. Together they tell a moving shape from a still one.
 */
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { MorphingShape } from "./morphing-shape.js";
import { DudarShapes } from "./shape-catalog.js";

afterEach(cleanup);

function withServices() {
  // Fresh services for each call keep one test's loops and reduced motion setting out of the next
  // test's counts.
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const wrap = (node: ReactNode) => (
    <DesignServicesProvider services={services}>{node}</DesignServicesProvider>
  );
  return { services, wrap };
}

describe("MorphingShape", () => {
  it.each([
    ["one shape", [DudarShapes.gem], true],
    ["animate off", [DudarShapes.gem, DudarShapes.circle], false],
  ])("with %s clips to the first shape still and runs no loop", (_, shapes, animate) => {
    // Either condition alone makes `moves` false, so the first shape's unturned outline is written
    // as an inline style.
    const { services, wrap } = withServices();
    const view = render(wrap(<MorphingShape shapes={shapes} animate={animate} />));
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.clipPath).toBe(DudarShapes.gem.toClipPath(0));
    expect(services.loopClock.loopCount).toBe(0);
  });

  it("runs on the shared clock while it moves, and holds still under reduced motion", () => {
    const { services, wrap } = withServices();
    const shapes = [DudarShapes.gem, DudarShapes.circle];
    const view = render(wrap(<MorphingShape shapes={shapes} />));
    expect(services.loopClock.loopCount).toBe(1);
    expect(view.container.firstElementChild?.hasAttribute("data-morphing")).toBe(true);
    services.reducedMotion.value = true;
    // The same `shapes` array is passed again, so reduced motion is the only input that changes
    // between the two renders.
    view.rerender(wrap(<MorphingShape shapes={shapes} />));
    expect(services.loopClock.loopCount).toBe(0);
    expect((view.container.firstElementChild as HTMLElement).style.clipPath).toBe(
      DudarShapes.gem.toClipPath(0),
    );
    view.unmount();
    // A timer left after unmounting would keep waking the page for a shape that is gone.
    expect(services.loopClock.hasTimer).toBe(false);
  });
});
