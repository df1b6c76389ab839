/*
 * Drives the public profile page, ratings, follows and badges through a running account service,
 * then reads the results back, often as another user. accountOn() supplies a signed-in account
 * that logs its calls, and app() builds a profile service around it with made-up listening. Many
 * checks count that log to show what was sent and what was spared. The service and its clock are
 * shared by the tests, so each signs in under names of its own, and the app's clock has to move
 * together with the service's.
 */
import { createHash } from "node:crypto";
import { statSync, utimesSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { routeCaller } from "../../src/core/account/index.js";
import { DudarDatabase } from "../../src/core/database/index.js";
import { ScannedTrackModel } from "../../src/core/ffi/index.js";
import { HistoryImporter } from "../../src/core/history/index.js";
import { librarySizeInSlices } from "../../src/core/library/index.js";
import {
  BadgesService,
  kOwnerKey,
  ProfileSocialClient,
  type ProfilesAccount,
  PublicProfileService,
  profileCoverEncoder,
  ratingAlbumKey,
  ratingPageEncoder,
} from "../../src/core/profiles/index.js";
import { HistoryCopy } from "../../src/core/stats/history-copy.js";
import { columnsFromRecords, type ListenSegment } from "../../src/core/stats/index.js";
import { jpegJson } from "../../src/platform/native-core/jpeg.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { FakeClock } from "../support/fake-clock.js";
import { tinyJpeg } from "../support/pictures.js";
import { makeTempDir } from "../support/temp-dir.js";

const day = 86_400_000;
/** An upload is a few calls to the service and a statistics run: on a busy machine more than a second. */
const uploaded = { timeout: 10_000 };
// A real picture: the service decodes every cover it keeps.
const jpeg = tinyJpeg;
/**
 * Covers are named by the SHA-256 of their bytes. The same name appears in the address the service
 * gives out.
 */
const jpegName = createHash("sha256").update(jpeg).digest("hex");

/** The account over the real service on loopback, signing in by e-mail code. */
function accountOn(t: TestServer) {
  let session: { token: string; id: string } | null = null;
  const listeners = new Set<() => void>();
  // The answered calls in order, added once the response has been read. Requests made through
  // t.call() or t.signIn() do not pass here, so setting up an account leaves no entries.
  const answered: { method: string; path: string; status: number }[] = [];
  const account: ProfilesAccount & {
    answered: typeof answered;
    signInAs(name: string): Promise<void>;
    signOut(): void;
  } = {
    answered,
    get isSignedIn() {
      return session !== null;
    },
    get accountId() {
      return session?.id ?? null;
    },
    call: routeCaller(async (method, path, options) => {
      const headers: Record<string, string> = {};
      // The session is read at the time of the call, so a request after sign-out goes without the
      // header.
      if (session) headers.authorization = `Bearer ${session.token}`;
      let body: string | Uint8Array | undefined;
      // Raw bytes win over a JSON body, and with neither the request has no body at all.
      if (options.bytes) {
        body = options.bytes;
        headers["content-type"] = options.contentType ?? "application/octet-stream";
      } else if (options.body !== undefined) {
        body = JSON.stringify(options.body);
        headers["content-type"] = "application/json";
      }
      const response = await fetch(`${t.server.apiBase}/${path}`, { method, headers, body });
      const text = await response.text();
      answered.push({ method, path, status: response.status });
      // A 204 has an empty body, which JSON.parse would throw on, so it becomes an empty object.
      return { status: response.status, body: text ? JSON.parse(text) : {} };
    }),
    refresh: async () => null,
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async signInAs(name) {
      const { token, account } = await t.signIn(`${name}@example.org`);
      // The handle is claimed before the listeners hear of the session, so the page they load
      // already carries it.
      await t.call("PUT", "profile", { token, body: { handle: name } });
      session = { token, id: String(account.id) };
      for (const l of listeners) l();
    },
    signOut() {
      session = null;
      for (const l of listeners) l();
    },
  };
  return account;
}

const song = (id: string, album: string, cover: string | null = null) =>
  new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: `Song ${id}`,
    artists: ["Ana"],
    rawArtist: "Ana",
    album,
    albumArtist: "Ana",
    durationMs: 180_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath: cover,
  });

