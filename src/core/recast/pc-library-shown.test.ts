/*
 * Drives `PcLibraryShown` through two hand-patched observables, one giving the other device's
 * catalog and one the own library. Each test patches one of them and reads the lists the view
 * derives from both. `setUp` starts with an empty catalog, so nothing is merged until a test puts
 * tracks there.
 */
import { expect, it } from "vitest";
import { DisposableStore, ObservableService } from "../../base/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import type { PcLibraryState } from "./pc-library.js";
import { PcLibraryShown } from "./pc-library-shown.js";

const song = (id: string, title: string, durationMs = 200_000, path = `/m/${id}`) =>
  ScannedTrackModel.fromJson({
    id,
    path,
    title,
    artists: ["Ana"],
    raw_artist: "Ana",
    duration_ms: durationMs,
  });
/**
 * The id is the song key, the form a catalog song is listed under, while an own song keeps a plain
 * id such as "a".
 */
const theirs = (title: string, durationMs = 200_000) =>
  song(songKey("Ana", title), title, durationMs, `http://127.0.0.1:45882/recast/pc?id=${title}`);

class Fake<S extends object> extends ObservableService<S> {
  constructor(initial: S) {
    super(initial);
  }

  put(patch: Partial<S>): void {
    this.set(patch);
  }
}

function setUp(own: ScannedTrackModel[]) {
  const pc = new Fake<PcLibraryState>({
    status: "none",
    sourceId: null,
    sourceName: null,
    tracks: [],
    coversToGo: 0,
  });
  // The view reads `libraryTracks` directly and takes the listener call merely as a signal; `n`
  // exists so that `put` has something to change.
  const library = new (class extends Fake<{ n: number }> {
    libraryTracks: readonly ScannedTrackModel[] = own;
  })({ n: 0 });
  const store = new DisposableStore();
  const shown = new PcLibraryShown(pc, library, store);
  const ids = () => ({
    remote: shown.remoteOnly.values().map((s) => s.id),
    both: shown.both.values().map((s) => s.id),
  });
  return { pc, library, shown, ids, store };
}

it("lists the other device's songs with no copy here, marks the own twins, and finds each by id", () => {
  const { pc, shown, ids } = setUp([song("a", "Azul"), song("demo_1", "Showcase"), song("b", "Brisa")]);
  expect(shown.state).toEqual({ status: "none", sourceName: "", trackCount: 0, coversPending: 0 });
  const away = theirs("Cielo");
  pc.put({
    status: "online",
    sourceId: "desk",
    sourceName: "Desk",
    tracks: [theirs("Azul", 202_000), away, theirs("Brisa", 260_000)],
    coversToGo: 2,
  });
  expect(shown.state).toEqual({ status: "online", sourceName: "Desk", trackCount: 3, coversPending: 2 });
  // Brisa's lengths differ by a minute: two songs, one on each device.
  expect(ids()).toEqual({ remote: [away.id, songKey("Ana", "Brisa")], both: ["a"] });
  expect(shown.remoteOnly.get(away.id)?.path).toBe(away.path);
  expect(shown.songById(away.id)).toBe(away);
  // Own ids are not in the lookup, which holds catalog songs alone.
  expect(shown.songById("a")).toBeUndefined();
});

it("follows the own library: a song added here stops being only there, and a gone catalog empties both lists", () => {
  const { pc, library, ids } = setUp([song("a", "Azul")]);
  pc.put({ status: "online", sourceName: "Desk", tracks: [theirs("Azul"), theirs("Cielo")] });
  expect(ids()).toEqual({ remote: [songKey("Ana", "Cielo")], both: ["a"] });
  // A new array is assigned because the view compares the lists by identity; a push into the old
  // one would pass as unchanged.
  library.libraryTracks = [song("a", "Azul"), song("c", "Cielo")];
  library.put({ n: 1 });
  expect(ids()).toEqual({ remote: [], both: ["a", "c"] });
  pc.put({ status: "none", tracks: [] });
  expect(ids()).toEqual({ remote: [], both: [] });
});
