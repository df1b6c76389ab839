/*
 * Checks the history rules twice: first as pure functions that return new states, then through
 * NavHistory, which holds one such state, notifies listeners and lets a page put its own back
 * action first. States are built by folding visits from the empty history, so each expected value
 * shows what a sequence of navigation leaves behind. The back list runs oldest first and the
 * forward list keeps the most recently left place last, so both are popped from the end.
 */
import { describe, expect, it } from "vitest";
import {
  emptyHistory,
  type HistoryState,
  historyLimit,
  samePlace,
  stepBack,
  stepForward,
  visit,
} from "./history-model.js";
import { NavHistory } from "./nav-history.js";

const home = { destination: "home" };
const library = { destination: "library", album: null };
const album = { destination: "library", album: "a1" };
const search = { destination: "search" };

function visited(...places: (typeof home)[]): HistoryState {
  return places.reduce<HistoryState>((h, p) => visit(h, p), emptyHistory());
}

// The third row passes because a missing field compares equal to null, so leaving out `album` is
// still the library page already shown.
describe("history model", () => {
  it.each([
    ["the first visit only sets current", [home], [], [], home],
    ["a visit puts current on the back list", [home, library], [home], [], library],
    ["the place shown is no new entry", [home, library, { destination: "library" }], [home], [], library],
    ["a changed field is a new place", [home, library, album], [home, library], [], album],
  ])("%s", (_, places, back, forward, current) => {
    expect(visited(...places)).toEqual({ back, forward, current });
  });

  it("steps back and forward, and a new visit forgets the way forward", () => {
    const h = visited(home, library, album);
    const back1 = stepBack(h)!;
    // Going forward from `back2` must return to `library` before `album`, which is why `library`
    // is appended last to the forward list.
    expect(back1).toEqual({ back: [home], forward: [album], current: library });
    const back2 = stepBack(back1)!;
    expect(back2).toEqual({ back: [], forward: [album, library], current: home });
    expect(stepBack(back2)).toBeNull();
    expect(stepForward(back2)).toEqual(back1);
    expect(visit(back2, search)).toEqual({ back: [home], forward: [], current: search });
    expect(stepForward(h)).toBeNull();
  });

  // The shown place is not counted in the back list, so 61 visits just fill it. After 100 visits
  // places 0 to 98 lie behind, and keeping the last 60 leaves 39 as the oldest.
  it.each([
    [60, 59, 0],
    [61, 60, 0],
    [62, 60, 1],
    [100, 60, 39],
  ])(`after %d different places the back list holds %d, the oldest place %d`, (visits, held, oldest) => {
    let h: HistoryState = emptyHistory();
    for (let i = 0; i < visits; i++) h = visit(h, { destination: "p", n: i });
    expect(historyLimit).toBe(60);
    expect(h.back).toHaveLength(held);
    expect(h.back[0]).toEqual({ destination: "p", n: oldest });
    expect(h.current).toEqual({ destination: "p", n: visits - 1 });
  });

  it.each([
    [{ destination: "x", album: null }, { destination: "x" }, true],
    [{ destination: "x", album: "a" }, { destination: "x" }, false],
    [{ destination: "x" }, { destination: "y" }, false],
  ])("%o and %o are the same place: %s", (a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
  });
});

describe("NavHistory", () => {
  it("runs a page's own back action first, and drops it when the destination changes", () => {
    const history = new NavHistory();
    let notified = 0;
    history.addListener(() => notified++);
    history.visit(library);
    let closed = 0;
    history.innerBack = () => closed++;
    expect(history.canGoBack).toBe(true);
    expect(history.back()).toBeNull();
    expect([closed, history.current]).toEqual([1, library]);
    history.visit(album);
    // Moving to an album stays within the `library` destination, so the page's action survives;
    // only a different `destination` drops it.
    expect(history.innerBack).not.toBeNull();
    history.visit(search);
    expect(history.innerBack).toBeNull();
    expect(history.back()).toEqual(album);
    expect(history.forward()).toEqual(search);
    expect(history.forward()).toBeNull();
    // Two changes come from the first visit and setting `innerBack`, two from the later visits,
    // and two from the steps back and forward. Running the inner action, dropping it during a
    // visit and the failed last step add none.
    expect(notified).toBe(6);
  });
});
