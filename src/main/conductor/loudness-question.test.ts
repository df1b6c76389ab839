/*
 * Runs one question through its four outcomes on a fake clock: expired, dismissed, replaced and
 * confirmed. The promises are collected first and awaited together, because a cleared toast turns
 * into a no only in a later microtask.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ConductorToasts } from "./conductor-toasts.js";
import { askLoudnessQuestion } from "./loudness-question.js";

describe("the loudness question", () => {
  it("is a toast whose action says yes; dismissed, replaced or never answered, it is a no", async () => {
    const clock = new FakeClock();
    const toasts = new ConductorToasts(clock);
    let started = true;
    const ask = () =>
      askLoudnessQuestion(
        { toasts, clock, isShown: () => started },
        { title: "Write", message: "Sure?", cancelLabel: "Cancel", confirmLabel: "Go" },
      );
    const shown = () => toasts.state.toast!;

    // Expiry comes at 15,000 + 5,000 ms, exactly what the clock is advanced by below.
    const unanswered = ask();
    expect([shown().text, shown().actionLabel]).toEqual(["Write: Sure?", "Go"]);
    // No view dismisses it: the core gives up a little after the view would have.
    clock.advance(shown().durationMs + 5_000);
    const dismissed = ask();
    toasts.dismiss(shown().id);
    const replaced = ask();
    toasts.show("Something else");
    const yes = ask();
    toasts.runAction(shown().id);
    expect(await Promise.all([unanswered, dismissed, replaced, yes])).toEqual([false, false, false, true]);

    // The closure reads the flag at each call, so this question is refused at once.
    started = false;
    expect(await ask()).toBe(false);
  });
});
