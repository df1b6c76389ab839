/*
 * Checks the artist and release keys, the MusicBrainz query escaping, the credit clean-up and the
 * whole photo resolver against one local HTTP server. A resolver test puts its replies in
 * `answers`; the server looks each request up there through `keyOf` and replies 404 when nothing
 * matches. The server's request log then shows which services were asked, and several tests assert
 * on it as well as on the returned hit. `answers` and that log are shared between tests, so both
 * are emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type FakeRequest,
  type FakeServer,
  sendJson,
  startFakeServer,
} from "../../../test/support/fake-server.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { serviceBaseKey } from "../../platform/service-addresses.js";
import { MusicBrainzClient } from "../catalogue/index.js";
import { ArtistImages } from "./artist-images.js";
import { artistMatchKey, isPlaceholderArtist, releaseMatchKey } from "./artist-keys.js";
import {
  ArtistPhotoHit,
  ArtistPhotoResolver,
  musicBrainzArtistQuery,
  plainText,
} from "./artist-photo-resolver.js";

const hash = "0123456789abcdef0123456789abcdef";
const deezerPicture = (id: number) => `https://cdn.example/images/artist/${hash}/1000x1000-${id}.jpg`;

/** One fake for all four services, answering from a table of path+query → JSON. */
let answers: Record<string, unknown> = {};
let server: FakeServer;

/**
 * Parameters that only shape or limit the reply are dropped, so `/search/artist?q=Nova&limit=10`
 * is looked up as `/search/artist?q=Nova`. The rest keep the order the resolver sent them in, and
 * their values are decoded, so the table's keys hold plain spaces and quotes.
 */
function keyOf(r: FakeRequest): string {
  // Deletes from a copy: the recorded request keeps its `action`, which a test below reads.
  const q = new URLSearchParams(r.query);
  for (const k of [
    "limit",
    "fmt",
    "format",
    "formatversion",
    "iiprop",
    "iiurlwidth",
    "iiextmetadatafilter",
    "prop",
    "action",
  ])
    q.delete(k);
  const rest = [...q].map(([k, v]) => `${k}=${v}`).join("&");
  return rest ? `${r.path}?${rest}` : r.path;
}

beforeAll(async () => {
  // `answers` is read at each request, so a test can assign a new table while the server is
  // already running.
  server = await startFakeServer((r, res) => {
    const body = answers[keyOf(r)];
    if (body === undefined) sendJson(res, { error: "not here" }, 404);
    else sendJson(res, body);
  });
  // `prefs` is declared further down but is set by now, because hooks run only after the module
  // has been evaluated.
  for (const name of ["deezer", "musicbrainz", "wikidata", "commons"] as const)
    prefs.setString(serviceBaseKey(name), server.base);
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  answers = {};
  server.requests.length = 0;
});

const musicBrainz = new MusicBrainzClient({ spacingMs: 0 });
const prefs = PreferencesStore.inMemory();

/**
 * Uses the fetchers of the real clients, so the headers they send can be asserted too.
 */
function resolver(): ArtistPhotoResolver {
  return new ArtistPhotoResolver(
    (u) => new ArtistImages({ musicBrainz })._getJson(u),
    (u) => musicBrainz._getJson(u),
    prefs,
  );
}

/**
 * Offers both a thumbnail and a full address, so the expected hit shows that the thumbnail wins.
 * The link markup and `&amp;` in the artist must come out as "Ana & Bo".
 */
const commonsAnswer = {
  query: {
    pages: [
      {
        imageinfo: [
          {
            thumburl: "https://upload.example/thumb/1000px-Band.jpg",
            url: "https://upload.example/Band.jpg",
            extmetadata: {
              Artist: { value: '<a href="//x">Ana &amp; Bo</a>' },
              LicenseShortName: { value: "CC BY-SA 4.0" },
            },
          },
        ],
      },
    ],
  },
};

describe("artist keys", () => {
  it.each([
    ["The Beatles", "beatles"],
    ["Beatles", "beatles"],
    ["beatles!", "beatles"],
    ["Beyoncé", "beyonce"],
    ["  Sigur Rós ", "sigurros"],
    ["Mötley Crüe", "motleycrue"],
    ["?!", ""],
  ])("artistMatchKey(%s) is %s", (name, key) => {
    expect(artistMatchKey(name)).toBe(key);
  });

  it.each([
    ["Abbey Road (Deluxe Edition)", "abbeyroad"],
    ["Live [Remastered]", "live"],
    ["Single Song - Single", "singlesong"],
    ["Some - EP", "some"],
  ])("releaseMatchKey(%s) is %s", (title, key) => {
    expect(releaseMatchKey(title)).toBe(key);
  });

  it.each(["Various Artists", "V.A.", "Unknown Artist", "", "Varios artistas"])(
    "%s is a placeholder",
    (name) => {
      expect(isPlaceholderArtist(name)).toBe(true);
    },
  );

  it("escapes quotes and backslashes in the MusicBrainz query", () => {
    expect(musicBrainzArtistQuery('Say "Hi" \\o/')).toBe('artist:"Say \\"Hi\\" \\\\o/"');
  });

  it("turns credit HTML into plain text", () => {
    expect(plainText("<b>Ana</b> &amp; &quot;Bo&quot; &#39;s\n\n  band")).toBe('Ana & "Bo" \'s band');
  });
});

