/*
 * Checks the rating row from outside, through pointer and key events, the scores it sends and the
 * fill written on each circle. Scores run from 0 to 10, two to a circle, so positions in the tests
 * can be worked out from the circle size and gap. The value given to the component never changes
 * within a test, which shows what it displays on its own before a store answers.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { RatingCircles } from "./rating-circles.js";

afterEach(cleanup);

// Circles of 20 with gaps of 5; the row's left edge is at 0 in the test page.
function circles(value: number, onChanged?: (score: number) => void) {
  const { wrapper: Wrapper } = shellHarness();
  const view = render(
    <Wrapper>
      <RatingCircles value={value} size={20} gap={5} onChanged={onChanged} />
    </Wrapper>,
  );
  // The row must be the first element under the wrapper, as events are fired on it directly.
  return view.container.firstElementChild as HTMLElement;
}

/**
 * Reads the fills in document order, left to right, as numbers from 0 to 1.
 */
const fills = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement | SVGElement>("[data-fill]")].map((r) => Number(r.dataset.fill));

describe("the rating circles", () => {
  // Circles start every 25, so the third covers 50 to 70 and x = 66 is in its right half, giving
  // 6. The same tap on a value of 6 clears it to 0. At x = 47 the finger is in the gap after the
  // second circle, which counts as 4.
  test.each([
    [0, 66, 6],
    [6, 66, 0],
    [0, 47, 4],
  ])("with value %s a tap at x=%s sends %s", (value, x, want) => {
    const changed = vi.fn();
    const el = circles(value, changed);
    fireEvent.pointerDown(el, { clientX: x, pointerType: "touch" });
    fireEvent.pointerUp(el, { clientX: x, pointerType: "touch" });
    expect(changed).toHaveBeenCalledWith(want);
  });

  test("a drag previews under the finger and sends where it ends, never clearing", () => {
    const changed = vi.fn();
    const el = circles(10, changed);
    fireEvent.pointerDown(el, { clientX: 3, pointerType: "touch" });
    fireEvent.pointerMove(el, { clientX: 30, pointerType: "touch" });
    // The second circle covers 25 to 45, so x = 30 is in its left half: a score of 3, or one and a
    // half circles.
    expect(fills(el)).toEqual([1, 0.5, 0, 0, 0]);
    fireEvent.pointerMove(el, { clientX: 300, pointerType: "touch" });
    fireEvent.pointerUp(el, { clientX: 300, pointerType: "touch" });
    // The drag ends on the score it began with, 10. A tap there would have cleared it, so this
    // tells the two gestures apart.
    expect(changed).toHaveBeenCalledWith(10);
  });

  // At the upper end the key still sends, with the score held at 10.
  test.each([
    ["ArrowRight", 0, 1],
    ["ArrowRight", 10, 10],
    ["ArrowLeft", 1, 0],
  ])("%s from %s sends %s", (key, value, want) => {
    const changed = vi.fn();
    fireEvent.keyDown(circles(value, changed), { key });
    expect(changed).toHaveBeenCalledWith(want);
  });

  test("quick presses go on from what was sent before the store shows it; a refusal takes it back", async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // Each call returns a promise that stays open, and answer holds the resolver of the latest
    // one. The three presses are therefore all unanswered when their scores are compared.
    const changed = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const el = circles(0, changed);
    for (let i = 0; i < 3; i++) fireEvent.keyDown(el, { key: "ArrowRight" });
    expect(changed.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 3]);
    expect(el.dataset.value).toBe("3");
    // Refusing the third press brings back the 0 that the component was given, not the 2 sent
    // before it.
    await act(async () => answer(false));
    expect(el.dataset.value).toBe("0");
  });

  test("without a callback it is a picture: no slider, no preview", () => {
    const el = circles(7.4);
    expect(el.getAttribute("role")).toBe("img");
    expect(el.getAttribute("aria-label")).toBe("Rating 7.4 out of 10");
    fireEvent.pointerMove(el, { clientX: 100, pointerType: "mouse" });
    // 7.4 shows as 7 half circles, three full and one half. The mouse at x = 100 would point at
    // the last circle, so an active preview would have changed these fills.
    expect(fills(el)).toEqual([1, 1, 1, 0.5, 0]);
    // Thousands are shown on one page: plain boxes, no SVG.
    expect(el.querySelector("svg")).toBeNull();
  });
});
