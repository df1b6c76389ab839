/*
 * Checks when the preview refresher starts an evaluation and which results it lets through. A fake
 * clock decides when timers fire, and each evaluation stays pending until the test settles it, so
 * timing and finishing order are under the test's control. `pending` records what was started and
 * `shown` what was applied.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { kPreviewDelayMs, PreviewRefresher } from "./smart-preview-model.js";

/** An evaluation each test settles by hand, in any order. */
function harness() {
  const clock = new FakeClock();
  const pending: { draft: string; settle(r: string): void }[] = [];
  const shown: string[] = [];
  const refresher = new PreviewRefresher<string, string>(
    clock,
    (draft) => new Promise((settle) => pending.push({ draft, settle })),
    (r) => shown.push(r),
  );
  // Waits on a real timer, not the fake clock. The promise callbacks queued by `settle` run before
  // it fires, so `shown` is up to date once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { clock, pending, shown, refresher, flush };
}

describe("PreviewRefresher", () => {
  it("evaluates at once when asked, else once after the last edit's delay, on the draft as it is then", async () => {
    const h = harness();
    let draft = "opened";
    h.refresher.refresh(() => draft, true);
    h.clock.advance(0);
    expect(h.pending.map((p) => p.draft)).toEqual(["opened"]);
    for (const d of ["a", "ab", "abc"]) {
      draft = d;
      h.refresher.refresh(() => draft);
      // Stops one millisecond short of the delay, so each new edit finds the previous timer still
      // waiting and cancels it.
      h.clock.advance(kPreviewDelayMs - 1);
    }
    expect(h.pending).toHaveLength(1);
    h.clock.advance(1);
    expect(h.pending.map((p) => p.draft)).toEqual(["opened", "abc"]);
  });

  it("of two overlapping evaluations that finish in reverse order, shows only the later one's", async () => {
    const h = harness();
    h.refresher.refresh(() => "first", true);
    h.clock.advance(0);
    h.refresher.refresh(() => "second", true);
    h.clock.advance(0);
    h.pending[1]!.settle("second");
    await h.flush();
    h.pending[0]!.settle("first");
    await h.flush();
    expect(h.shown).toEqual(["second"]);
  });

  it("drops what finishes after it closed, and starts nothing pending", async () => {
    const h = harness();
    h.refresher.refresh(() => "open", true);
    h.clock.advance(0);
    h.refresher.refresh(() => "late");
    h.refresher.close();
    h.clock.advance(kPreviewDelayMs);
    h.pending[0]!.settle("open");
    await h.flush();
    // Only the evaluation of "open" ever started; the timer for "late" was cancelled by `close`,
    // and the result of "open" was discarded.
    expect([h.shown, h.pending.length]).toEqual([[], 1]);
  });
});