describe("ArtistPhotoResolver", () => {
  it("sends nothing for a name without a key", async () => {
    expect(await resolver().resolve("?!", new Set())).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it("takes the Deezer artist whose albums overlap the library", async () => {
    answers = {
      "/search/artist?q=Nova": {
        data: [
          { name: "Nova", id: 1, picture_xl: deezerPicture(1) },
          { name: "NOVA", id: 2, picture_xl: deezerPicture(2) },
        ],
      },
      "/artist/1/albums": { data: [{ title: "Other Record" }] },
      "/artist/2/albums": { data: [{ title: "First Light" }] },
    };
    // The library's title and the second artist's "First Light" both reduce to "firstlight", so
    // the artist listed second is confirmed. That settles the search, which is why no `/ws/2`
    // request may appear.
    const hit = await resolver().resolve("Nova", new Set([releaseMatchKey("First Light (Deluxe Edition)")]));
    expect(hit?.equals(new ArtistPhotoHit(deezerPicture(2), "deezer", ""))).toBe(true);
    expect(server.requests.some((r) => r.path.startsWith("/ws/2"))).toBe(false);
  });

  it("lets MusicBrainz decide when two Deezer artists share the name and none overlaps", async () => {
    answers = {
      "/search/artist?q=Nova": {
        data: [
          { name: "Nova", id: 1, picture_xl: deezerPicture(1) },
          { name: "Nova", id: 2, picture_xl: deezerPicture(2) },
        ],
      },
      "/artist/1/albums": { data: [] },
      "/artist/2/albums": { data: [] },
      [`/ws/2/artist?query=${musicBrainzArtistQuery("Nova")}`]: { artists: [{ name: "Nova", id: "mb-1" }] },
      "/ws/2/release-group?artist=mb-1": { "release-groups": [{ title: "Unrelated" }] },
      "/ws/2/artist/mb-1?inc=url-rels": {
        relations: [
          {
            type: "image",
            url: { resource: "https://commons.wikimedia.org/wiki/File:Nova%20live+2019.jpg" },
          },
        ],
      },
      "/w/api.php?titles=File:Nova live+2019.jpg": commonsAnswer,
    };
    // Two Deezer artists share the name and neither has albums, so Deezer's answer is neither
    // confirmed nor unique. MusicBrainz knows one Nova, which is enough although "Unrelated" does
    // not overlap. In the file name `%20` becomes a space while `+` stays a plus.
    const hit = await resolver().resolve("Nova", new Set(["firstlight"]));
    expect(hit).toEqual(
      new ArtistPhotoHit(
        "https://upload.example/thumb/1000px-Band.jpg",
        "commons",
        "Ana & Bo · CC BY-SA 4.0",
      ),
    );
    // The artist's own image link already names a file, so Wikidata need not be asked.
    expect(server.requests.some((r) => r.query.get("action") === "wbgetclaims")).toBe(false);
  });

  it("ignores a Deezer picture without a picture hash and follows Wikidata's image claim", async () => {
    answers = {
      "/search/artist?q=Solo": {
        data: [{ name: "Solo", id: 9, picture_xl: "https://cdn.example/images/artist//1000x1000.jpg" }],
      },
      [`/ws/2/artist?query=${musicBrainzArtistQuery("Solo")}`]: { artists: [{ name: "Solo", id: "mb-9" }] },
      "/ws/2/artist/mb-9?inc=url-rels": {
        relations: [{ type: "wikidata", url: { resource: "https://www.wikidata.org/wiki/Q4242" } }],
      },
      "/w/api.php?entity=Q4242&property=P18": {
        claims: { P18: [{ mainsnak: { datavalue: { value: "Solo.jpg" } } }] },
      },
      "/w/api.php?titles=File:Solo.jpg": {
        query: { pages: [{ imageinfo: [{ url: "https://upload.example/Solo.jpg" }] }] },
      },
    };
    // The only Deezer match has an empty hash segment and yields no hit, so being unique does not
    // help it. The Commons reply has neither thumbnail nor metadata: the full address is used and
    // the credit is empty.
    expect(await resolver().resolve("Solo", new Set())).toEqual(
      new ArtistPhotoHit("https://upload.example/Solo.jpg", "commons", ""),
    );
  });

  it("never contacts Deezer when asked to skip it", async () => {
    answers = { [`/ws/2/artist?query=${musicBrainzArtistQuery("Solo")}`]: { artists: [] } };
    expect(await resolver().resolve("Solo", new Set(), { skipDeezer: true })).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(["/ws/2/artist"]);
  });

  it("identifies itself to the services", async () => {
    // No replies are set, so these requests get a 404; they are logged with their headers all the
    // same.
    await resolver().resolve("Solo", new Set());
    for (const r of server.requests)
      expect(r.headers["user-agent"]).toMatch(/^DudarMusic\/0\.4\.0 \(\+https?:\/\/.+\)$/);
  });
});
