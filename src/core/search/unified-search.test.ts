/*
 * Checks the unified search against sources whose answers the tests release by hand, so the order
 * of emissions is fixed and no real time passes. The harness records each call to the catalogue
 * and the extensions and hands out a promise for it; collect gathers what the stream emits and
 * notes when it closes. A typical test starts a search, flushes pending work, settles one promise,
 * flushes again and looks at the newest result. Provider filtering is tested separately on plain
 * data.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type { CatalogSearchResult } from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import type { LibrarySnapshot } from "./library-search-index.js";
import type { SearchProvider } from "./search-composition.js";
import { catalog, catalogTrack, extItem, snapshot, song } from "./search-fixtures.test-helper.js";
import type { SearchResults } from "./search-results.js";
import { type InstalledExtension, searchProvidersOf, UnifiedSearch } from "./unified-search.js";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: Error): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the queued promise callbacks have drained, so one flush lets a whole
 * chain of settled promises finish.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function harness(
  o: {
    online?: boolean;
    providers?: SearchProvider[];
    lib?: LibrarySnapshot;
    libraryLoading?: () => Promise<void> | null;
  } = {},
) {
  const clock = new FakeClock();
  const catalogCalls: string[] = [];
  const providerCalls: string[] = [];
  const catalogAnswers: Deferred<CatalogSearchResult>[] = [];
  const providerAnswers = new Map<string, Deferred<readonly ExtItem[]>>();
  let lib = o.lib ?? snapshot({ tracks: [song({ title: "Hello" })] });
  let snapshots = 0;
  const search = new UnifiedSearch({
    clock,
    librarySnapshot: function* () {
      // A generator body starts at the first next call, so this counts snapshots really begun, not
      // generators created. The bare yield gives the reader a point where it can pause.
      snapshots++;
      yield;
      return lib;
    },
    catalogSearch: (q, limit) => {
      catalogCalls.push(`${q}/${limit}`);
      const d = deferred<CatalogSearchResult>();
      catalogAnswers.push(d);
      return d.promise;
    },
    providers: () => o.providers ?? [{ id: "ext-a", name: "Ext A" }],
    providerSearch: (id, q) => {
      providerCalls.push(`${id}|${q}`);
      const d = deferred<readonly ExtItem[]>();
      // Keyed by the exact text asked, so "q0" and "Q0" would be two entries. A repeated call
      // replaces the earlier promise under its key.
      providerAnswers.set(`${id}|${q}`, d);
      return d.promise;
    },
    onlineAllowed: () => o.online ?? true,
    audioSourceFor: () => "",
    urlHandlers: () => [{ id: "ext-a", patterns: ["youtube.example"] }],
    ...(o.libraryLoading && { libraryLoading: o.libraryLoading }),
  });
  return {
    search,
    clock,
    catalogCalls,
    providerCalls,
    catalogAnswers,
    providerAnswers,
    // Has to be a getter: a plain property would copy the count at creation and stay at 0. The
    // done flag in collect is a getter for the same reason.
    get snapshots() {
      return snapshots;
    },
    setLibrary(next: LibrarySnapshot) {
      lib = next;
    },
  };
}

function collect(stream: ReturnType<UnifiedSearch["search"]>) {
  const seen: SearchResults[] = [];
  let done = false;
  const sub = stream.listen(
    (r) => seen.push(r),
    () => {
      done = true;
    },
  );
  return {
    seen,
    sub,
    get done() {
      return done;
    },
  };
}

describe("UnifiedSearch.search", () => {
  it("emits the library first, then one result per answering source, and closes after the last", async () => {
    const h = harness();
    const run = collect(h.search.search("  hello "));
    // The library's answer is there for the listener at once; the online sources are asked next.
    expect(run.seen).toHaveLength(1);
    // No flush has run yet, so this shows that the library result does not wait for the catalogue
    // call.
    expect(h.catalogCalls).toEqual([]);
    await flush();
    expect(run.seen).toHaveLength(1);
    const first = run.seen[0]!;
    // The blanks around "  hello " are gone, and the call list below shows that the catalogue got
    // the trimmed text too, with a limit of 8.
    expect(first.query).toBe("hello");
    expect(first.libraryTracks.map((t) => t.title)).toEqual(["Hello"]);
    expect([...first.pending]).toEqual(["dudar-deezer", "ext-a"]);
    expect(h.catalogCalls).toEqual(["hello/8"]);

    // The extension answers before the catalogue on purpose: the last result must still list the
    // catalogue's track first, so the order does not depend on who was quicker.
    h.providerAnswers.get("ext-a|hello")!.resolve([extItem("ext-a", { name: "Hello", artist: "X" })]);
    await flush();
    expect(run.seen).toHaveLength(2);
    expect([...run.seen[1]!.pending]).toEqual(["dudar-deezer"]);
    expect(run.seen[1]!.tracks.map((t) => t.source)).toEqual(["ext-a"]);
    expect(run.done).toBe(false);

    h.catalogAnswers[0]!.resolve(catalog({ tracks: [catalogTrack("dz:9", "Hello", "Y")] }));
    await flush();
    expect(run.seen).toHaveLength(3);
    expect(run.seen[2]!.pending.size).toBe(0);
    expect(run.seen[2]!.tracks.map((t) => t.source)).toEqual(["dudar-deezer", "ext-a"]);
    expect(run.done).toBe(true);
  });

  it.each([
    ["with the online sources", true],
    ["alone", false],
  ])(
    "keeps a query asked while the library loads pending for it, then answers it from the loaded library (%s)",
    async (_name, online) => {
      let loaded: Deferred<void> | null = deferred<void>();
      const h = harness({
        online,
        lib: snapshot({ tracks: [] }),
        libraryLoading: () => loaded?.promise ?? null,
      });
      const run = collect(h.search.search("hello"));
      await flush();
      expect(run.seen).toHaveLength(1);
      expect(run.seen[0]!.libraryTracks).toEqual([]);
      expect(run.seen[0]!.pending.has("library")).toBe(true);
      expect(run.done).toBe(false);
      h.setLibrary(snapshot({ tracks: [song({ title: "Hello" })] }));
      const answer = loaded;
      // Cleared before the promise resolves, so that a search asking again on waking is told that
      // loading is over and reads the new library.
      loaded = null;
      answer.resolve();
      await flush();
      const last = run.seen.at(-1)!;
      expect(last.libraryTracks.map((t) => t.title)).toEqual(["Hello"]);
      expect(last.pending.has("library")).toBe(false);
      // In the online case the catalogue and the extension never answer here, so the stream must
      // stay open; offline the library was the last source awaited.
      expect(run.done).toBe(!online);
    },
  );

  it.each([
    ["a one-character query", "h", true],
    ["catalogue features off", "hello", false],
  ])("asks no online source for %s", async (_name, query, online) => {
    // The first case has online sources allowed and is held back by its length alone; the second
    // has a long enough query and is held back by the setting.
    const h = harness({ online });
    const run = collect(h.search.search(query));
    await flush();
    expect(run.seen).toHaveLength(1);
    expect(run.seen[0]!.online).toBe(false);
    expect(run.seen[0]!.pending.size).toBe(0);
    expect(run.done).toBe(true);
    expect([...h.catalogCalls, ...h.providerCalls]).toEqual([]);
  });

  it("treats an address as a link: no online search, the extensions that open it listed", async () => {
    const h = harness();
    const run = collect(h.search.search("HTTPS://youtube.example/watch"));
    await flush();
    // Comparing the whole list also proves that there was exactly one emission. The upper-case
    // scheme shows that letter case does not stop an address from being recognised.
    expect(run.seen.map((r) => [r.isLink, r.linkSources, r.online])).toEqual([[true, ["ext-a"], false]]);
    expect(h.search.linkSourcesFor(" https://nothing.example ")).toEqual([]);
    // The known host appears only in the query string, which must not count as a match; the bare
    // word on the next line is no address at all.
    expect(h.search.linkSourcesFor("https://nothing.example/?u=youtube.example")).toEqual([]);
    expect(h.search.linkSourcesFor("youtube")).toEqual([]);
  });

  it("reports a silent source as timed out after 10 s and a failing one with its error", async () => {
    const h = harness();
    const run = collect(h.search.search("hello"));
    await flush();
    h.catalogAnswers[0]!.reject(new Error("offline"));
    await flush();
    expect(run.seen.at(-1)!.failed).toEqual(new Map([["dudar-deezer", "offline"]]));

    // One millisecond short of the limit the source must still be pending; the further 1 makes
    // 10,000 and turns it into a timeout.
    h.clock.advance(9_999);
    await flush();
    expect(run.seen.at(-1)!.pending).toEqual(new Set(["ext-a"]));
    h.clock.advance(1);
    await flush();
    const last = run.seen.at(-1)!;
    expect(last.failed.get("ext-a")).toBe("timeout");
    expect(last.pending.size).toBe(0);
    expect(run.done).toBe(true);
    // The catalogue failed long before its limit, so this also shows that a source that settles
    // early leaves no timer behind.
    expect(h.clock.pendingTimers).toBe(0);
  });

  it("stops emitting once cancelled", async () => {
    const h = harness();
    const run = collect(h.search.search("hello"));
    await flush();
    run.sub.cancel();
    // Both sources answer after the cancel; the count must stay at the one library result from
    // before it.
    h.catalogAnswers[0]!.resolve(catalog({}));
    h.providerAnswers.get("ext-a|hello")!.resolve([]);
    await flush();
    expect(run.seen).toHaveLength(1);
  });

  it("answers a repeated provider query from a 40-entry least-recently-used cache", async () => {
    const h = harness();
    const ask = async (q: string) => {
      const run = collect(h.search.search(q));
      await flush();
      // A cached query makes no new call, so "Q0" has no promise under its own spelling and the
      // optional call skips it. For a repeated "q0" the old promise is found, and resolving it
      // again does nothing.
      h.providerAnswers.get(`ext-a|${q}`)?.resolve([extItem("ext-a", { name: q })]);
      h.catalogAnswers.at(-1)!.resolve(catalog({}));
      await flush();
      return run;
    };
    await ask("q0");
    // Together with q0 this makes 40 entries, q0 to q39, which fills the cache without pushing
    // anything out.
    for (let i = 1; i < 40; i++) await ask(`q${i}`);
    const again = await ask("Q0");
    expect(h.providerCalls.filter((c) => c.toLowerCase() === "ext-a|q0")).toHaveLength(1);
    expect(again.seen.at(-1)!.tracks.map((t) => t.title)).toEqual(["q0"]);
    // q0 was used last, so q1 is now the oldest and goes first
    await ask("q40");
    await ask("q0");
    // The entry for q40 pushed out q1, so this asks the extension a second time, while q0 stays at
    // one call throughout.
    await ask("q1");
    expect(h.providerCalls.filter((c) => c === "ext-a|q0")).toHaveLength(1);
    expect(h.providerCalls.filter((c) => c === "ext-a|q1")).toHaveLength(2);
  });

  it("rebuilds the index only when the library lists change identity", async () => {
    const h = harness({ online: false });
    const tracks = [song({ title: "Alpha" })];
    const lists = snapshot({ tracks });
    h.setLibrary(lists);
    collect(h.search.search("alpha"));
    // the same list objects keep the index, even if they were changed in place
    tracks.push(song({ title: "Beta" }));
    // A new outer object around the same lists: the check must look at the lists themselves, so
    // the old index stays and "beta" is not found.
    h.setLibrary({ ...lists });
    const kept = collect(h.search.search("beta"));
    // Copying the array gives it a new identity with the same two songs, which is enough to force
    // a rebuild.
    h.setLibrary(snapshot({ tracks: [...tracks] }));
    const rebuilt = collect(h.search.search("beta"));
    await flush();
    expect(kept.seen[0]!.libraryTracks).toEqual([]);
    expect(rebuilt.seen[0]!.libraryTracks.map((t) => t.title)).toEqual(["Beta"]);
  });

  it("answers a query made while the prepared index is still being folded from that index", async () => {
    const h = harness({ online: false });
    h.search.prepare();
    // Preparing has begun its snapshot already, before any query and without a flush.
    expect(h.snapshots).toBe(1);
    const answer = collect(h.search.search("hello"));
    expect(answer.seen[0]!.libraryTracks.map((t) => t.title)).toEqual(["Hello"]);
    await flush();
    // The query finished the prepared work and only checked the library was still the same.
    collect(h.search.search("hel"));
    // One snapshot for the preparation and one for each of the two queries; starting the index
    // over for the first query would push the count higher.
    expect(h.snapshots).toBe(3);
  });

  it("records provider names for the screens", async () => {
    const h = harness({ providers: [{ id: "x", name: "Xtra" }] });
    collect(h.search.search("hello"));
    // Read without a flush, so the names must be recorded while search itself runs, before any
    // source answers.
    expect(h.search.sourceNames.get("x")).toBe("Xtra");
  });

  it("can be read as an async sequence", async () => {
    const h = harness({ online: false });
    const all: SearchResults[] = [];
    // The loop ends only if the stream closes, so a search that never finished would hang here
    // instead of failing an expectation.
    for await (const r of h.search.search("hello")) all.push(r);
    expect(all).toHaveLength(1);
  });
});

describe("search helpers", () => {
  it("filters installed extensions down to search providers", () => {
    const base: InstalledExtension = {
      id: "e",
      enabled: true,
      loaded: true,
      builtin: false,
      searchBehavior: {},
      types: ["download_provider"],
      isMetadataProvider: true,
      displayName: "",
      name: "Plain",
    };
    const list: InstalledExtension[] = [
      { ...base, id: "ok" },
      { ...base, id: "off", enabled: false },
      { ...base, id: "unloaded", loaded: false },
      { ...base, id: "dudar-deezer" },
      { ...base, id: "nometa", isMetadataProvider: false },
      {
        ...base,
        id: "behaviour",
        isMetadataProvider: false,
        searchBehavior: { enabled: true },
        displayName: "B",
      },
      { ...base, id: "behaviour-off", searchBehavior: { enabled: false } },
      { ...base, id: "nodl", types: ["metadata_provider"] },
      { ...base, id: "dudar-ytmusic", builtin: true },
    ];
    // An empty display name falls back to the plain name, as for "ok". Search behaviour decides
    // first: switched on it admits an extension without metadata, switched off it shuts out one
    // that has them. The built-in entry gets a fixed name in place of "Plain".
    expect(searchProvidersOf(list, true)).toEqual([
      { id: "ok", name: "Plain" },
      { id: "behaviour", name: "B" },
      { id: "dudar-ytmusic", name: "YouTube Music" },
    ]);
    // With false as the second argument the same list gives no provider, not even the built-in
    // one.
    expect(searchProvidersOf(list, false)).toEqual([]);
  });
});
