/*
 * Drives the toasts on a fake clock to check that an undismissed one goes 2000 ms after its
 * duration, and that a replaced one leaves no timer or action behind.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ConductorToasts } from "./conductor-toasts.js";

describe("the core's toasts", () => {
  const shown = (toasts: ConductorToasts) => toasts.state.toast?.text ?? null;

  it.each([
    { what: "a notice", options: {}, lasts: 3000 },
    { what: "a longer notice", options: { durationMs: 8000 }, lasts: 8000 },
    {
      what: "a question",
      options: { durationMs: 15_000, actionLabel: "Yes", action: () => {} },
      lasts: 15_000,
    },
  ])("$what no view dismissed goes a little after its time", ({ options, lasts }) => {
    const clock = new FakeClock();
    const toasts = new ConductorToasts(clock);
    toasts.show("Repeating this song", options);
    // A view that got it late still shows it for its whole time.
    clock.advance(lasts + 1000);
    expect(shown(toasts)).toBe("Repeating this song");
    // For the 3000 ms notice the timer stands at 5000: still shown at 4000, gone at 5000.
    clock.advance(1000);
    expect(shown(toasts)).toBeNull();
  });

  it("times a newer toast from its own start, and runs no action once its toast went", () => {
    const clock = new FakeClock();
    const toasts = new ConductorToasts(clock);
    let acted = 0;
    toasts.show("first", { actionLabel: "Undo", action: () => acted++ });
    const first = toasts.state.toast!.id;
    clock.advance(2500);
    toasts.show("second");
    // Now at 6500, past the first toast's end at 5000; the second, shown at 2500, ends at 7500.
    clock.advance(4000);
    expect(shown(toasts)).toBe("second");
    clock.advance(1000);
    expect(shown(toasts)).toBeNull();
    // No toast is shown, so the id matches nothing and the call returns before any action.
    toasts.runAction(first);
    expect(acted).toBe(0);
  });
});
