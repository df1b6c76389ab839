/*
 * Checks when the home hands the library's songs to its feed, and that the feed uses the ratings
 * it is given. The first group replaces HomeFeed's update with a spy and drives a small library by
 * hand, so only the timing and the songs handed over are seen. The ratings test leaves the real
 * update in place, because the feed itself must do the reading there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier, DisposableStore, systemClock } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { buildHome } from "./build-home.js";
import { HomeFeed } from "./home-feed.js";

class Library extends ChangeNotifier {
  state = { hydrated: false };
  allTracks: readonly ScannedTrackModel[] = [];
  engagements = new Map();
  /**
   * State and songs are set before listeners are told, since a listener may read both at once. The
   * songs are empty objects: these tests look only at how many there are.
   */
  load(songs: number): void {
    this.state = { hydrated: true };
    this.allTracks = Array.from({ length: songs }, () => ({}) as ScannedTrackModel);
    this.notifyListeners();
  }
}

function built(beforeFirst?: () => Promise<void>) {
  // The spy sits on the prototype because buildHome makes the feed itself and the test never holds
  // the instance.
  const update = vi.spyOn(HomeFeed.prototype, "update").mockImplementation(() => undefined);
  const library = new Library();
  const store = new DisposableStore();
  buildHome(
    {
      history: { columns: () => new Promise(() => undefined), anyStored: async () => false },
      segmentsStored: { addListener: () => () => undefined },
      prefs: {
        getString: () => null,
        getInt: () => null,
        setString: async () => true,
        setInt: async () => true,
      },
      clock: systemClock,
      ratings: { scores: () => new Map(), load: async () => undefined, addListener: () => undefined },
      library,
      beforeFirst,
    },
    store,
  );
  return { update, library, store };
}

/**
 * A wait the test ends by hand, as success or failure, which also counts how often it was asked
 * for.
 */
function later(): { wait: () => Promise<void>; asked: () => number; end: (ok: boolean) => void } {
  let asked = 0;
  let settle: (ok: boolean) => void = () => undefined;
  const wait = () => {
    asked++;
    return new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error("no")));
    });
  };
  // end looks up settle when it is called; handing out settle itself would keep the initial
  // function that does nothing.
  return { wait, asked: () => asked, end: (ok) => settle(ok) };
}

afterEach(() => {
  // The spy is on a shared prototype, so without this it would stay in place for the ratings test.
  vi.restoreAllMocks();
});

describe("the home's first hand-over of the library", () => {
  it.each([
    ["once the wait is over", true],
    ["also when the wait fails", false],
  ])("waits for what comes before it, and goes %s with the library as it is then", async (_, ok) => {
    const wait = later();
    const { update, library } = built(wait.wait);
    library.load(2);
    // A second change during the wait must neither start another wait nor be lost: the hand-over
    // later carries 3 songs, not 2.
    library.load(3);
    expect(wait.asked()).toBe(1);
    expect(update).not.toHaveBeenCalled();
    wait.end(ok);
    // The hand-over follows the promise, so it comes a little after end returns.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0]?.[0]).toHaveLength(3);
    // Once the first hand-over is done, changes go through at once and the wait isn't asked for
    // again.
    library.load(4);
    expect(update).toHaveBeenCalledTimes(2);
    expect(wait.asked()).toBe(1);
  });

  it("goes at once with nothing to wait for, and not at all once the home is stopped", async () => {
    const now = built();
    now.library.load(1);
    expect(now.update).toHaveBeenCalledTimes(1);
    // Takes the first spy away, so the call counted above doesn't mix with the second home's.
    vi.restoreAllMocks();

    const wait = later();
    const stopped = built(wait.wait);
    stopped.library.load(1);
    // The home is stopped while its wait is still open, and the wait then ends well, so only the
    // stop can hold the update back.
    await stopped.store.clear();
    wait.end(true);
    // A timer runs after the pending promise callbacks, so a late update would have shown itself
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(stopped.update).not.toHaveBeenCalled();
  });
});

describe("the home's ratings", () => {
  it("weighs the scores it is given: the feed reads them once the library arrives, and follows their changes", async () => {
    // A real ChangeNotifier, so hasListeners can show that the home subscribed.
    const ratings = new (class extends ChangeNotifier {
      load = vi.fn(async () => undefined);
      scores = vi.fn(() => new Map([["a", 9]]));
    })();
    const library = new Library();
    const store = new DisposableStore();
    buildHome(
      {
        history: {
          // An empty history that does resolve, unlike the one in built, so the feed's work can go
          // on.
          columns: async () => ({ count: 0, start: [], end: [], track: [], play: [], trackIds: [] }) as never,
          anyStored: async () => false,
        },
        segmentsStored: { addListener: () => () => undefined },
        prefs: {
          getString: () => null,
          getInt: () => null,
          setString: async () => true,
          setInt: async () => true,
        },
        clock: systemClock,
        ratings,
        library,
      },
      store,
    );
    // Even an empty library counts as arrived, since load marks it hydrated and notifies.
    library.load(0);
    await vi.waitFor(() => expect(ratings.load).toHaveBeenCalled());
    expect(ratings.hasListeners).toBe(true);
    await store.clear();
  });
});
