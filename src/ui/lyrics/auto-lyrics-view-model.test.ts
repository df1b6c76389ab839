/*
 * Drives the lyrics view's closing and reopening rule as a plain state machine, with no timer or
 * rendering. Each case feeds inputs through `autoLyricsStep` and then calls `autoLyricsFire`
 * itself at the point where the 2 s would be up, so the outcome depends only on the state carried
 * over and the input given.
 */
import { describe, expect, it } from "vitest";
import {
  type AutoLyricsInput,
  type AutoLyricsState,
  autoLyricsFire,
  autoLyricsIdle,
  autoLyricsStep,
  userToggled,
} from "./auto-lyrics-view-model.js";

const withLines = { hasLines: true, open: true, loading: false };
const without = { hasLines: false, open: true, loading: false };

/**
 * Threads the state through the steps and keeps one action per input, so a case can check when
 * something happened as well as where it ended. Passing `from` continues an earlier run.
 */
function run(steps: readonly AutoLyricsInput[], from: AutoLyricsState = autoLyricsIdle) {
  let s = from;
  const actions: unknown[] = [];
  for (const i of steps) {
    const [next, action] = autoLyricsStep(s, i);
    s = next;
    actions.push(action);
  }
  return { s, actions };
}

describe("the lyrics view that closes and reopens itself", () => {
  it("closes 2 s into a song without lyrics and reopens at the next song with lyrics", () => {
    const { s, actions } = run([withLines, without]);
    expect(actions).toEqual([null, "arm"]);
    const [closed, close] = autoLyricsFire(s, without);
    expect(close).toBe(true);
    // The closed step in between returns null but keeps `closedByRule`, which the next song with
    // lyrics needs to give "reopen".
    expect(
      run(
        [
          { ...without, open: false },
          { ...withLines, open: false },
        ],
        closed,
      ).actions,
    ).toEqual([null, "reopen"]);
  });

  it.each([
    { what: "a lookup runs", at: { ...without, loading: true }, closes: false },
    { what: "lyrics came meanwhile", at: withLines, closes: false },
    { what: "the user closed it", at: { ...without, open: false }, closes: false },
    { what: "still nothing", at: without, closes: true },
  ])("when the 2 s are up and $what, closes: $closes", ({ at, closes }) => {
    const { s } = run([withLines, without]);
    expect(autoLyricsFire(s, at)[1]).toBe(closes);
  });

  it("leaves open a view the user opened on a song without lyrics, and waits while a lookup runs", () => {
    // From idle, `wasOpen` is false, so nothing arms. In the second run it is true, but `loading`
    // holds the arming back.
    expect(run([without, without]).actions).toEqual([null, null]);
    expect(run([withLines, { ...without, loading: true }]).actions).toEqual([null, null]);
  });

  it("does not reopen after the user toggled the view", () => {
    const { s } = run([withLines, without]);
    const [closed] = autoLyricsFire(s, without);
    expect(run([{ ...withLines, open: false }], userToggled(closed)).actions).toEqual([null]);
  });
});
