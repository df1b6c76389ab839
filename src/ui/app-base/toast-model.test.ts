/*
 * Covers the toast from its pure rules up to the host that runs them. The first tables fix when a
 * swipe dismisses and how a dragged toast moves and fades; the next ones fix how a request becomes
 * the shown toast. The remaining cases drive a `ToastHost` on a fake clock with a recording core,
 * following toasts through replacement, timeout, action and the core's repeated snapshots.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ToastHost } from "./toast-host.js";
import { nextToast, swipeDismisses, swipeOpacity, swipeShift, swipeWidth } from "./toast-model.js";

describe("toast swipes", () => {
  it.each([
    ["30 % released slowly springs back", 96, 100, false],
    ["36 % dismisses", 116, 0, true],
    ["to the left alike", -116, 0, true],
    ["a quick flick of 20 px dismisses", 20, 701, true],
    ["700 px/s exactly does not", 20, 700, false],
  ])("%s", (_name, offset, speed, dismissed) => {
    // The width is 320 throughout, so 96 is 30 % and 116 just over 36 %. Speed alone can dismiss,
    // but only above 700.
    expect(swipeDismisses(offset, speed, 320)).toBe(dismissed);
  });

  // Zero or infinite room is no usable measure, so the previous width stays.
  it.each([
    [800, 320, 560],
    [400, 320, 400],
    [0, 333, 333],
    [Number.POSITIVE_INFINITY, 320, 320],
  ])("a toast with %d of room measures swipes against %d → %d", (room, previous, width) => {
    expect(swipeWidth(room, previous)).toBe(width);
  });

  // Half the width gives opacity 0.6, the full width 0.2. With a width of 0 the shift is the bare
  // offset, 10, not infinity, and the opacity stays at 0.2.
  it.each([
    [0, 320, 0, 1],
    [160, 320, 0.5, 0.6],
    [-320, 320, -1, 0.2],
    [10, 0, 10, 0.2],
  ])("dragged %d of %d: shifted by %d of its width at opacity %d", (offset, width, shift, opacity) => {
    expect(swipeShift(offset, width)).toBe(shift);
    expect(swipeOpacity(offset, width)).toBeCloseTo(opacity);
  });
});

describe("toast timing", () => {
  it.each([
    ["no duration", undefined, 3000],
    ["a given duration", 6000, 6000],
    ["a duration of 0", 0, 3000],
  ])("%s stays %d ms", (_name, durationMs, stays) => {
    expect(nextToast(null, { text: "t", durationMs }, 1).durationMs).toBe(stays);
  });

  it("keeps the shown toast for the same text, and shows an action only with both label and action", () => {
    const shown = nextToast(null, { text: "a", actionLabel: "View", hasAction: true }, 1);
    expect(shown).toEqual({ key: 1, text: "a", actionLabel: "View", durationMs: 3000 });
    // The same text keeps key 1 although 2 was offered; a different text takes the new key.
    expect(nextToast(shown, { text: "a" }, 2).key).toBe(1);
    expect(nextToast(shown, { text: "b" }, 2).key).toBe(2);
    expect(nextToast(null, { text: "a", actionLabel: "View" }, 1).actionLabel).toBeNull();
  });

  function host() {
    const clock = new FakeClock();
    const calls: string[] = [];
    const toasts = new ToastHost(clock, {
      runAction: async (id) => calls.push(`action ${id}`),
      dismiss: async (id) => calls.push(`dismiss ${id}`),
    });
    return { clock, calls, toasts, text: () => toasts.shown.value?.text ?? null };
  }

  it("leaves after its time; a second toast replaces the first and gets its full time", () => {
    const { clock, toasts, text } = host();
    toasts.show("first");
    clock.advance(900);
    toasts.show("second");
    expect(text()).toBe("second");
    // This is 3899 ms after the first toast, past its own 3000, so a first timer left running
    // would have removed the second toast by now.
    clock.advance(2999);
    expect(text()).toBe("second");
    clock.advance(1);
    expect(text()).toBeNull();
  });

  it("hides before its action runs, so an action's own toast shows", () => {
    const { toasts, text } = host();
    toasts.show("removed", { actionLabel: "Undo", action: () => toasts.show("restored") });
    // Clearing after the action instead would wipe out "restored".
    toasts.runAction();
    expect(text()).toBe("restored");
  });

  it("tells the core when its toast timed out or was acted on, and follows it being cleared", async () => {
    const { clock, calls, toasts, text } = host();
    toasts.followCore({ id: 4, text: "core", durationMs: 1000, actionLabel: null });
    // The repeated id is ignored, so the toast keeps its first timer and is dismissed once.
    toasts.followCore({ id: 4, text: "core", durationMs: 1000, actionLabel: null });
    clock.advance(1000);
    toasts.followCore({ id: 5, text: "ask", durationMs: 5000, actionLabel: "Yes" });
    expect(toasts.shown.value?.actionLabel).toBe("Yes");
    toasts.runAction();
    toasts.followCore({ id: 6, text: "gone soon", durationMs: 5000, actionLabel: null });
    toasts.followCore(null);
    await Promise.resolve();
    // Acting on 5 sends no dismissal as well, and 6 sends nothing, since the core itself cleared
    // it.
    expect([calls, text()]).toEqual([["dismiss 4", "action 5"], null]);
  });

  it.each([
    { what: "a screen's toast replaced it", meanwhile: (t: ToastHost) => t.show("screen"), shown: "screen" },
    { what: "it timed out before the core cleared it", meanwhile: () => {}, shown: null },
  ])("never brings back a core toast once $what", ({ meanwhile, shown }) => {
    const { clock, toasts, text } = host();
    const saving = { id: 7, text: "saving", durationMs: 1000, actionLabel: null };
    toasts.followCore(saving);
    meanwhile(toasts);
    // In the first row the screen's toast still has 2000 ms left; in the second the core's toast
    // ends exactly here.
    clock.advance(1000);
    // The core's next snapshot still carries its toast.
    toasts.followCore(saving);
    // The host remembers id 7 even after the toast is gone, so the repeat changes nothing.
    expect(text()).toBe(shown);
  });
});
