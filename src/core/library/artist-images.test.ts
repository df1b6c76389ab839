/*
 * Drives ArtistImages through its public methods, with a temporary folder, a fake clock, a
 * replaceable search and an in-memory table of downloads standing around it. A first `info` call
 * returns null and queues the name; a background worker then searches, downloads, writes the
 * picture and updates the index that later `info` calls read. Timers such as the notify delay and
 * the network pause follow the fake clock, while file and image work runs in real time, so the
 * tests alternate real waiting with clock steps. The shared variables are rebuilt before each
 * test, and a test may swap `resolve` or a download midway.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { HttpNetworkError } from "../../platform/http.js";
import { MusicBrainzClient } from "../catalogue/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { ArtistImages } from "./artist-images.js";
import { artistHashName } from "./artist-keys.js";
import { ArtistPhotoHit, type ArtistPhotoResolver } from "./artist-photo-resolver.js";
import type { LookupSlices } from "./library-artists.js";

const day = 86_400_000;
/**
 * Has to match `deezerPhotoPattern`, because `adopt` returns early for an address that does not.
 */
const deezerUrl = "https://cdn.example/images/artist/0123456789abcdef0123456789abcdef/1000x1000.jpg";
const commonsUrl = "https://upload.example/Band.jpg";

/**
 * Two pictures with clearly different bytes, so reading a saved file shows which download it came
 * from.
 */
let stripes: Buffer;
let checks: Buffer;

beforeAll(async () => {
  // `f` gives one grey level per pixel, written to all three channels of that pixel.
  const pixels = (f: (x: number, y: number) => number) => {
    const raw = Buffer.alloc(64 * 64 * 3);
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) raw.fill(f(x, y), (y * 64 + x) * 3, (y * 64 + x) * 3 + 3);
    return sharp(raw, { raw: { width: 64, height: 64, channels: 3 } })
      .jpeg()
      .toBuffer();
  };
  stripes = await pixels((x) => (x < 32 ? 20 : 235));
  // Squares of 16 pixels: at (20, 5) the shifts give 1 + 0, which is odd, so the pixel is 235; at
  // (0, 0) the sum is even and it is 20.
  checks = await pixels((x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? 20 : 235));
});

/** Lets file and image work finish, then moves fake time on. */
async function settle(clock?: FakeClock, ms = 0): Promise<void> {
  const breathe = async () => {
    // Real timeouts, since advancing the fake clock does not complete a file read or an image
    // decode.
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 5));
  };
  // Pending work must reach its fake timer before the clock moves; a timer set after the step
  // would start counting from the later time.
  await breathe();
  if (clock && ms > 0) {
    clock.advance(ms);
    await breathe();
  }
}

type Resolve = ArtistPhotoResolver["resolve"];

function song(artist: string, album: string, coverCachePath = "") {
  return new ScannedTrackModel({
    id: `${artist}-${album}`,
    path: `/music/${artist}/${album}.flac`,
    title: album,
    artists: [artist],
    rawArtist: artist,
    album,
    albumArtist: "",
    durationMs: 1000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath,
  });
}

