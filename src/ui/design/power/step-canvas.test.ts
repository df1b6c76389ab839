/*
 * Checks which context a canvas ends up drawn through and when it counts as placed. Fake canvas
 * elements stand for a browser that hands the canvas over, lacks the method or refuses, and a
 * hand-driven clock replaces real waiting.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { stepCanvas, stepCanvasPlaceMs, whenPlaced } from "./step-canvas.js";

type Hand = "hands over" | "cannot hand over" | "was drawn on the page";

/** A canvas element as the browser gives it; its own context where it keeps the canvas. */
function canvasThat(hand: Hand) {
  const el = document.createElement("canvas");
  el.width = 40;
  el.height = 20;
  const own = { canvas: el, own: true };
  el.getContext = (() => own) as unknown as typeof el.getContext;
  const off = { width: 40, height: 20 };
  const offCtx = { canvas: off, clearRect: () => {} };
  // With no such property on the element, the optional call in `stepCanvas` yields nothing and the
  // element's own context is used; the throwing variant reaches the same fallback through its
  // catch.
  if (hand !== "cannot hand over")
    Object.defineProperty(el, "transferControlToOffscreen", {
      value: () => {
        if (hand === "was drawn on the page") throw new DOMException("drawn", "InvalidStateError");
        return { ...off, getContext: () => offCtx };
      },
    });
  return { el, own };
}

describe("canvases drawn off the page", () => {
  it.each([
    ["hands over", true],
    ["cannot hand over", false],
    ["was drawn on the page", false],
  ] as const)("a canvas that %s is drawn off the page: %s", (hand, offFrame) => {
    const { el, own } = canvasThat(hand);
    const drawing = stepCanvas(el);
    expect(drawing?.offFrame).toBe(offFrame);
    if (!offFrame) expect(drawing?.ctx).toBe(own);
    // The same drawing every time after.
    expect(stepCanvas(el)).toBe(drawing);
  });

  it("is placed a while after it is handed over, and follows the element's new size", async () => {
    const clock = new FakeClock(0);
    const { el } = canvasThat("hands over");
    let placed = false;
    void whenPlaced(el, clock).then(() => {
      placed = true;
    });
    // Handed over at 0, the canvas is due at 250 ms: at 249 the promise must still be pending, and
    // one more millisecond settles it. Each `await` lets the `then` callback run first.
    clock.advance(stepCanvasPlaceMs - 1);
    await Promise.resolve();
    expect(placed).toBe(false);
    clock.advance(1);
    await Promise.resolve();
    expect(placed).toBe(true);
    el.setAttribute("width", "64");
    // Asking again is what copies the attributes to the drawn canvas.
    const { canvas } = stepCanvas(el, clock)!.ctx;
    expect([canvas.width, canvas.height]).toEqual([64, 20]);
  });

  it("counts a canvas kept on the page as placed at once", async () => {
    const clock = new FakeClock(0);
    const { el } = canvasThat("cannot hand over");
    await whenPlaced(el, clock);
    expect(clock.pendingTimers).toBe(0);
  });
});
