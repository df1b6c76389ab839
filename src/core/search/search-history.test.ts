/*
 * Checks the recent searches against an in-memory preference store and a clock that stands still.
 * The tests cover merging by key, newest-first order, the cap of 20, what is written to the store,
 * and how stored data is read back, including damaged data. Each test builds its own history
 * through the make helper, then looks at both the live entries and the stored JSON.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { catalogTrack, extItem, song } from "./search-fixtures.test-helper.js";
import { kSearchHistoryKey, SearchHistory, SearchHistoryEntry } from "./search-history.js";
import { SearchHit } from "./search-hit.js";

/**
 * A string is stored as it is, so a test can supply broken JSON; any other value is serialised,
 * and with no argument the key is absent.
 */
function make(stored?: unknown) {
  const prefs = PreferencesStore.inMemory(
    stored === undefined
      ? {}
      : { [kSearchHistoryKey]: typeof stored === "string" ? stored : JSON.stringify(stored) },
  );
  // No test here advances it, so entries added in one test share a time and their order comes from
  // the order of the calls.
  const clock = new FakeClock(1_700_000_000_000);
  const history = new SearchHistory({ prefs, clock });
  let notified = 0;
  // Attached before anything is loaded, so the notification from loading is counted too.
  history.addListener(() => notified++);
  return {
    history,
    prefs,
    clock,
    // Null means the key was never written, which differs from a written empty list.
    stored: () => JSON.parse(prefs.getString(kSearchHistoryKey) ?? "null") as unknown,
    // A getter, because a plain property would freeze the count at 0 when the object is made.
    get notified() {
      return notified;
    },
  };
}

function hit(kind: "artist" | "track", title: string, subtitle: string, source = "library"): SearchHit {
  return new SearchHit({
    kind,
    title,
    subtitle,
    coverUrl: "",
    durationMs: 0,
    source,
    audioSource: "",
    score: 100,
  });
}

