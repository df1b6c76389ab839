/*
 * Runs the home feed's hooks inside a shell harness. The first test swaps the link's snapshot and
 * subscribe for local ones, so it decides when the feed publishes; the table of cases then gives
 * the harness canned answers and checks both the boolean an action resolves to and the toast the
 * user sees.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyHomeView, type HomeViewState } from "../../core/home/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { type Answers, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { useDailyPicks, useHomeActions, useHomeData } from "./use-home-feed.js";

afterEach(cleanup);

const pick = (trackId: string) => ({ trackId, reason: "familiar" as const, reasonText: "" });

describe("the home feed's hooks", () => {
  it("read nothing until the feed has published, then its picks by mix number", () => {
    const h = shellHarness();
    // The mocked snapshot reads this variable at call time, so a publication here is two steps in
    // order: assign the new state, then call the listeners so the hooks read it again.
    let state: HomeViewState = emptyHomeView;
    vi.spyOn(h.link, "snapshot").mockImplementation((() => state) as typeof h.link.snapshot);
    const listeners = new Set<() => void>();
    vi.spyOn(h.link, "subscribe").mockImplementation(((_: string, l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }) as typeof h.link.subscribe);
    // With one genre mix published, index 1 finds it and yields "m", while index 4 lies past the
    // end and falls back to the Daily Mix, "d".
    const { result } = renderHook(() => [useHomeData(), useDailyPicks(1), useDailyPicks(4)] as const, {
      wrapper: h.wrapper,
    });
    expect(result.current[0]).toBeNull();
    act(() => {
      state = {
        ...emptyHomeView,
        ready: true,
        daily: [pick("d")],
        mixes: [{ picks: [pick("m")], leadArtists: [] }],
      };
      for (const l of listeners) l();
    });
    expect(result.current[1].map((p) => p.trackId)).toEqual(["m"]);
    expect(result.current[2].map((p) => p.trackId)).toEqual(["d"]);
  });

  // Each row holds the name, the harness's answers, the call, the expected toast (null for none)
  // and the expected result. Empty answers stand for the lost link.
  it.each<
    [string, Answers, (a: ReturnType<typeof useHomeActions>) => Promise<boolean>, string | null, boolean]
  >([
    [
      "another mix that came says nothing",
      { "home.regenerate": { ok: true, value: true } },
      (a) => a.regenerate(),
      null,
      true,
    ],
    [
      "a length the core refused says it did not work",
      { "home.setDailySize": { ok: true, value: false } },
      (a) => a.setDailySize(35),
      en.callFailed,
      false,
    ],
    ["asking while the link is lost says so", {}, (a) => a.regenerate(), en.callOffline, false],
  ])("%s", async (_what, answers, run, toast, done) => {
    const h = shellHarness(answers);
    const { result } = renderHook(() => useHomeActions(), { wrapper: h.wrapper });
    let answer: boolean | null = null;
    await act(async () => {
      answer = await run(result.current);
    });
    expect(answer).toBe(done);
    await vi.waitFor(() => expect(h.toast()).toBe(toast));
  });
});
