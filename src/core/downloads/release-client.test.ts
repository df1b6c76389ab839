/*
 * Drives ReleaseClient over real HTTP against one local fake server that plays both the
 * MusicBrainz web service and the cover archive, with a fresh temporary folder per test. Tests
 * steer the server through module variables that it reads on each request, and check its request
 * log to prove what was or was not asked. The variables and the log are shared, so they are reset
 * before each test.
 */
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type FakeServer, sendJson, startFakeServer } from "../../../test/support/fake-server.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { serviceBaseKey } from "../../platform/service-addresses.js";
import { MusicBrainzClient } from "../catalogue/index.js";
import type { MbMatch } from "./mb-match.js";
import { ReleaseClient } from "./release-client.js";

/**
 * Both ids are lower-case hex in the 8-4-4-4-12 form that isMbid accepts. Replacing the first 1 of
 * this one yields another well-formed id that the server does not know.
 */
const rel = "11111111-2222-3333-4444-555555555555";
/**
 * Made of letters so that upper-casing changes it; the upper-case form then fails the id check.
 */
const group = "aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee";

let server: FakeServer;
let recordingsFor: (query: string) => unknown[] = () => [];
let recordingStatus = 200;
let releaseStatus = 200;
let releaseCover: Buffer | null = null;
let groupCover: Buffer | null = Buffer.from("group-jpeg");
let dir: string;

beforeAll(async () => {
  server = await startFakeServer((r, res) => {
    if (r.path === "/ws/2/recording")
      return sendJson(res, { recordings: recordingsFor(r.query.get("query") ?? "") }, recordingStatus);
    // The release's own genre has count 2 and the release group's has 4, so complete has to merge
    // both lists to arrive at New Wave. The two empty media entries give a disc total of 2.
    if (r.path === `/ws/2/release/${rel}`) {
      return sendJson(
        res,
        {
          "artist-credit": [{ name: "Paper Comets", artist: { id: "a1" } }],
          barcode: "123",
          "label-info": [{ label: { name: "Northlight" }, "catalog-number": "NL-3" }],
          media: [{}, {}],
          genres: [{ name: "synth pop", count: 2 }],
          "release-group": { genres: [{ name: "new wave", count: 4 }] },
        },
        releaseStatus,
      );
    }
    // Covers exist for this one release and this one group only; other ids fall through to the 404
    // below.
    const cover =
      r.path === `/release/${rel}/front-1200`
        ? releaseCover
        : r.path === `/release-group/${group}/front-1200`
          ? groupCover
          : null;
    if (cover) return void res.writeHead(200).end(cover);
    res.writeHead(404).end("none");
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "mb-covers-"));
  // Empties the log in place, since the server and its array outlive the single test.
  server.requests.length = 0;
  recordingsFor = () => [];
  recordingStatus = 200;
  releaseStatus = 200;
  releaseCover = null;
  groupCover = Buffer.from("group-jpeg");
});

afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Zero spacing keeps the shared queue from slowing the tests. Each call builds a new ReleaseClient
 * whose cover sweep has not run yet, so anything remembered between two calls must live in the
 * match or on disk.
 */
function client(musicBrainz = new MusicBrainzClient({ spacingMs: 0 }), now = Date.now): ReleaseClient {
  const prefs = PreferencesStore.inMemory({
    [serviceBaseKey("musicbrainz")]: server.base,
    [serviceBaseKey("coverartarchive")]: server.base,
  });
  return new ReleaseClient({ musicBrainz, prefs, coverDir: join(dir, "dudar_covers"), now });
}

/**
 * An incomplete match with the genre Pop, so a test can tell whether complete has overwritten it.
 */