describe("the public page against the real service", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
    // Ten days into May, so the month has listening of its own.
    t.clock.advance(10 * day);
  });
  afterAll(() => t?.close());

  function app() {
    // Starts at the service's present time, which earlier tests have moved on. The two clocks
    // would otherwise disagree from the first call.
    const clock = new FakeClock(t.clock.now());
    const account = accountOn(t);
    const prefs = PreferencesStore.inMemory();
    const songs = [song("a", "Tones", "/covers/tones.jpg"), song("b", "Tones"), song("c", "Alba")];
    // A song a day since January, three minutes each, and a second one on even days.
    const segments: ListenSegment[] = [];
    // Midnight on 1 January in local time; the loop starts at noon and steps by 24 hours.
    const yearStart = new Date(new Date(clock.now()).getFullYear(), 0, 1).getTime();
    for (let at = yearStart + 12 * 3_600_000, n = 0; at < clock.now(); at += day, n++) {
      const ids = n % 2 === 0 ? ["a", "c"] : ["b"];
      for (const [i, id] of ids.entries()) {
        // The second song starts 200 s after the first, and each lasts 180 s, so the two plays
        // leave a gap of 20 s and do not overlap.
        const startMs = at + i * 200_000;
        segments.push({
          playId: `p${n}-${i}`,
          trackId: id,
          startMs,
          endMs: startMs + 180_000,
          spot: null,
          spotHost: null,
        });
      }
    }
    const encoded: string[] = [];
    const service = new PublicProfileService({
      encodePage: ratingPageEncoder((_name, text) => jpegJson(text)),
      account,
      prefs,
      clock,
      loadColumns: async () => columnsFromRecords(segments),
      polls: () => [],
      // Any path gives the same small JPEG under its true hash, so no cover file has to exist on
      // disk.
      encodeCover: async (path) => {
        encoded.push(path);
        return { hash: jpegName, bytes: jpeg };
      },
    });
    service.libraryTracks = () => songs;
    /** Time passes for the app and the service alike. */
    const pass = (ms: number) => {
      // The service moves first. Advancing the app's clock can fire its upload timer, and the
      // request must find the service already at the new time.
      t.clock.advance(ms);
      clock.advance(ms);
    };
    const snapshots = () => account.answered.filter((a) => a.path === "profile/page/snapshot");
    return { clock, account, prefs, service, segments, encoded, pass, snapshots };
  }

  test("the snapshot goes up once, again only after a change, and waits out too_soon", async () => {
    const { account, service, segments, pass, snapshots } = app();
    await account.signInAs("ana-page");
    service.start();
    await expect.poll(() => service.page?.handle).toBe("ana-page");
    // The upload waits 3 s after the page is known, so without this step nothing would be sent.
    pass(3_000);
    await expect
      .poll(() => snapshots(), uploaded)
      .toEqual([{ method: "PUT", path: "profile/page/snapshot", status: 200 }]);
    // A logged snapshot does not yet mean that the sync is over; syncing turns null when it is.
    // The counts below need that.
    await expect.poll(() => service.syncing, uploaded).toBeNull();
    // The cover check answers 200, then the one missing cover is uploaded and answers 204.
    expect(account.answered.filter((a) => a.path.startsWith("profile/covers/")).map((a) => a.status)).toEqual(
      [200, 204],
    );

    // Read by another user: the year's figures as counted straight from the segments.
    const bo = accountOn(t);
    await bo.signInAs("bo-reader");
    const reader = new PublicProfileService({
      account: bo,
      prefs: PreferencesStore.inMemory(),
      loadColumns: async () => columnsFromRecords([]),
      polls: () => [],
      encodeCover: async () => null,
    });
    // Spaces, the @ and capitals are all dropped, so this finds ana-page.
    const [profile, error] = await reader.fetchProfile("  @Ana-Page ");
    expect(error).toBeNull();
    const yearStart = new Date(new Date(t.clock.now()).getFullYear(), 0, 1).getTime();
    const inYear = segments.filter((s) => s.startMs >= yearStart);
    // At three minutes a play, the minutes must come to three times the plays. The three distinct
    // songs are a, b and c.
    expect(profile!.year).toMatchObject({
      minutes: Math.trunc(inYear.reduce((sum, s) => sum + s.endMs - s.startMs, 0) / 60_000),
      plays: inYear.length,
      distinct: 3,
    });
    // Tones leads because it has a play on each day, song a on even days and b on odd ones, while
    // Alba has song c on even days only.
    expect(profile!.year!.albums[0]).toMatchObject({
      title: "Tones",
      image: `${t.server.apiBase}/profile-covers/${jpegName}`,
    });
    // Nothing is left once the @ is removed, and that counts as an unknown handle, not as an
    // exception.
    expect(await reader.fetchProfile("@")).toEqual([null, "not_found"]);

    // Nothing changed: nothing is sent, not even the cover check.
    const before = account.answered.length;
    expect(await service.sync()).toBeNull();
    expect(account.answered.length).toBe(before);

    // A new favourite goes up 3 s later, is refused as too soon, and is sent the second after the service allows it.
    service.setFavorites(["ana\u0000tones"]);
    pass(3_000);
    await expect.poll(() => snapshots().map((s) => s.status), uploaded).toEqual([200, 429]);
    // With the 3 s above this makes 60 s since the accepted upload. The retry is set for a second
    // later, so two calls are still expected, and the third comes at 61 s.
    pass(57_000);
    await Promise.resolve();
    expect(snapshots()).toHaveLength(2);
    pass(1_000);
    await expect.poll(() => snapshots().map((s) => s.status), uploaded).toEqual([200, 429, 200]);
    const [after] = await reader.fetchProfile("ana-page");
    expect(after!.favorites.map((f) => f.title)).toEqual(["Tones"]);

    // Followed and unfollowed by the reader.
    const social = new ProfileSocialClient(bo, () => t.server.apiBase);
    // The count and the state come from the service's answer, and a leading @ is accepted here as
    // well.
    expect(await social.setFollowing("@ana-page", true)).toEqual({
      error: null,
      followers: 1,
      following: true,
    });
    expect(await social.setFollowing("ana-page", false)).toEqual({
      error: null,
      followers: 0,
      following: false,
    });
    // The reader signed in as bo-reader, so this is an attempt to follow oneself.
    expect(await social.setFollowing("bo-reader", true)).toMatchObject({ error: "self", following: false });
    service.stop();
  });

  test("a second account on the same app starts without the first one's choices", async () => {
    const { account, service, prefs, pass, snapshots } = app();
    await account.signInAs("cy-first");
    service.start();
    await expect.poll(() => service.page?.handle).toBe("cy-first");
    // The key is the artist and the album title in lower case, joined by a NUL character. It
    // resolves to the library's "Tones" by "Ana" when the snapshot is built.
    service.setFavorites(["ana\u0000tones"]);
    pass(3_000);
    await expect.poll(() => snapshots().length, uploaded).toBe(1);
    // The log shows the answer as soon as it arrives. Waiting for the sync to end makes sure that
    // exportJson() has the snapshot.
    await expect.poll(() => service.syncing, uploaded).toBeNull();

    expect(service.exportJson()).toMatchObject({
      page: { published: true, bio: null },
      snapshot: { favorites: [{ title: "Tones", artist: "Ana" }] },
      favorites: ["ana\u0000tones"],
    });
    account.signOut();
    expect(service.page).toBeNull();
    // Signing out clears the page but keeps the favourites, so the same account would find them
    // again. They are dropped below, when a different account signs in.
    expect(service.favorites).toEqual(["ana\u0000tones"]);
    await account.signInAs("di-second");
    expect(service.favorites).toEqual([]);
    // The stored owner tells whose choices the preferences hold; it must now name the second
    // account.
    expect(prefs.getString(kOwnerKey)).toBe(account.accountId);
    await expect.poll(() => service.page?.handle).toBe("di-second");
    pass(3_000);
    // This upload comes 3 s after the first account's and the profile read below shows that it was
    // kept, so the minute between snapshots is counted per account.
    await expect.poll(() => snapshots().length, uploaded).toBe(2);
    const [second] = await service.fetchProfile("di-second");
    expect(second!.favorites).toEqual([]);
    // The listening belongs to the app and not to the account, so the second page has figures from
    // the start.
    expect(second!.year!.minutes).toBeGreaterThan(0);
    service.stop();
  });

  test("a library with artist photos and imported plays: figures as the database counts them, covers sent once", async () => {
    const temp = makeTempDir("dudar-snapshot-");
    const clock = new FakeClock(t.clock.now());
    const database = new DudarDatabase({ path: join(temp.dir, "lib.db"), clock });
    try {
      // Plain squares of one colour. Different shades give different bytes, and so different
      // hashes and cover addresses.
      const picture = (name: string, shade: number) => {
        const path = join(temp.dir, name);
        return sharp({
          create: { width: 640, height: 640, channels: 3, background: { r: shade, g: 60, b: 90 } },
        })
          .jpeg()
          .toFile(path)
          .then(() => path);
      };
      const photos = new Map([
        ["Ana", await picture("ana.jpg", 30)],
        ["Bea", await picture("bea.jpg", 200)],
      ]);
      const songs = [song("a", "Tones", await picture("tones.jpg", 120)), song("c", "Alba")];
      await database.upsertScannedTracks(songs);
      const db = await database.database;
      const yearStart = new Date(new Date(clock.now()).getFullYear(), 0, 1).getTime();
      // Own plays: one a day since January.
      const own = db.prepare(
        "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
      );
      // Every third play is song c and the others are song a, three minutes each, at 9:00.
      for (let at = yearStart + 9 * 3_600_000, n = 0; at < clock.now(); at += day, n++)
        own.run(`own${n}`, n % 3 === 0 ? "c" : "a", at, at + 180_000);
      // Imported plays: an outside song by Bea every other day, and one of the library's own songs.
      const importer = new HistoryImporter(db, () => clock.now());
      // The last of the 40 falls 78 days into the year. The filter drops plays that would lie
      // ahead of the clock.
      const plays = Array.from({ length: 40 }, (_, i) => ({
        atMs: yearStart + 2 * i * day + 15 * 3_600_000,
        artist: "Bea",
        title: "Far Away",
        album: "Far",
        durationMs: 240_000,
      })).filter((p) => p.atMs < clock.now());
      // Matches song a in the library, so it must count for that song and not as an outside one.
      // That is why the outside count below is plays.length - 1.
      plays.push({
        atMs: yearStart + 20 * 3_600_000,
        artist: "Ana",
        title: "Song a",
        album: "Tones",
        durationMs: 0,
      });
      importer.apply(importer.plan(plays, songs, "lastfm"), "Last.fm", "lastfm");

      const account = accountOn(t);
      const encoded: string[] = [];
      // Wraps the JPEG encoder to note each input file. A cover that is reused from the folder
      // leaves no note, which the later checks build on.
      const encode = profileCoverEncoder(join(temp.dir, "profile_covers"), (_name, text) => {
        encoded.push(JSON.parse(text).input);
        return jpegJson(text);
      });
      const history = new HistoryCopy(database);
      const service = new PublicProfileService({
        account,
        prefs: PreferencesStore.inMemory(),
        clock,
        loadColumns: () => history.columns(),
        outsideTracks: async () => importer.externalTracks(),
        polls: () => [],
        photo: (name) => photos.get(name) ?? null,
        encodeCover: encode,
      });
      service.libraryTracks = () => songs;
      await account.signInAs("ida-imports");
      service.start();
      await expect.poll(() => service.page?.handle).toBe("ida-imports");
      // Calls sync() directly, so the test does not have to run down the 3 s delay.
      expect(await service.sync()).toBeNull();
      const coverPuts = () =>
        account.answered.filter((a) => a.method === "PUT" && a.path.startsWith("profile/covers/"));
      // Three covers go up: the sleeve of Tones and the photos of Ana and Bea. Alba and Far have
      // no picture.
      expect(coverPuts().map((a) => a.status)).toEqual([204, 204, 204]);

      const [profile] = await service.fetchProfile("ida-imports");
      // A second count made in plain SQL over the same table, independent of the app's statistics
      // code. A play is outside when its track id is found in external_tracks.
      const counted = db
        .prepare(
          `SELECT COUNT(DISTINCT play_id) AS plays, SUM(end_ms - start_ms) AS ms, COUNT(DISTINCT track_id) AS songs,
             SUM(track_id IN (SELECT id FROM external_tracks)) AS outside
           FROM listen_segments WHERE start_ms >= ? AND start_ms < ?`,
        )
        .get(yearStart, clock.now()) as { plays: number; ms: number; songs: number; outside: number };
      expect(counted.outside).toBe(plays.length - 1);
      expect(profile!.year).toMatchObject({
        plays: counted.plays,
        minutes: Math.trunc(counted.ms / 60_000),
        distinct: counted.songs,
      });
      const artists = profile!.year!.artists;
      expect(artists.map((a) => [a.name, a.plays])).toEqual(
        expect.arrayContaining([["Bea", counted.outside]]),
      );
      // No library song is on this album, so its title can have come only from the imported plays.
      expect(profile!.year!.albums.map((a) => a.title)).toContain("Far");
      // Each artist shows their own photo, encoded small.
      const images = new Map(artists.map((a) => [a.name, a.image]));
      expect(new Set(images.values()).size).toBe(2);
      for (const name of ["Ana", "Bea"]) {
        const got = await fetch(images.get(name)!);
        const meta = await sharp(Buffer.from(await got.arrayBuffer())).metadata();
        // The photos are 640 pixels wide on disk and are reduced to 300 before they are sent.
        expect([meta.format, meta.width]).toEqual(["jpeg", 300]);
      }

      // Nothing changed: nothing encoded or sent again.
      const [sent, made] = [account.answered.length, encoded.length];
      expect(await service.sync()).toBeNull();
      expect([account.answered.length, encoded.length]).toEqual([sent, made]);

      // A new photo of Bea: only that cover is made and sent again.
      await sharp({ create: { width: 500, height: 500, channels: 3, background: { r: 10, g: 220, b: 10 } } })
        .jpeg()
        .toFile(photos.get("Bea")!);
      // The photo keeps its path, so the file's time is what gives the change away. Moving it on
      // by 5 s makes that plain even where file times are coarse.
      const later = new Date(statSync(photos.get("Bea")!).mtimeMs + 5_000);
      utimesSync(photos.get("Bea")!, later, later);
      // A minute has to pass before the service takes another snapshot; sooner, it would answer
      // 429 as in the first test.
      t.clock.advance(60_000);
      clock.advance(60_000);
      expect(await service.sync()).toBeNull();
      expect(encoded.slice(made)).toEqual([photos.get("Bea")]);
      // The three earlier uploads plus the new photo of Bea.
      expect(coverPuts()).toHaveLength(4);
      const [after] = await service.fetchProfile("ida-imports");
      const bea = after!.year!.artists.find((a) => a.name === "Bea");
      // The name follows the bytes, so a new photo gets a new address and an old copy cannot be
      // shown for it.
      expect(bea!.image).not.toBe(images.get("Bea"));
      service.stop();
    } finally {
      // The database is closed before its folder is removed, as an open file can block the removal
      // on Windows.
      database.close();
      temp.cleanup();
    }
  });

  test("badges: the library report after a quiet time earns them, pins are kept, the earned event announces once", async () => {
    const { account, clock } = app();
    await account.signInAs("eve-badges");
    const badges = new BadgesService(account, clock);
    badges.reportLibrary(10, 2, 50);
    // Replaces the report above before the quiet time is over, so one call goes out, with 30
    // artists, 12 hi-res songs and 1500 tracks.
    badges.reportLibrary(30, 12, 1500);
    clock.advance(30_000);
    // 1500 tracks give tier 2, while the 120 tracks of the last test give tier 1.
    await expect.poll(() => badges.byId("library")?.tier).toBe(2);
    expect(account.answered.filter((a) => a.path === "badges/stats")).toHaveLength(1);
    expect(badges.earned().map((b) => b.id)).toEqual(["library", "artists", "hires"]);
    // The same figures again: the quiet time passes, but there is nothing new to send.
    badges.reportLibrary(30, 12, 1500);
    clock.advance(30_000);
    expect(account.answered.filter((a) => a.path === "badges/stats")).toHaveLength(1);

    expect(await badges.setPinned(["hires"])).toBe(true);
    // The pinned badge moves to the front and the others keep their order behind it.
    expect(badges.profileBadges().map((b) => b.id)).toEqual(["hires", "library", "artists"]);
    // "curator" is not among the earned badges, so the pin is refused.
    expect(await badges.setPinned(["curator"])).toBe(false);

    const heard: [string, number][] = [];
    badges.onEarned = (id, tier) => heard.push([id, tier]);
    // The event is written as id and tier, so "library:2" calls onEarned with 2. The next one has
    // no tier and is dropped without a call.
    await badges.earnedEvent("library:2");
    await badges.earnedEvent("library");
    expect(heard).toEqual([["library", 2]]);
    badges.stop();
  });

  test("rating pictures: published as JPEG pages another user sees, republished in place, withdrawn", async () => {
    const { account, service } = app();
    // No account is signed in yet, so this is answered before the empty page list is looked at.
    expect(await service.publishRating("Tones", "ana\u0000tones", "Ana", [], 7)).toBe("signed_out");
    await account.signInAs("fa-ratings");
    service.start();
    await expect.poll(() => service.page?.handle).toBe("fa-ratings");
    const png = (shade: number) =>
      sharp({ create: { width: 270, height: 480, channels: 3, background: { r: shade, g: 90, b: 40 } } })
        .png()
        .toBuffer();
    const pages = [new Uint8Array(await png(20)), new Uint8Array(await png(220))];
    // No pages and five pages both fall outside the permitted count and give "bad_pages". The two
    // bytes tried next pass that check but are no picture, so they fail with "encode".
    for (const wrong of [[], Array(5).fill(pages[0])])
      expect(await service.publishRating("Tones", "ana\u0000tones", "Ana", wrong, 7)).toBe("bad_pages");
    expect(await service.publishRating("Tones", "ana\u0000tones", "Ana", [new Uint8Array([1, 2])], 7)).toBe(
      "encode",
    );
    // These mistakes are caught in the app, so no request was spent on them.
    expect(account.answered.filter((a) => a.path === "profile/ratings" && a.method === "POST")).toEqual([]);

    // The title is stored trimmed, and the average is rounded to two decimals, 7.456 becoming
    // 7.46.
    expect(await service.publishRating("  Tones ", "ana\u0000tones", "Ana", pages, 7.456)).toBeNull();
    expect(service.ratingFor("ana\u0000tones")).toMatchObject({
      albumKey: ratingAlbumKey("ana\u0000tones"),
      album: "Tones",
      averageSteps: 7.46,
      pages: 2,
    });
    const bo = accountOn(t);
    await bo.signInAs("gu-viewer");
    const reader = new PublicProfileService({
      account: bo,
      prefs: PreferencesStore.inMemory(),
      loadColumns: async () => columnsFromRecords([]),
      polls: () => [],
      encodeCover: async () => null,
    });
    const [seen] = await reader.fetchProfile("fa-ratings");
    const images = seen!.ratings[0]!.images;
    expect(images).toHaveLength(2);
    for (const image of images) {
      const got = await fetch(image);
      expect(got.headers.get("content-type")).toBe("image/jpeg");
      // The pages went in as PNG and come out as JPEG at the same 270 by 480.
      expect(await sharp(Buffer.from(await got.arrayBuffer())).metadata()).toMatchObject({
        format: "jpeg",
        width: 270,
        height: 480,
      });
    }

    // The same album key replaces the earlier rating instead of adding a second one. It now has
    // one page, and an average of 0.8 is kept as null.
    expect(await service.publishRating("Tones", "ana\u0000tones", "Ana", [pages[1]!], 0.8)).toBeNull();
    await expect.poll(() => service.ratings.map((r) => [r.pages, r.averageSteps])).toEqual([[1, null]]);
    // The images of the replaced version are withdrawn too, so an address the reader still holds
    // stops working.
    expect((await fetch(images[0]!)).status).toBe(404);
    expect(await service.removeRating(service.ratingFor("ana\u0000tones")!)).toBeNull();
    await expect.poll(() => service.ratings).toEqual([]);
    expect((await reader.fetchProfile("fa-ratings"))[0]!.ratings).toEqual([]);
    service.stop();
  });

  test("the library's figures, counted as the app counts them, earn the library badges", async () => {
    const { account, clock } = app();
    await account.signInAs("ha-library");
    // 120 songs by 26 artists, spelt in several ways; 10 of them hi-res.
    const songs = Array.from({ length: 120 }, (_, i) => {
      const artist = `Artist ${i % 26}`;
      return new ScannedTrackModel({
        id: `s${i}`,
        path: `/music/s${i}.flac`,
        title: `Song ${i}`,
        artists: [artist],
        rawArtist: artist,
        album: "A",
        albumArtist: i % 2 === 0 ? ` ${artist.toUpperCase()} ` : "",
        durationMs: 1000,
        formatLabel: "FLAC",
        isLossless: true,
        isHiRes: i < 10,
        coverCachePath: null,
      });
    });
    const badges = new BadgesService(account, clock);
    const size = await librarySizeInSlices(songs);
    expect(size).toEqual({ artists: 26, hires: 10, tracks: 120 });
    badges.reportLibrary(size.artists, size.hires, size.tracks);
    clock.advance(30_000);
    // The report goes out after the 30 s, but its answer comes over the network, hence the poll.
    // 120 tracks, 26 artists and 10 hi-res songs each reach the first tier.
    await expect
      .poll(() => badges.earned().map((b) => [b.id, b.tier]))
      .toEqual([
        ["library", 1],
        ["artists", 1],
        ["hires", 1],
      ]);
    badges.stop();
  });
});
