/*
 * Drives the hover anchor with fake timers, so the 300 ms delays can be tested to the millisecond.
 * Two neighbouring rows are rendered, each with its own card, because the rule of one open card
 * spans separate anchors. Pointer events start or cancel the timers, a step moves the clock, and
 * the card's text tells whether it is open.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpotHoverAnchor } from "./hover-anchor.js";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place: it cancels pending timers and
// gives up the open anchor shared by the module, so the next test starts with none.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const mouse = { pointerType: "mouse" };
const cardOf = (name: string) => screen.queryByText(`card ${name}`);

function rows(onTap: (() => void) | null = null) {
  render(
    <>
      {["a", "b"].map((name) => (
        <SpotHoverAnchor key={name} card={<span>card {name}</span>} onTap={onTap}>
          <button type="button">row {name}</button>
        </SpotHoverAnchor>
      ))}
    </>,
  );
  const row = (name: string) => screen.getByText(`row ${name}`);
  // Wrapped in act so that state set by a timer is rendered before the next expectation.
  const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { row, step };
}

describe("SpotHoverAnchor", () => {
  it("opens only after the pointer rests 300 ms on the row, and a touch opens nothing", () => {
    const { row, step } = rows();
    fireEvent.pointerEnter(row("a"), mouse);
    // One millisecond short of opening. The long step after the leave shows that the timer was
    // cancelled, not just delayed.
    step(299);
    fireEvent.pointerLeave(row("a"), mouse);
    step(1000);
    expect(cardOf("a")).toBeNull();
    fireEvent.pointerEnter(row("a"), { pointerType: "touch" });
    step(1000);
    expect(cardOf("a")).toBeNull();
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    expect(cardOf("a")).not.toBeNull();
  });

  it("stays while the pointer moves onto the card, and closes 300 ms after it left both", () => {
    const { row, step } = rows();
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    const layer = screen.getByTestId("spot-hover-layer");
    fireEvent.pointerLeave(row("a"), mouse);
    // 200 of the 300 ms have passed, so entering the card must cancel a close that is already
    // pending.
    step(200);
    fireEvent.pointerEnter(layer, mouse);
    step(1000);
    expect(cardOf("a")).not.toBeNull();
    fireEvent.pointerLeave(layer, mouse);
    step(299);
    expect(cardOf("a")).not.toBeNull();
    step(1);
    expect(cardOf("a")).toBeNull();
  });

  it("keeps one card open in the app: the second row's card closes the first", () => {
    const { row, step } = rows();
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    // The pointer never leaves the first row here, so no closing timer runs for it; its card can
    // only be closed by the second one opening.
    fireEvent.pointerEnter(row("b"), mouse);
    step(300);
    expect([cardOf("a"), cardOf("b") !== null]).toEqual([null, true]);
  });

  it("a press on the row closes at once; a tap on the card closes it and acts", () => {
    const onTap = vi.fn();
    const { row, step } = rows(onTap);
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    fireEvent.pointerDown(row("a"), mouse);
    // Checked without moving the clock, since a press closes with no delay.
    expect(cardOf("a")).toBeNull();
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    fireEvent.click(screen.getByTestId("spot-hover-layer"));
    expect([cardOf("a"), onTap.mock.calls.length]).toEqual([null, 1]);
  });

  it("without a tap action the card ignores taps", () => {
    const { row, step } = rows(null);
    fireEvent.pointerEnter(row("a"), mouse);
    step(300);
    const layer = screen.getByTestId("spot-hover-layer");
    expect(layer.dataset.tappable).toBe("false");
    // With no action the layer has no click handler, so the card stays open.
    fireEvent.click(layer);
    expect(cardOf("a")).not.toBeNull();
  });
});