function match(extra: Partial<MbMatch> = {}): MbMatch {
  return {
    recordingId: "rec",
    releaseId: rel,
    releaseGroupId: group,
    trackId: "",
    title: "Slow Satellite",
    artist: "Paper Comets",
    artistId: "",
    album: "Night Signals",
    albumArtist: "",
    albumArtistId: "",
    date: "",
    genre: "Pop",
    label: "",
    catalog: "",
    barcode: "",
    isrc: "",
    country: "",
    releaseType: "",
    lengthMs: 0,
    trackNumber: null,
    trackTotal: null,
    discNumber: null,
    discTotal: null,
    score: 0,
    completed: false,
    ...extra,
  };
}

const found = { id: "rec", score: 100, title: "Song", releases: [{ id: rel, title: "Night Signals" }] };

describe("ReleaseClient.search", () => {
  // The title is only a bracketed addition, so cleaning leaves nothing and search returns before
  // it builds a query.
  it("asks nothing for a title that cleans to empty", async () => {
    expect(await client().search({ title: "(Live)", artist: "A", album: "B", durationMs: 0 })).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      "asks again without the album when nothing fits",
      "Night Signals",
      [
        'recording:"Song" AND artist:"Band" AND release:"Night Signals"',
        'recording:"Song" AND artist:"Band"',
      ],
    ],
    ["asks once without an album", "", ['recording:"Song" AND artist:"Band"']],
  ])("%s", async (_n, album, queries) => {
    // The server answers with no recordings by default. With an album that triggers a second query
    // without the release term; with no album the second query would be identical, so it is not
    // sent.
    expect(await client().search({ title: "Song", artist: "Band", album, durationMs: 0 })).toEqual([]);
    expect(server.requests.map((r) => r.query.get("query"))).toEqual(queries);
  });

  it.each([500, 502, 404])("fails with words when the service answers the search with %i", async (status) => {
    // The body holds a fitting recording, so only the status can make the search fail.
    recordingsFor = () => [found];
    recordingStatus = status;
    await expect(
      client().search({ title: "Song", artist: "Band", album: "", durationMs: 0 }),
    ).rejects.toThrow("MusicBrainz didn't answer the search; try again in a moment.");
  });

  it("sends the query, the app's agent and asks for JSON", async () => {
    recordingsFor = () => [found];
    const [m] = await client().search({
      title: "Song (2011 Remaster)",
      artist: "",
      album: "",
      durationMs: 0,
    });
    expect(m?.releaseId).toBe(rel);
    const req = server.requests[0]!;
    // The bracketed remaster note is cleaned away before the query is built, and the empty artist
    // and album add no terms.
    expect([...req.query.entries()]).toEqual([
      ["query", 'recording:"Song"'],
      ["fmt", "json"],
      ["limit", "10"],
    ]);
    expect(req.headers["user-agent"]).toMatch(/^DudarMusic\/0\.4\.0 \(\+https:\/\/.+\)$/);
    expect(req.headers.accept).toBe("application/json");
  });

  // Both searches are started before either is awaited, so the second has to wait its turn in the
  // shared queue, and a failed request must neither block that queue nor shorten the pause.
  it("starts a second search at least 1.1 s after the first, also when the first fails", async () => {
    const clock = new FakeClock();
    const starts: number[] = [];
    const get = async () => {
      starts.push(clock.now());
      if (starts.length === 1) throw new Error("offline");
      // An object without recordings counts as an empty answer. As the wanted song has no album,
      // no repeat query follows, and the second search makes exactly one request.
      return { status: 200, headers: {}, body: new TextEncoder().encode("{}") };
    };
    const c = client(new MusicBrainzClient({ clock, get }));
    const wanted = { title: "Song", artist: "", album: "", durationMs: 0 };
    const first = c.search(wanted);
    const second = c.search(wanted);
    await expect(first).rejects.toThrow("offline");
    // Time moves only here. Each round first lets pending promise work run, then advances 100 ms,
    // until the second request has started; advancing in one big step would hide a start that came
    // too early.
    while (starts.length < 2) {
      await new Promise<void>((r) => setImmediate(r));
      clock.advance(100);
    }
    expect(await second).toEqual([]);
    expect(starts[1]! - starts[0]!).toBeGreaterThanOrEqual(1100);
  });
});

