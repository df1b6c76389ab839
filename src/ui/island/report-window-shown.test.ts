/*
 * Drives reportWindowShown with a hand-made page and link under fake timers, and reads what the
 * core was told from a list of booleans. The first true in each list comes from the report made at
 * the start, before any turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkPort } from "../link/index.js";
import { kHiddenReportMs, reportWindowShown } from "./report-window-shown.js";

function page() {
  const listeners = new Set<() => void>();
  const told: boolean[] = [];
  const doc = {
    visibilityState: "visible" as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const link = {
    status: "connected",
    onStatus: () => () => undefined,
    call: async (_s: string, _op: string, shown: boolean) => {
      told.push(shown);
      return { ok: true, value: undefined };
    },
  } as unknown as LinkPort;
  const turn = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // Goes over a copy, so a listener that removes itself while running cannot disturb the loop.
    for (const l of [...listeners]) l();
  };
  return { doc: doc as unknown as Document, link, told, turn };
}

describe("reportWindowShown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tells a minimised window once it stays hidden, and a shown one at once", () => {
    const p = page();
    reportWindowShown(p.doc, p.link);
    p.turn("hidden");
    // Stops one millisecond short to show that the false is not sent early; the next single
    // millisecond brings it.
    vi.advanceTimersByTime(kHiddenReportMs - 1);
    expect(p.told).toEqual([true]);
    vi.advanceTimersByTime(1);
    p.turn("visible");
    expect(p.told).toEqual([true, false, true]);
  });

  it("never tells a page that closes: it turns hidden and is gone before the report", () => {
    const p = page();
    const stop = reportWindowShown(p.doc, p.link);
    p.turn("hidden");
    // Stopping clears the waiting timer, so even twice the delay adds no false.
    stop();
    vi.advanceTimersByTime(kHiddenReportMs * 2);
    expect(p.told).toEqual([true]);
  });
});
