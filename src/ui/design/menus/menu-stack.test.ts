/*
 * Checks the stack's order and pruning against plain objects whose isOpen stays fixed, so a call
 * to close shows up only in the mock.
 */
import { describe, expect, it, vi } from "vitest";
import { DudarMenuStack } from "./menu-stack.js";

const menu = (isOpen = true) => ({ isOpen, close: vi.fn() });

describe("the stack of open menus", () => {
  it("answers false and changes nothing with no open menu", () => {
    const stack = new DudarMenuStack();
    expect(stack.closeTop()).toBe(false);
    expect(stack.size).toBe(0);
  });

  it("closes the most recently opened, dropping closed ones first", () => {
    const stack = new DudarMenuStack();
    const first = menu();
    const stale = menu(false);
    stack.push(first);
    stack.push(stale);
    expect(stack.closeTop()).toBe(true);
    expect(first.close).toHaveBeenCalledOnce();
    expect(stale.close).not.toHaveBeenCalled();
    // Filtering leaves only the first menu, which is popped before its close runs, so the stack is
    // empty although the fake still says it is open.
    expect(stack.size).toBe(0);
  });

  it("moves a menu opened again to the top", () => {
    const stack = new DudarMenuStack();
    const a = menu();
    const b = menu();
    stack.push(a);
    stack.push(b);
    // The second push of a takes out its earlier place, turning [a, b] into [b, a].
    stack.push(a);
    stack.closeTop();
    expect(a.close).toHaveBeenCalledOnce();
    expect(b.close).not.toHaveBeenCalled();
  });
});