describe("ArtistImages", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let clock: FakeClock;
  let asked: string[];
  let resolve: Resolve;
  let downloads: Record<string, Buffer>;

  function service(librarySlices?: LookupSlices): ArtistImages {
    return new ArtistImages({
      librarySlices,
      clock,
      musicBrainz: new MusicBrainzClient({ spacingMs: 0 }),
      folder: () => join(tmp.dir, "artists"),
      resolver: { resolve: (...a: Parameters<Resolve>) => resolve(...a) } as unknown as ArtistPhotoResolver,
      // With no thumbnails made, the cover comparison falls back to fingerprinting the full
      // picture.
      makeThumbs: async () => undefined,
      get: async (url) => {
        const body = downloads[url];
        // An address not in the table answers 404, which `_download` turns into null.
        return { status: body ? 200 : 404, headers: {}, body: body ?? new Uint8Array() };
      },
    });
  }

  beforeEach(() => {
    tmp = makeTempDir();
    // The start must be above zero: `_pausedUntil` begins at 0 and a worker stops while the time
    // is not past it.
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    asked = [];
    downloads = { [deezerUrl]: stripes, [commonsUrl]: checks };
    // The service looks this variable up on every search, so a test can assign another function
    // after building the service.
    resolve = async (name) => {
      asked.push(name);
      return new ArtistPhotoHit(deezerUrl, "deezer", "");
    };
  });
  afterEach(() => tmp.cleanup());

  // These reduce to placeholder keys: "V.A." loses its dots and becomes "va", and the empty name
  // stays empty. `info` returns before it loads the index or queues anything.
  it.each(["Various Artists", "V.A.", "Unknown Artist", ""])(
    "asks nothing for the placeholder %j",
    (name) => {
      const images = service();
      expect(images.info(name)).toBeNull();
      expect(images.waitingCount).toBe(0);
    },
  );

  it("finds a photo once for names that share a key, notifies, and saves the index", async () => {
    const images = service();
    let notified = 0;
    images.addListener(() => notified++);
    expect(images.info("The Beatles")).toBeNull();
    await images.ready();
    // The search, download and write end on real file and image work: waited for, not timed.
    await vi.waitFor(
      () => {
        // Each poll moves time a little, because the notify timer is set only once the photo is in
        // the index.
        clock.advance(100);
        expect(images.info("Beatles")).not.toBeNull();
        // One notification comes from the index load, the other from the photo's arrival.
        expect(notified).toBeGreaterThanOrEqual(2);
      },
      { timeout: 10_000, interval: 20 },
    );
    const photo = images.info("Beatles");
    expect(photo).toEqual({
      path: join(tmp.dir, "artists", `${artistHashName("beatles")}.img`),
      source: "deezer",
      credit: "",
    });
    expect(readFileSync(photo!.path)).toEqual(stripes);
    // Both names reduce to "beatles", and the first spelling asked is the one kept for the search.
    expect(asked).toEqual(["The Beatles"]);
    await vi.waitFor(
      () => {
        // The index is written 2 s after its last change. Until the file exists the read throws,
        // and `waitFor` tries again.
        clock.advance(2000);
        expect(JSON.parse(readFileSync(join(tmp.dir, "artists", "index.json"), "utf8"))).toEqual({
          beatles: { f: `${artistHashName("beatles")}.img`, s: "deezer", c: "" },
        });
      },
      { timeout: 10_000, interval: 20 },
    );
  });

  it("remembers a miss for 30 days", async () => {
    mkdirSync(join(tmp.dir, "artists"));
    // The limit is 30 days: a miss 29 days old still answers null without a search, one 31 days
    // old is searched again. The "gone" entry names a file that does not exist, so loading drops
    // it and the name counts as never searched.
    writeFileSync(
      join(tmp.dir, "artists", "index.json"),
      JSON.stringify({
        recent: { m: clock.now() - 29 * day },
        stale: { m: clock.now() - 31 * day },
        gone: { f: "x.img", s: "deezer", c: "" },
      }),
    );
    const images = service();
    await images.ready();
    resolve = async () => null;
    expect(images.info("Recent")).toBeNull();
    expect(images.info("Stale")).toBeNull();
    expect(images.info("Gone")).toBeNull();
    await settle(clock, 300);
    expect(asked).toEqual([]);
    await settle(clock);
    expect(images.waitingCount).toBe(0);
  });

  it("pauses every search for 5 minutes when the network is down, without writing a miss", async () => {
    const images = service();
    await images.ready();
    resolve = async (name) => {
      asked.push(name);
      throw new HttpNetworkError("ECONNREFUSED");
    };
    images.info("Nova");
    await settle(clock, 300);
    expect(asked).toEqual(["Nova"]);
    // The failed name goes back into the queue, so it is retried rather than lost.
    expect(images.waitingCount).toBe(1);
    // Queued during the pause, when `_pump` returns without starting a worker.
    images.info("Other");
    await settle(clock, 60_000);
    expect(asked).toEqual(["Nova"]);
    resolve = async (name) => {
      asked.push(name);
      return null;
    };
    // The retry timer is due 301 s after the failure. The steps so far add up to 300 + 60,000 +
    // 241,000 = 301,300 ms, just past it.
    await settle(clock, 241_000);
    await settle(clock, 300);
    await settle(clock, 300);
    // The searches and the saved index end on real file and promise work: waited for, not timed.
    await vi.waitFor(() => expect(asked.slice(1).sort()).toEqual(["Nova", "Other"]), { timeout: 10_000 });
    await vi.waitFor(
      () => {
        // The save waits 2 s after the last miss, which may have come late.
        clock.advance(2000);
        const index = JSON.parse(readFileSync(join(tmp.dir, "artists", "index.json"), "utf8"));
        // Only an answered search without a hit stores `m`, so this entry comes from the retry and
        // not from the network failure.
        expect(index.nova.m).toBeGreaterThan(0);
      },
      { timeout: 10_000 },
    );
  });

  it("searches under the library's spelling with its releases, the songs read once for names asked together", async () => {
    let looks = 0;
    const images = service({
      now: () => {
        looks++;
        return 0;
      },
    });
    const keysAsked: Record<string, string[]> = {};
    resolve = async (name, keys) => {
      keysAsked[name] = [...keys];
      return null;
    };
    // "Nová" and "nova" fold to one key, so their releases are gathered under one artist; "First
    // (Live)" loses its bracketed part and becomes "first".
    const library = [song("Nová", "First (Live)"), song("nova", "Second"), song("Other", "Third")];
    // Returns the same array on each call. Looked-up artists are kept per array identity, so a new
    // array each time would force another pass over the songs.
    images.followLibrary(() => library);
    // All three are asked before the index has loaded, so they are waiting together when the first
    // worker starts, and its pass collects the keys of the other two as well.
    images.info("NOVA");
    images.info("Other");
    images.info("Nobody");
    await images.ready();
    await vi.waitFor(() => expect(Object.keys(keysAsked)).toHaveLength(3), { timeout: 10_000, interval: 20 });
    // "Nobody" is not in the library, so it is searched as typed and with no releases.
    expect(keysAsked).toEqual({ nova: ["first", "second"], Other: ["third"], Nobody: [] });
    // a pass over these songs looks at the time twice
    expect(looks).toBe(2);
  });

  it("keeps at most 400 names waiting, dropping the earliest asked", () => {
    const images = service();
    // The loop never yields, so the index is still loading and no worker takes a name. The first
    // 100, "Artist 0" to "Artist 99", are dropped.
    for (let i = 0; i < 500; i++) images.info(`Artist ${i}`);
    expect(images.waitingCount).toBe(400);
  });

  it("replaces a Deezer picture that is one of the artist's album covers", async () => {
    const coverPath = join(tmp.dir, "cover.jpg");
    // The same bytes as the Deezer download, so the fingerprints differ in 0 of 256 bits; fewer
    // than 33 counts as the same picture.
    writeFileSync(coverPath, stripes);
    const images = service();
    images.followLibrary(() => [song("Nova", "First", coverPath)]);
    resolve = async (_name, _keys, options) =>
      options?.skipDeezer
        ? new ArtistPhotoHit(commonsUrl, "commons", "Ana · CC BY")
        : new ArtistPhotoHit(deezerUrl, "deezer", "");
    images.info("Nova");
    await images.ready();
    await vi.waitFor(
      () => {
        clock.advance(100);
        // The index entry is set only after the cover check, so the rejected picture is not
        // reported in between.
        expect(images.info("Nova")?.source).toBe("commons");
      },
      { timeout: 10_000, interval: 20 },
    );
    const photo = images.info("Nova");
    expect(photo?.credit).toBe("Ana · CC BY");
    // Both downloads share a file name derived from the artist's key, so the second overwrites the
    // first.
    expect(readFileSync(photo!.path)).toEqual(checks);
  });

  it("forgets a cover-like Deezer picture without a replacement and remembers a miss", async () => {
    const coverPath = join(tmp.dir, "cover.jpg");
    writeFileSync(coverPath, stripes);
    const images = service();
    images.followLibrary(() => [song("Nova", "First", coverPath)]);
    resolve = async (_n, _k, options) =>
      options?.skipDeezer ? null : new ArtistPhotoHit(deezerUrl, "deezer", "");
    images.info("Nova");
    await images.ready();
    await settle(clock, 400);
    expect(images.info("Nova")).toBeNull();
    // The rejected picture was already on disk when it was compared, so it has to be deleted as
    // well as left out of the index.
    expect(existsSync(join(tmp.dir, "artists", `${artistHashName("nova")}.img`))).toBe(false);
  });

  it("adopts only Deezer artist pictures and never replaces a photo", async () => {
    const images = service();
    await images.adopt("Nova", "https://cdn.example/elsewhere.jpg");
    expect(images.info("Nova")).toBeNull();
    await images.adopt("Nova", deezerUrl);
    expect(images.info("Nova")?.source).toBe("deezer");
    // Different bytes behind the same address would reveal a second download in the saved file.
    downloads[deezerUrl] = checks;
    await images.adopt("Nova", deezerUrl);
    expect(readFileSync(images.info("Nova")!.path)).toEqual(stripes);
  });

  it("tells of photos that keep arriving every 400 ms, not only once they stop", async () => {
    const images = service();
    // Loading notifies too, so it must finish before the listener is added or the counts would be
    // one higher.
    await images.ready();
    let notified = 0;
    images.addListener(() => notified++);
    // A photo every 300 ms: the first change is told 400 ms after the first one came.
    for (const name of ["Ana", "Beto", "Cleo"]) {
      await images.adopt(name, deezerUrl);
      await settle(clock, 300);
    }
    // Ana arrives at 0 and sets the timer for 400; Beto at 300 shares it. Cleo at 600 sets a new
    // one for 1000, and the loop ends at 900, so one notification has been sent.
    expect(notified).toBe(1);
    await settle(clock, 400);
    expect(notified).toBe(2);
  });
});
