// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useViewServices } from "../app-base/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import type { DoublePref } from "../design/index.js";
import { ResizableInspector } from "./resizable-inspector.js";

// Unmounts each test's tree, so the lookups by test id in the next test find a single handle and a
// single width.
afterEach(cleanup);

/**
 * Filled by Probe while it renders, since the view services can only be read inside the wrapper.
 */
let pref: DoublePref | null = null;

function Probe() {
  pref = useViewServices().uiPrefs.inspectorWidth;
  return null;
}

function setUp(maxWidth = 522) {
  const h = shellHarness();
  render(
    <h.wrapper>
      <Probe />
      <ResizableInspector maxWidth={maxWidth}>{(w) => <div data-testid="w">{w}</div>}</ResizableInspector>
    </h.wrapper>,
  );
  // The render above has already run Probe; read before it, this would be null or the preference
  // of the test before.
  const p = pref as unknown as DoublePref;
  const save = vi.spyOn(p, "save");
  const shown = () => Number(screen.getByTestId("w").textContent);
  return { pref: p, save, shown, handle: screen.getByTestId("inspector-handle") };
}

describe("the resizable inspector", () => {
  it("follows the drag at once and stores the width once, when the drag ends", () => {
    const { save, shown, handle, pref } = setUp();
    expect(shown()).toBe(380);
    // The handle is at the left edge, so moving left widens: from 900 to 850 is 50, and 380 + 50
    // gives 430, under the limit of 522.
    fireEvent.pointerDown(handle, { screenX: 900 });
    fireEvent.pointerMove(handle, { screenX: 880 });
    fireEvent.pointerMove(handle, { screenX: 850 });
    expect(shown()).toBe(430);
    expect(save).not.toHaveBeenCalled();
    fireEvent.pointerUp(handle, { screenX: 850 });
    expect(save).toHaveBeenCalledTimes(1);
    expect(pref.value).toBe(430);
    // A move after the drag changes nothing.
    fireEvent.pointerMove(handle, { screenX: 700 });
    expect(shown()).toBe(430);
  });

  it("stops at its limits whatever is stored, and a double click stores the default", () => {
    // A limit of 340 lies below the default of 380, so the stored and the shown width can differ.
    const { save, shown, handle, pref } = setUp(340);
    // The value changes outside a React event; act applies the new render before the width is
    // read.
    act(() => {
      pref.value = 900;
    });
    expect(shown()).toBe(340);
    act(() => {
      pref.value = 10;
    });
    expect(shown()).toBe(300);
    fireEvent.doubleClick(handle);
    expect(pref.value).toBe(380);
    expect(save).toHaveBeenCalledTimes(1);
    // The window allows less than the default: the most it allows shows.
    expect(shown()).toBe(340);
  });
});