describe("SearchHistory", () => {
  it("moves a query typed again in another case or with other accents to the top", async () => {
    const h = make();
    await h.history.addQuery("Beyoncé halo");
    await h.history.addQuery("other");
    await h.history.addQuery("BEYONCE  Halo");
    // Matching ignores case and accents, but the entry shows the latest typing, double space
    // included.
    expect(h.history.entries.map((e) => e.title)).toEqual(["BEYONCE  Halo", "other"]);
  });

  it("ignores queries shorter than two characters after trimming", async () => {
    const h = make();
    await h.history.addQuery("  a  ");
    expect(h.history.entries).toEqual([]);
    // Shows that the ignored query caused no write, not just that the list stayed empty.
    expect(h.prefs.containsKey(kSearchHistoryKey)).toBe(false);
  });

  it("keys artists without a leading The, songs by artist and title, not by source", async () => {
    const h = make();
    await h.history.addHit(hit("artist", "The Beatles", ""));
    await h.history.addHit(hit("artist", "Beatles", ""));
    await h.history.addHit(hit("track", "Hello", "Adele"));
    await h.history.addHit(hit("track", "Hello", "Lionel Richie"));
    await h.history.addHit(hit("track", "Hello", "Adele", "dudar-deezer"));
    // Five additions leave three entries: the second artist replaces the first, and the last song
    // replaces the library one, taking the top place with its new source.
    expect(h.history.entries.map((e) => `${e.kind}:${e.title}/${e.subtitle}/${e.source}`)).toEqual([
      "track:Hello/Adele/dudar-deezer",
      "track:Hello/Lionel Richie/library",
      "artist:Beatles//library",
    ]);
  });

  it("keeps at most 20 entries, dropping the oldest", async () => {
    const h = make();
    // One more than the cap, so "query 1" falls out and "query 2" becomes the oldest.
    for (let i = 1; i <= 21; i++) await h.history.addQuery(`query ${i}`);
    expect(h.history.entries).toHaveLength(20);
    expect(h.history.entries[0]!.title).toBe("query 21");
    expect(h.history.entries.at(-1)!.title).toBe("query 2");
    expect(h.stored()).toHaveLength(20);
  });

  it("writes nothing when removing an unknown key or clearing an empty list", async () => {
    const h = make();
    await h.history.remove("query:nothing");
    await h.history.clear();
    expect(h.prefs.containsKey(kSearchHistoryKey)).toBe(false);
    await h.history.addQuery("kept");
    await h.history.remove("query:kept");
    // Removing the last entry writes an empty list and leaves the key in place.
    expect(h.stored()).toEqual([]);
  });

  it("stores the references of a catalogue song and an extension item", async () => {
    const h = make();
    const c = catalogTrack("dz:1234", "Hello", "Adele");
    const own = song({ title: "Hello" });
    await h.history.addHit(SearchHit.song(c, "dudar-ytmusic", own));
    const item = extItem("ext-a", { type: "playlist", name: "Mix" });
    // The hit helper makes only artists and tracks, so a track's fields are spread and the kind is
    // overridden.
    await h.history.addHit(
      new SearchHit({
        ...hit("track", "Mix", "Me", "ext-a"),
        kind: "playlist",
        coverUrl: "http://127.0.0.1/c",
        item,
      }),
    );
    // The playlist was added last, so it comes first.
    const [playlist, track] = h.stored() as Record<string, unknown>[];
    // The reference holds both the library song's id and the catalogue record's JSON. The source
    // is not the second argument given to SearchHit.song.
    expect(track).toEqual({
      kind: "track",
      title: "Hello",
      subtitle: "Adele",
      cover: "http://127.0.0.1/dz:1234.jpg",
      source: "dudar-deezer",
      ref: { trackId: own.id, catalog: { id: "dz:1234", title: "Hello", artist: "Adele" } },
      at: 1_700_000_000_000,
    });
    // toEqual ignores key order, so the order in which fields are written is pinned separately.
    expect(Object.keys(playlist!)).toEqual(["kind", "title", "subtitle", "cover", "source", "ref", "at"]);

    // Feeds the stored entries to a second history, as a restart would, to prove the references
    // survive the round trip.
    const reread = make(h.stored());
    await reread.history.load();
    const [p, t] = reread.history.entries;
    expect(t!.catalogTrack).toEqual({ id: "dz:1234", title: "Hello", artist: "Adele" });
    expect(t!.trackId).toBe(own.id);
    expect(p!.item).toEqual(item);
    expect(p!.catalogTrack).toBeNull();
  });

  it("loads once, newest first, keeping the first entry of each key", async () => {
    // "Café" and "cafe" share a key, so the first, at 3, stays. The time 1.9 is read as the whole
    // number 1.
    const h = make([
      { kind: "query", title: "Café", at: 3 },
      { kind: "query", title: "cafe", at: 2 },
      { kind: "artist", title: "X", at: 1.9 },
    ]);
    await Promise.all([h.history.load(), h.history.load()]);
    expect(h.history.entries.map((e) => [e.title, e.at])).toEqual([
      ["Café", 3],
      ["X", 1],
    ]);
    // Two overlapping loads must share one read, hence a single notification.
    expect(h.notified).toBe(1);
  });

  it("waits for the stored entries before applying a change", async () => {
    const h = make([{ kind: "query", title: "old one", at: 1 }]);
    // No load is awaited first: the change itself must wait for the stored entry, or "old one"
    // would be lost.
    await h.history.addQuery("new one");
    expect(h.history.entries.map((e) => e.title)).toEqual(["new one", "old one"]);
  });

  // The first case fails to parse; the second is valid JSON of the wrong shape.
  it.each([
    ["not JSON", "{oops"],
    ["not an array", { kind: "query" }],
  ])("starts empty when the stored value is %s", async (_name, stored) => {
    const h = make(stored);
    await h.history.load();
    expect(h.history.entries).toEqual([]);
  });

  it("drops only the malformed stored entries and keeps the rest", async () => {
    // Only the first and last survive. A wrong type in coverPath or at rejects the entry, whereas
    // in the last one the number 7 becomes "7", the array reference is dropped and the absent time
    // reads as 0.
    const h = make([
      { kind: "query", title: "first", at: 5 },
      { kind: "nonsense", title: "bad kind" },
      { kind: "query", title: "   " },
      { kind: "track", title: "bad cover", coverPath: 12 },
      { kind: "track", title: "bad time", at: "yesterday" },
      "not an object",
      { kind: "album", title: "last", subtitle: 7, ref: [1], coverPath: "/c.jpg" },
    ]);
    await h.history.load();
    expect(h.history.entries.map((e) => e.toJson())).toEqual([
      { kind: "query", title: "first", at: 5 },
      { kind: "album", title: "last", subtitle: "7", coverPath: "/c.jpg", at: 0 },
    ]);
  });
});

describe("SearchHistoryEntry", () => {
  // Only the query constructor trims; reading from storage leaves the title exactly as saved.
  it("keeps a stored title untrimmed and a query's trimmed", () => {
    expect(SearchHistoryEntry.fromJson({ kind: "query", title: " spaced " })!.title).toBe(" spaced ");
    expect(SearchHistoryEntry.query("  spaced  ", 1).title).toBe("spaced");
  });

  it.each([
    [{ id: "dz:1", title: "ok" }, true],
    [{ id: "dz:", title: "short id" }, false],
    [{ id: "dz:12" }, false],
    ["text", false],
  ])("reads a stored catalogue song %j only when usable", (catalog, usable) => {
    // The entry itself is read in all four cases; an unusable song record only makes catalogTrack
    // null. "dz:" fails for having nothing after the prefix, "dz:12" for lacking a title.
    const e = SearchHistoryEntry.fromJson({ kind: "track", title: "t", ref: { catalog } })!;
    expect(e.catalogTrack !== null).toBe(usable);
  });
});
