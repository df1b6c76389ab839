/*
 * Checks the ring's pure rules with plain numbers, and the choice of which controls go without a
 * ring against real rendered elements. The geometry cases need no DOM; the last case renders one
 * tree and asks about its elements by test id.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DudarSheetRowMark } from "./focus-ring.js";
import { ringGeometry, ringTarget, showsOwnFocus } from "./focus-ring-rules.js";

afterEach(cleanup);

describe("focus ring rules", () => {
  it("grows a tiny control to a 10 by 10 ring with corner 6, and caps large corners at 22", () => {
    // Growing by 3 on each side makes 4 into 10. Half of that is 5, which the lower bound raises
    // to 6.
    expect(ringGeometry({ x: 10, y: 10, width: 4, height: 4 })).toEqual({
      x: 7,
      y: 7,
      width: 10,
      height: 10,
      radius: 6,
    });
    // The grown box is 306 by 126; half the shorter side is 63, cut to 22.
    expect(ringGeometry({ x: 0, y: 0, width: 300, height: 120 }).radius).toBe(22);
    // Between the bounds the corner follows the box: 14 grows to 20, and half is 10.
    expect(ringGeometry({ x: 0, y: 0, width: 30, height: 14 }).radius).toBe(10);
  });

  it("places the ring in the wrapper's coordinates, and none for big or empty boxes", () => {
    const wrapper = { x: 100, y: 50, width: 1000, height: 800 };
    expect(ringTarget({ x: 120, y: 60, width: 40, height: 20 }, wrapper)).toEqual({
      x: 20,
      y: 10,
      width: 40,
      height: 20,
    });
    // The limit is 40 % of 1000 × 800, or 320000; this box covers 321000.
    expect(ringTarget({ x: 100, y: 50, width: 1000, height: 321 }, wrapper)).toBeNull();
    // Exactly 320000 still gets a ring, because the comparison is strict.
    expect(ringTarget({ x: 100, y: 50, width: 1000, height: 320 }, wrapper)).not.toBeNull();
    expect(ringTarget({ x: 120, y: 60, width: 0, height: 20 }, wrapper)).toBeNull();
  });

  it("leaves text fields, menu entries, sheet rows and focus groups to show focus themselves", () => {
    const view = render(
      <div>
        <input data-testid="text" />
        <input type="checkbox" data-testid="check" />
        <textarea data-testid="area" />
        <div role="menu">
          <button type="button" role="menuitem" data-testid="item">
            <span data-testid="inside-item">x</span>
          </button>
        </div>
        <DudarSheetRowMark>
          <button type="button" data-testid="row">
            row
          </button>
        </DudarSheetRowMark>
        <div data-focus-scope="" tabIndex={-1} data-testid="scope" />
        <button type="button" data-testid="plain">
          plain
        </button>
      </div>,
    );
    const own = (id: string) => showsOwnFocus(view.getByTestId(id));
    // "inside-item" and "row" match through an ancestor, whereas "scope" matches by an attribute
    // on the element itself.
    expect(["text", "area", "item", "inside-item", "row", "scope"].map(own)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(own("check")).toBe(false);
    expect(own("plain")).toBe(false);
  });
});
