/*
 * Calls the core's services through a running link server, as a view would, and checks what the
 * calls answer and which snapshots follow. A seeded database feeds one service graph, whose
 * bindings go into a registry, and the server and the connected view stand on that. The tests
 * share this setup, so order counts: the later loudness tests rely on the first one following the
 * conductor, and the statistics start from the one listen seeded here. The online search test
 * needs to choose when answers arrive, so it builds its own search, registry, server and view
 * beside the shared ones.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeServer, sendJson, startFakeServer } from "../../test/support/fake-server.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { coverAddress, DisposableStore } from "../base/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import type { LoudnessRunState } from "../core/audio/index.js";
import { DudarDatabase, kDatabaseFileName } from "../core/database/index.js";
import { ScannedTrackModel } from "../core/ffi/index.js";
import { kLibraryRootsKey } from "../core/library/index.js";
import { TRANSLATE_BASE_URL_KEY } from "../core/lyrics/index.js";
import type { SearchHistoryViewState, SearchViewState } from "../core/search/index.js";
import {
  type CatalogSearchResult,
  type DiscoveryTrack,
  LiveSearch,
  SearchHistory,
  searchBinding,
  searchHistoryBinding,
  UnifiedSearch,
} from "../core/search/index.js";
import { catalogTrack } from "../core/search/search-fixtures.test-helper.js";
import type { SmartResult, SmartViewState } from "../core/smart/index.js";
import type { ListeningStats, StatsServiceState } from "../core/stats/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import type { ConductorState } from "./conductor/index.js";
import { LinkRegistry, type LinkServer, startLinkServer } from "./link/index.js";
import { connectView, type TestView } from "./link/link-client.test-helper.js";
import { linkBindings, mediaSources, serveBindings } from "./link-bindings.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

/** The doors of the screens to come, each driven over a real link against the real core. */

const tmp = makeTempDir("dudar-doors-");
/**
 * Owns the graph and the bindings of both registries, the online search test's included; they live
 * until afterAll disposes it.
 */
const store = new DisposableStore();
/**
 * The start of both recorded listens: an hour back, so that segments of 60 and 30 seconds end in
 * the past.
 */
const hourAgo = Date.now() - 3_600_000;
let translate: FakeServer;
let graph: ServiceGraph;
let server: LinkServer;
let view: TestView;
let coverPath: string;

/**
 * The one artist fills the artists, the raw artist and the album artist alike. The fields in f are
 * spread last and win over the defaults. The path is made from the id whether or not such a file
 * exists, which is how "b" comes to have none.
 */
function song(id: string, title: string, artist: string, f: Partial<ScannedTrackModel> = {}) {
  return new ScannedTrackModel({
    id,
    path: join(tmp.dir, `${id}.flac`),
    title,
    artists: [artist],
    rawArtist: artist,
    album: "Tones",
    albumArtist: artist,
    durationMs: 60_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    ...f,
  });
}

