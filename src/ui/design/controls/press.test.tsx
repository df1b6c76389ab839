/*
 * Renders a focusable row with a real button inside and counts which of two callbacks a click or a
 * key reaches. The row pairs `fromInnerControl` in its click handler with `pressKeys` for the
 * keyboard, and the table gives the target, the event and the expected counts.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fromInnerControl, pressKeys } from "./press.js";

afterEach(cleanup);

function Row({ onPress, onInner }: { onPress: () => void; onInner: () => void }) {
  return (
    <div
      role="option"
      aria-selected={false}
      tabIndex={0}
      data-testid="row"
      onClick={(e) => {
        // The button's click bubbles up to the row, so without this check one click on Like would
        // call both callbacks.
        if (!fromInnerControl(e)) onPress();
      }}
      onKeyDown={pressKeys(onPress)}
    >
      <span data-testid="text">Song</span>
      <button type="button" onClick={onInner}>
        Like
      </button>
    </div>
  );
}

describe("an element that acts on a press", () => {
  it.each([
    ["a click on its text presses it", "text", "click", undefined, 1, 0],
    ["a click on the control inside presses only that", "Like", "click", undefined, 0, 1],
    ["Enter presses it", "row", "key", "Enter", 1, 0],
    ["Space stays the window's play and pause", "row", "key", " ", 0, 0],
    ["Enter on the control inside is the control's", "Like", "key", "Enter", 0, 0],
  ] as const)("%s", (_what, on, how, key, pressed, inner) => {
    const onPress = vi.fn();
    const onInner = vi.fn();
    const view = render(<Row onPress={onPress} onInner={onInner} />);
    const target = on === "Like" ? view.getByRole("button", { name: "Like" }) : view.getByTestId(on);
    // A dispatched keydown does not produce the click a browser derives from Enter on a button, so
    // that case expects no inner call.
    if (how === "click") fireEvent.click(target);
    else fireEvent.keyDown(target, { key });
    expect([onPress.mock.calls.length, onInner.mock.calls.length]).toEqual([pressed, inner]);
  });
});