describe("ReleaseClient.complete", () => {
  it("fills the release fields once and then asks no more", async () => {
    const m = match();
    await client().complete(m);
    expect(m).toMatchObject({
      albumArtist: "Paper Comets",
      albumArtistId: "a1",
      barcode: "123",
      label: "Northlight",
      catalog: "NL-3",
      discTotal: 2,
      genre: "New Wave",
      completed: true,
    });
    // A new client is used on purpose: the completed flag on the match prevents the second
    // request, not any memory in the client.
    await client().complete(m);
    expect(server.requests).toHaveLength(1);
  });

  it("leaves a match incomplete when the lookup answers 404", async () => {
    // The server still sends the full release body with this status, so the unchanged genre shows
    // that the body of a failed lookup is not applied.
    releaseStatus = 404;
    const m = match();
    await client().complete(m);
    expect(m.completed).toBe(false);
    expect(m.genre).toBe("Pop");
  });
});

describe("ReleaseClient.downloadCover", () => {
  it("takes the release group's cover under the release's name, then serves it from the cache", async () => {
    const c = client();
    // The release has no cover of its own here, so the first address answers 404 and the group's
    // picture is taken. It is still stored under the release id, the name the cache is looked up
    // by.
    const path = await c.downloadCover(match());
    expect(path).toBe(join(dir, "dudar_covers", `${rel}.jpg`));
    expect(await readFile(path!, "utf8")).toBe("group-jpeg");
    // Clears the requests of the first download, so the count below belongs to the second call
    // alone.
    server.requests.length = 0;
    expect(await c.downloadCover(match())).toBe(path);
    expect(server.requests).toHaveLength(0);
  });

  it("fetches an empty cached cover again and answers nothing when no cover exists", async () => {
    const cache = join(dir, "dudar_covers");
    // This call, with a different id, is there to create the cache folder; the empty file could
    // not be written without it.
    await client().downloadCover(match({ releaseId: rel.replace("1", "9") }));
    await writeFile(join(cache, `${rel}.jpg`), "");
    // A zero-byte file counts as not cached, and the release's own cover is asked for before the
    // group's, so this picture must win.
    releaseCover = Buffer.from("release-jpeg");
    expect(await readFile((await client().downloadCover(match()))!, "utf8")).toBe("release-jpeg");
    groupCover = null;
    expect(await client().downloadCover(match({ releaseId: rel.replace("1", "8") }))).toBeNull();
  });

  // The id becomes a file name and part of a request path, so each of these is turned away before
  // the folder is created or an address is built.
  it.each([
    ["a path", "../../etc/passwd"],
    ["an upper-case id", group.toUpperCase()],
    ["an empty id", ""],
  ])("asks nothing and writes nothing for %s as release id", async (_n, releaseId) => {
    expect(await client().downloadCover(match({ releaseId }))).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it("sweeps covers older than a week on its first call", async () => {
    const cache = join(dir, "dudar_covers");
    // Creates the cache folder without storing a cover: the server does not know this release id,
    // and the empty group id adds no second address.
    await client().downloadCover(match({ releaseId: rel.replace("1", "7"), releaseGroupId: "" }));
    const old = join(cache, "old.jpg");
    const fresh = join(cache, "fresh.jpg");
    await writeFile(old, "x");
    await writeFile(fresh, "x");
    const now = Date.now();
    // Eight days old against a limit of seven. The file times are set by hand because the sweep
    // compares them with the injected clock.
    await utimes(old, new Date(now - 8 * 86_400_000), new Date(now - 8 * 86_400_000));
    // The sweep runs once per client, so a new client is needed for it to see the two files.
    await client(undefined, () => now).downloadCover(match());
    await expect(stat(old)).rejects.toThrow();
    expect((await stat(fresh)).size).toBe(1);
  });
});
