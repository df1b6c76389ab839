/*
 * Runs the lyrics client against a local HTTP server and checks both what it asks and which answer
 * it takes. A lookup tries the exact address first, then a search by fields, then two free
 * searches, and stops at the first acceptable result. Each test sets the server's route before
 * calling the client, then reads the recorded requests. The server and its address are shared by
 * the whole file, while a new client is made for each call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { type FakeAnswer, FakeServer, type SeenRequest } from "./fake-server.test-helper.js";
import { fetchHttp } from "./http-get.js";
import { LrclibClient } from "./lrclib-client.js";
import {
  baseUrlSetting,
  DEFAULT_LRCLIB_BASE_URL,
  DUDAR_USER_AGENT,
  LRCLIB_BASE_URL_KEY,
} from "./lyrics-services.js";

type Entry = Record<string, unknown>;

/**
 * By default the entry is usable through its plain lyrics and fits a song of 257 s, so a test
 * states only the field that should change the outcome.
 */
const entry = (id: number, fields: Entry = {}): Entry => ({
  id,
  trackName: "First Love",
  artistName: "Hikaru Utada",
  albumName: "First Love",
  duration: 257,
  instrumental: false,
  plainLyrics: "words",
  syncedLyrics: null,
  ...fields,
});

/** Answers by path; a search is told apart by whether it has "q". */
interface Service {
  /**
   * An answer left out means 404 here and an empty list for the three searches, so the lookup
   * moves on to its next request.
   */
  get?: FakeAnswer;
  fields?: FakeAnswer;
  titleAndArtist?: FakeAnswer;
  title?: FakeAnswer;
}

const notFound: FakeAnswer = { status: 404, json: { message: "not found" } };

/**
 * Tells the two free searches apart by whether the query ends with a space and the artist. With an
 * empty artist there is nothing to tell apart, and each free search gets the title answer.
 */
function routeFor(service: Service, artist: string): (req: SeenRequest) => FakeAnswer {
  return (req) => {
    if (req.path === "/api/get") return service.get ?? notFound;
    if (req.path !== "/api/search") return notFound;
    const q = req.query.get("q");
    if (q === null) return service.fields ?? { json: [] };
    if (q.endsWith(` ${artist}`) && artist !== "") return service.titleAndArtist ?? { json: [] };
    return service.title ?? { json: [] };
  };
}

const server = new FakeServer(() => notFound);
let base = "";
/**
 * The address is read through a function, because it is known only once the server has started.
 */
const client = () => new LrclibClient({ baseUrl: () => base });

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());
afterEach(() => {
  // Emptied in place after each test, since the tests count requests and pick them by index.
  server.seen.length = 0;
});

async function lookup(service: Service, title: string, artist: string, album: string, durationMs: number) {
  server.route = routeFor(service, artist);
  return client().fetchBestMatch(title, artist, album, durationMs);
}