// The order matters: the folders are set and the database is seeded before the graph is built, and
// the graph is hydrated before a view connects. The fake translator starts before the preferences,
// which need its address.
beforeAll(async () => {
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  mkdirSync(join(folders.applicationSupport, "covers"), { recursive: true });
  setPlatformFolders(folders);
  coverPath = join(folders.applicationSupport, "covers", "c0ffee.jpg");
  writeFileSync(coverPath, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  // "a" is measured, its tags are not; its file is there but is no audio, so writing into it fails.
  // "b" has no file, so it is never measured.
  writeFileSync(join(tmp.dir, "a.flac"), "");
  // Fills the database through a connection of its own, closed again before the graph is built on
  // the same folder.
  const seed = new DudarDatabase({ path: join(folders.applicationSupport, kDatabaseFileName) });
  await seed.upsertScannedTracks([
    song("a", "Azul", "Ana", { rgTrackDb: -8, loudnessLufs: -10, coverCachePath: coverPath }),
    song("b", "Brisa", "Beto"),
  ]);
  // One play of 60,000 ms, the whole history the statistics test finds at its start.
  await seed.addListenSegment({ playId: "p1", trackId: "a", startMs: hourAgo, endMs: hourAgo + 60_000 });
  seed.close();

  // Answers in two shapes. With dt=rm it sends one row with the romanised text in fourth place.
  // Otherwise it sends one segment per line, marked with the target language, with the line break
  // kept on all but the last: "hola\nadiós" to en gives "en:hola\n" and "en:adiós".
  translate = await startFakeServer((req, res) => {
    const q = req.query.get("q") ?? "";
    if (req.query.get("dt") === "rm") sendJson(res, [[[null, null, null, `ro(${q})`]]]);
    else
      sendJson(res, [
        q.split("\n").map((l, i, all) => [`${req.query.get("tl")}:${l}${i < all.length - 1 ? "\n" : ""}`]),
      ]);
  });
  // No library roots are set, so the songs are the seeded ones; the base address sends
  // translations to the fake server.
  const prefs = PreferencesStore.inMemory({
    [kLibraryRootsKey]: [],
    [TRANSLATE_BASE_URL_KEY]: translate.base,
  });
  graph = await buildServiceGraph(
    {
      folders,
      prefs,
      // The toasts below are compared word for word in English, so the locale may not depend on
      // the machine.
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
  await graph.conductor.hydrated;
  const registry = new LinkRegistry();
  // linked is declared further down, but this hook runs after the whole module has been evaluated,
  // so the constant is set by then.
  serveBindings(registry, linked(), store);
  server = await startLinkServer({
    registry,
    media: mediaSources(folders.applicationSupport, graph.artistImages, graph.covers),
  });
  view = await connectView(server);
}, 30_000);

// Takes down the outside first: the view, its server, then the services behind them. The folder
// goes last because the database and the cover lie in it. The optional calls let this run even
// when beforeAll failed before it had set everything.
afterAll(async () => {
  view?.close();
  await server?.close();
  await store.dispose();
  await translate?.close();
  tmp.cleanup();
});

/**
 * Matches a refusal by its code alone, so the wording of the message may change.
 */
const badRequest = expect.objectContaining({ code: "bad_request" });

/** The services of the running core, for a server that swaps some of them. */
const linked = () => linkBindings(graph, { timeDilation: 1 });

describe("the loudness door", () => {
  // Waits for a conductor snapshot whose toast passes the test, so an unrelated toast in between
  // does no harm. The view must be following the conductor already.
  const toast = (pred: (t: NonNullable<ConductorState["toast"]>) => boolean) =>
    view
      .snapshot<ConductorState>("conductor", (s) => s.toast !== null && pred(s.toast))
      .then((s) => s.toast!);

  it("asks before a write through the toast, and a no leaves the files and says so", async () => {
    view.follow("conductor");
    // This call has to settle while the question is still open. Were it to wait for the user's
    // choice, the test would stop here, since the dismissal comes only afterwards.
    await view.call("loudness", "writeLibraryReplayGainTags");
    const question = await toast((t) => t.actionLabel === "Write tags");
    expect(question.text).toBe(
      "Write ReplayGain to the files: The tags of 1 file will be changed. Any ReplayGain values they have will be replaced. It's a good idea to back up your music first.",
    );
    await view.call("conductor", "dismissToast", question.id);
    await toast((t) => t.text === "No tags were written: the files are unchanged.");
  });

  // The refusal in the test before left "a" unwritten, so the same question comes up again for the
  // same single file.
  it("writes after a yes, and tells how it went on the snapshot and in a toast", async () => {
    view.follow("loudness");
    await view.call("loudness", "writeLibraryReplayGainTags");
    const question = await toast((t) => t.actionLabel === "Write tags");
    await view.call("conductor", "runToastAction", question.id);
    // The file holds no audio: the write fails, and the toast counts no success.
    await toast((t) => t.text === "ReplayGain tags written: 0 of 1");
    // rgWriting alone can't tell a finished run from one that has not begun, so the wait also asks
    // for a total of 1.
    expect(
      await view.snapshot<LoudnessRunState>("loudness", (s) => !s.rgWriting && s.rgWriteTotal === 1),
    ).toMatchObject({
      rgWriting: false,
      rgWritten: 0,
      rgWriteTotal: 1,
    });
  });

  it("measures what is left, and refuses an operation with bad arguments", async () => {
    // "a" was seeded with its loudness and "b" has no file, so nothing remains to be measured.
    await view.call("loudness", "analyzeLibraryReplayGain");
    await toast((t) => t.text === "No tracks left to analyse.");
    // A number is no track id and is refused as a bad request, while an unknown id in the right
    // form is accepted and answers null.
    await expect(view.call("loudness", "analyzeTrackReplayGain", 7)).rejects.toEqual(badRequest);
    expect(await view.call("loudness", "analyzeTrackReplayGain", "no-such-song")).toBeNull();
  });
});

describe("the search door", () => {
  // Asks for both the number and done: the number keeps out the results of an earlier query, and
  // done keeps out a partial answer.
  const answered = (id: number) =>
    view.snapshot<SearchViewState>("search", (s) => s.queryId === id && s.results?.done === true);

  it("answers a query's number, then its results as the snapshot; a newer query replaces it", async () => {
    view.follow("search");
    const first = await view.call<number>("search", "search", "azul");
    // Sent without waiting for the first query's results, so it may overtake them; only the second
    // number is waited for.
    const second = await view.call<number>("search", "search", "brisa");
    expect(second).toBe(first + 1);
    const { results } = await answered(second);
    expect(results?.query).toBe("brisa");
    expect(results?.libraryTracks.map((h) => [h.title, h.trackId, h.trackIds])).toEqual([
      ["Brisa", "b", ["b"]],
    ]);
  });

  it("keeps an opened hit among the recent searches, which the view edits", async () => {
    view.follow("searchHistory");
    const id = await view.call<number>("search", "search", "ana");
    const hit = (await answered(id)).results?.libraryArtists[0];
    expect(hit).toMatchObject({ kind: "artist", artistName: "Ana", trackIds: ["a"] });
    // The key is right but the number belongs to the query before, so nothing is remembered. A hit
    // can be kept only under the number of the query that found it.
    expect(await view.call("search", "remember", id - 1, hit?.key)).toBe(false);
    expect(await view.call("search", "remember", id, hit?.key)).toBe(true);
    await view.call("searchHistory", "addQuery", "tones");
    const { entries } = await view.snapshot<SearchHistoryViewState>(
      "searchHistory",
      (s) => s.entries.length === 2,
    );
    // The newest entry comes first: "tones" was added after the artist was opened.
    expect(entries.map((e) => [e.kind, e.title])).toEqual([
      ["query", "tones"],
      ["artist", "Ana"],
    ]);
    // Removes "tones", which leaves the artist for clear to take away.
    await view.call("searchHistory", "remove", entries[0]?.key);
    await view.snapshot<SearchHistoryViewState>("searchHistory", (s) => s.entries.length === 1);
    await view.call("searchHistory", "clear");
    await view.snapshot<SearchHistoryViewState>("searchHistory", (s) => s.entries.length === 0);
    await expect(view.call("search", "search", 42)).rejects.toEqual(badRequest);
  });
});

describe("a query with online sources", () => {
  it("arrives as one snapshot per emission, until a newer query takes over", async () => {
    // Holds the resolver of each catalogue search under its query text, so the test decides when,
    // and in which order, the answers arrive.
    const answers = new Map<string, (r: CatalogSearchResult) => void>();
    // A query that never reached the catalogue has no resolver, and answering it does nothing.
    const answer = (query: string, tracks: DiscoveryTrack[]) =>
      answers.get(query)?.({ artists: [], releases: [], tracks });
    const unified = new UnifiedSearch({
      librarySnapshot: function* () {
        // The snapshot is a generator that may pause on its way; the library is its return value,
        // not a yielded one.
        yield;
        return { tracks: [song("a", "Azul", "Ana")], albums: [], artists: [] };
      },
      catalogSearch: (query) => new Promise((resolve) => answers.set(query, resolve)),
      providers: () => [],
      providerSearch: async () => [],
      onlineAllowed: () => true,
      audioSourceFor: () => "",
      urlHandlers: () => [],
    });
    const registry = new LinkRegistry();
    const history = new SearchHistory({ prefs: PreferencesStore.inMemory() });
    // The two search entries come after the spread and so replace the graph's own. Both use the
    // same history, so a hit remembered through one shows in the other.
    serveBindings(
      registry,
      {
        ...linked(),
        search: searchBinding({ search: new LiveSearch(unified), history, lookups: graph.searchLookups }),
        searchHistory: searchHistoryBinding(history),
      },
      store,
    );
    const own = await startLinkServer({ registry });
    const v = await connectView(own);
    // Without a condition this takes the snapshot as it stands, for checks that nothing has
    // changed.
    const latest = () => v.snapshot<SearchViewState>("search");
    try {
      v.follow("search");
      const id = await v.call<number>("search", "search", "azul");
      const first = await v.snapshot<SearchViewState>(
        "search",
        (s) => s.queryId === id && s.results !== null,
      );
      // The library's hits come at once, while the catalogue is still pending and the merged
      // tracks are empty.
      expect(first.results).toMatchObject({ done: false, pending: ["dudar-deezer"], tracks: [] });
      expect(first.results?.libraryTracks.map((h) => h.trackId)).toEqual(["a"]);

      answer("azul", [catalogTrack("dz:1", "Azul", "Ana")]);
      const done = await v.snapshot<SearchViewState>("search", (s) => s.results?.done === true);
      // The catalogue's song is the library's own: one hit that knows both.
      expect(done.results?.tracks.map((h) => [h.title, h.trackId, h.isOfficial])).toEqual([
        ["Azul", "a", true],
      ]);

      await v.call("search", "search", "az");
      const newer = await v.call<number>("search", "search", "azu");
      // Waits until the newer query shows its library results, so the late answer below meets a
      // query that is well under way.
      await v.snapshot<SearchViewState>("search", (s) => s.queryId === newer && s.results !== null);
      // The older query was cancelled: its late answer reaches nobody.
      answer("az", [catalogTrack("dz:2", "Azar", "Otro")]);
      // Number 0 is not the running query's, so this cancels nothing. The round trip gives a
      // wrongly delivered answer time to show before the snapshot is read.
      await v.call("search", "cancel", 0);
      expect((await latest()).results).toMatchObject({ query: "azu", done: false, tracks: [] });

      await v.call("search", "cancel", newer);
      // Cancelling empties the results but keeps the query's number.
      expect(await v.snapshot<SearchViewState>("search", (s) => s.results === null)).toMatchObject({
        queryId: newer,
      });
      answer("azu", [catalogTrack("dz:3", "Azúcar", "Otro")]);
      await v.call("search", "cancel", 0);
      expect((await latest()).results).toBeNull();
    } finally {
      v.close();
      await own.close();
    }
  });
});

describe("the smart playlists door", () => {
  it("saves a definition, lists its songs, previews another and deletes it", async () => {
    view.follow("smart");
    // The definitions travel in the snapshot and the songs they select in a collection, so both
    // must be followed.
    view.followCollection("smart", "results");
    const id = await view.call<string>("smart", "newId");
    const rules = (artist: string) => ({ all: true, rules: [{ f: "artist", o: "contains", v: artist }] });
    expect(await view.call("smart", "save", { id, name: "Ana", rules: rules("ana") })).toBe(true);
    const { playlists } = await view.snapshot<SmartViewState>("smart", (s) => s.playlists.length === 1);
    // The sort was not sent with the definition; the core filled it in.
    expect(playlists[0]).toMatchObject({ id, name: "Ana", rules: rules("ana"), sort: "artist" });
    // The songs may arrive after the definition does, hence a wait of its own. The joined ids
    // equal "a" only when that is the single match.
    await view.collection<SmartResult>("smart", "results", (items) =>
      items.some((r) => r.id === id && r.trackIds.join() === "a"),
    );
    // A preview answers the matching ids without saving: after the one delete below, no playlist
    // is left.
    expect(await view.call("smart", "preview", { id: "draft", rules: rules("beto") })).toEqual(["b"]);

    expect(await view.call("smart", "delete", id)).toBe(true);
    await view.snapshot<SmartViewState>("smart", (s) => s.playlists.length === 0);
    await view.collection<SmartResult>("smart", "results", (items) => items.length === 0);
  });

  it.each([
    ["an unknown field", { id: "x", rules: { rules: [{ f: "mood" }] } }],
    ["an operand of the wrong type", { id: "x", rules: { rules: [{ f: "year", n: "1999" }] } }],
    ["no id", { name: "Nameless" }],
  ])("refuses a definition with %s", async (_name, definition) => {
    await expect(view.call("smart", "save", definition)).rejects.toEqual(badRequest);
  });
});

describe("the statistics door", () => {
  it("answers a range's figures, and new ones once the history grew", async () => {
    view.follow("stats");
    const all = await view.call<ListeningStats>("stats", "rangeStats", "all");
    expect(all).toMatchObject({ range: "all", totalMs: 60_000, plays: 1 });
    expect(all.rankings.songs.map((r) => r.trackId)).toEqual(["a"]);
    const { revision } = await view.snapshot<StatsServiceState>("stats", (s) => s.segmentCount === 1);

    // Written straight to the database, which the statistics don't notice by themselves;
    // historyMoved announces it. The new play id makes it a second play, and 60,000 + 30,000 gives
    // the 90,000 ms expected below.
    await graph.database.addListenSegment({
      playId: "p2",
      trackId: "b",
      startMs: hourAgo,
      endMs: hourAgo + 30_000,
    });
    graph.tracker.historyMoved();
    await view.snapshot<StatsServiceState>("stats", (s) => s.revision > revision);
    expect(await view.call("stats", "rangeStats", "all")).toMatchObject({ totalMs: 90_000, plays: 2 });
    await expect(view.call("stats", "rangeStats", "decade")).rejects.toEqual(badRequest);
  });
});

describe("the lyrics translation door", () => {
  it("translates and romanises line by line", async () => {
    expect(await view.call("lyricsTranslator", "translate", ["hola", "adiós"], "en")).toEqual([
      "en:hola",
      "en:adiós",
    ]);
    // The fake server would answer "ro(hello)" too, so the empty string is the translator's own
    // result for a line already in Latin letters.
    expect(await view.call("lyricsTranslator", "romanize", ["こんにちは", "hello"])).toEqual([
      "ro(こんにちは)",
      "",
    ]);
    await expect(view.call("lyricsTranslator", "translate", ["hola"], "../en")).rejects.toEqual(badRequest);
  });
});

describe("the covers", () => {
  it("reach the page that holds the token, and no other", async () => {
    const address = coverAddress(coverPath, 48, 2, server.token);
    const res = await fetch(`${server.origin}${address}`);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    // Cuts the address from the token on and leaves the path and the other parameters before it,
    // so the missing token alone explains the 403.
    expect((await fetch(`${server.origin}${address.replace(/token=.*/, "")}`)).status).toBe(403);
  });
});