describe("LrclibClient.fetchBestMatch", () => {
  // The edition note is removed from the title before asking, and 256.5 s goes out as 257.
  it("takes a plausible exact answer and asks with the stripped title, whole seconds and its headers", async () => {
    const found = await lookup(
      { get: { json: entry(7) } },
      "First Love (Remastered 2014)",
      "Hikaru Utada",
      "First Love",
      256_500,
    );
    expect(found?.id).toBe(7);
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req?.path).toBe("/api/get");
    expect([...req!.query]).toEqual([
      ["track_name", "First Love"],
      ["artist_name", "Hikaru Utada"],
      ["album_name", "First Love"],
      ["duration", "257"],
    ]);
    expect(req?.headers.accept).toBe("application/json");
    expect(req?.headers["user-agent"]).toBe(DUDAR_USER_AGENT);
  });

  it("leaves out an empty album and an unknown length, but always sends the artist", async () => {
    await lookup({}, "First Love", "", "", 0);
    expect([...server.seen[0]!.query]).toEqual([
      ["track_name", "First Love"],
      ["artist_name", ""],
    ]);
  });

  // The spaces around the artist show how each request treats them: the exact one sends the text
  // unchanged, the field search trims it, and the free search joins title and artist with a space
  // and trims only the ends, which leaves two spaces in the middle.
  it("asks at most four times, in order, and finds nothing among dissimilar titles", async () => {
    const others = { json: [entry(1, { trackName: "Automatic" }), entry(2, { trackName: "Traveling" })] };
    const found = await lookup(
      { fields: others, titleAndArtist: others, title: others },
      "First Love",
      " Hikaru Utada ",
      "",
      257_000,
    );
    expect(found).toBeNull();
    expect(server.seen.map((r) => [r.path, [...r.query]])).toEqual([
      [
        "/api/get",
        [
          ["track_name", "First Love"],
          ["artist_name", " Hikaru Utada "],
          ["duration", "257"],
        ],
      ],
      [
        "/api/search",
        [
          ["track_name", "First Love"],
          ["artist_name", "Hikaru Utada"],
        ],
      ],
      ["/api/search", [["q", "First Love  Hikaru Utada"]]],
      ["/api/search", [["q", "First Love"]]],
    ]);
  });

  // Most of these answers carry id 1 and the field search gives id 9, so the id tells which
  // request was believed. The 500 has a perfectly good body, so its status alone must rule it out.
  // The byte 0xff cannot occur in UTF-8, and 300 s is 43 s away from the song's 257.
  it.each<[string, FakeAnswer]>([
    ["an unusable one", { json: entry(1, { plainLyrics: null }) }],
    ["a 500", { status: 500, json: entry(1) }],
    ["a list", { json: [entry(1)] }],
    ["malformed JSON", { raw: "{ nope" }],
    ["text that is not UTF-8", { raw: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["a wrongly typed field", { json: entry(1, { duration: "257" }) }],
    ["an implausible one", { json: entry(1, { duration: 300 }) }],
  ])("moves on to the searches when the exact answer is %s", async (_name, get) => {
    const found = await lookup(
      { get, fields: { json: [entry(9)] } },
      "First Love",
      "Hikaru Utada",
      "",
      257_000,
    );
    expect(found?.id).toBe(9);
  });

  // The song lasts 250 s, so 258 is exactly 8 s away and still accepted, while 259 is not. The
  // artist is written in another script in both cases, so the length decides.
  it.each([
    ["within 8 s with the artist in another script", 258, 9],
    ["9 s off", 259, null],
  ])("an answer %s: %s", async (_name, duration, id) => {
    const other = { json: [entry(9, { artistName: "宇多田ヒカル", duration })] };
    const found = await lookup({ fields: other }, "First Love", "Hikaru Utada", "", 250_000);
    expect(found?.id ?? null).toBe(id);
  });

  // Entry 1 has no length to compare and is passed over; entry 2 is 2 s off and wins despite its
  // other artist. When the song's own length is unknown too, nothing can confirm a match and the
  // answer is null.
  it("matches a song without an artist only on comparable lengths", async () => {
    const list = { json: [entry(1, { duration: 0 }), entry(2, { artistName: "Anyone", duration: 255 })] };
    expect((await lookup({ fields: list }, "First Love", "", "", 257_000))?.id).toBe(2);
    // The field search omits an empty artist, unlike the exact request, which sends it empty.
    expect(server.seen[1]?.query.has("artist_name")).toBe(false);
    expect(await lookup({ fields: list, title: list }, "First Love", "", "", 0)).toBeNull();
  });

  // Entries 2 and 3 both have timed lyrics, so the earlier one wins, ahead of the plain entry
  // listed first. The lengths of 100 and 400 s do not matter, as there is nothing to compare them
  // with.
  it("without a song length prefers timed lyrics and otherwise the service's order", async () => {
    const synced = { syncedLyrics: "[00:01.00]x" };
    const list = [entry(1, { duration: 100 }), entry(2, { duration: 400, ...synced }), entry(3, synced)];
    expect((await lookup({ fields: { json: list } }, "First Love", "Hikaru Utada", "", 0))?.id).toBe(2);
    expect(
      (await lookup({ fields: { json: list.slice(0, 1) } }, "First Love", "Hikaru Utada", "", 0))?.id,
    ).toBe(1);
  });

  it("falls through to the free searches", async () => {
    expect(
      (await lookup({ titleAndArtist: { json: [entry(5)] } }, "First Love", "Hikaru Utada", "", 257_000))?.id,
    ).toBe(5);
    expect(
      (await lookup({ title: { json: [entry(6)] } }, "First Love", "Hikaru Utada", "", 257_000))?.id,
    ).toBe(6);
    // The first lookup ends at its third request, the second needs all four.
    expect(server.seen).toHaveLength(3 + 4);
  });

  // An instrumental counts as usable without any lyrics, so no search follows, and its text starts
  // with the placeholder line.
  it("takes an instrumental exact answer as it is", async () => {
    const found = await lookup(
      { get: { json: entry(3, { instrumental: true, plainLyrics: null }) } },
      "First Love",
      "Hikaru Utada",
      "",
      257_000,
    );
    expect(found?.toUsableLrc(257_000).split("\n")[0]).toBe(
      "[00:00.00] ✦ Instrumental / Orchestral Recording ✦",
    );
  });

  // Nothing is left of the title once the note is removed. The server would have answered, so the
  // empty request list shows that the client never asked.
  it("asks nothing for a title that is only an edition note", async () => {
    expect(await lookup({ get: { json: entry(1) } }, " (Live) ", "Hikaru Utada", "", 257_000)).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it("answers null when the service cannot be reached", async () => {
    // Starting and stopping a server yields a well-formed local address where nothing listens any
    // more. Both kinds of call then resolve to an empty result instead of rejecting.
    const gone = new FakeServer(() => notFound);
    const url = await gone.start();
    await gone.stop();
    const offline = new LrclibClient({ baseUrl: () => url });
    await expect(offline.fetchBestMatch("First Love", "Hikaru Utada", "", 257_000)).resolves.toBeNull();
    await expect(offline.searchByQuery("First Love")).resolves.toEqual([]);
  });

  // Each lookup finds nothing and goes on to the searches, so only the exact requests are
  // compared, one for each call.
  it("asks with the song's first artist, or its raw artist text when the list is empty", async () => {
    server.route = routeFor({}, "");
    const track = { title: "Song", artists: [] as string[], rawArtist: "A & B", album: "", durationMs: 1000 };
    await client().fetchBestMatchForTrack(track);
    await client().fetchBestMatchForTrack({ ...track, artists: ["A", "B"] });
    expect(server.seen.filter((r) => r.path === "/api/get").map((r) => r.query.get("artist_name"))).toEqual([
      "A & B",
      "A",
    ]);
  });
});

describe("LrclibClient searches", () => {
  it("makes no request for a blank query", async () => {
    expect(await client().searchByQuery(" \t\n ")).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });

  // Ids 1 and 4 survive. Entry 2 has an id of the wrong type, "junk" and null are not objects, and
  // entry 3 has only blank lyrics. One bad entry must not cost the whole list.
  it("drops a malformed entry and unusable ones, keeping the rest in the service's order", async () => {
    server.route = () => ({
      json: [entry(1), entry(2, { id: "two" }), "junk", null, entry(3, { plainLyrics: " " }), entry(4)],
    });
    expect((await client().searchByQuery("First Love")).map((c) => c.id)).toEqual([1, 4]);
    expect((await client().searchByFields("", "First Love")).map((c) => c.id)).toEqual([1, 4]);
  });

  // The 503 carries a valid list, so it is the status that empties the result.
  it.each<[string, FakeAnswer]>([
    ["an object", { json: entry(1) }],
    ["a 503", { status: 503, json: [entry(1)] }],
    ["malformed JSON", { raw: "[{" }],
  ])("answers no results for %s", async (_name, answer) => {
    server.route = () => answer;
    expect(await client().searchByQuery("First Love")).toEqual([]);
  });
});

describe("LrclibClient time limits", () => {
  it("gives up when the answer has not begun 15 s after asking", async () => {
    const clock = new FakeClock();
    const slow = new LrclibClient({ baseUrl: () => base, http: fetchHttp({ clock }) });
    server.route = () => ({ hang: true });
    // Taken before the search starts; the clock may be moved only after the request has reached
    // the server, when the wait is under way.
    const arrived = server.nextRequest();
    let settled = false;
    const result = slow.searchByQuery("First Love").then((r) => {
      settled = true;
      return r;
    });
    await arrived;
    clock.advance(14_999);
    // Lets pending promise callbacks run. Without this pause "settled" would still be false even
    // if the client had given up too early.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await result).toEqual([]);
  });
});

describe("the service address", () => {
  it("comes from the preference, read on every request", async () => {
    // The address ends in a slash, yet the path seen by the server has no doubled one.
    const prefs = PreferencesStore.inMemory({ [LRCLIB_BASE_URL_KEY]: `${base}/` });
    server.route = () => ({ json: [entry(1)] });
    expect(await new LrclibClient({ prefs }).searchByQuery("x")).toHaveLength(1);
    expect(server.seen[0]?.path).toBe("/api/search");
  });

  // The ftp and file values are well-formed addresses but not web ones, and they are treated like
  // blank text.
  it.each(["", "  ", "not an address", "ftp://example.com", "file:///etc"])(
    "falls back to the public service for %j",
    (value) => {
      const prefs = PreferencesStore.inMemory({ [LRCLIB_BASE_URL_KEY]: value });
      expect(baseUrlSetting(prefs, LRCLIB_BASE_URL_KEY, DEFAULT_LRCLIB_BASE_URL)).toBe(
        DEFAULT_LRCLIB_BASE_URL,
      );
    },
  );
});
