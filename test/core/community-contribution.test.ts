/*
 * Runs the community ratings contributor against an account service started in the same process,
 * with a temporary SQLite database, in-memory preferences and a fake clock. Tests write rating
 * rows straight into the database, call `run`, then compare its return value with the rows in
 * `community_sent` and with what the service gives back. The module-level variables are rebuilt
 * before each test, so helpers may use them only from inside a test. Where a test needs to count
 * or fail requests, it replaces `account.call` with a wrapper, and the contributor picks that up
 * because it holds the same account object.
 */
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { onLogLine } from "../../src/base/index.js";
import { type AccountCaller, DudarAccount, kAccountSessionKey } from "../../src/core/account/index.js";
import { DudarDatabase, type SqliteDb } from "../../src/core/database/index.js";
import {
  CommunityRatings,
  kCommunityContributeKey,
  kMaxCoverBytes,
} from "../../src/core/ratings/community-ratings.js";
import { RatingsStore } from "../../src/core/ratings/ratings-store.js";
import { WorksClient } from "../../src/core/ratings/works-client.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { FakeClock } from "../support/fake-clock.js";
import { memorySecrets } from "../support/quiet-desktop.js";
import { makeTempDir } from "../support/temp-dir.js";

let tmp: ReturnType<typeof makeTempDir>;
let service: TestServer;
let clock: FakeClock;
let database: DudarDatabase;
let db: SqliteDb;
let ratings: RatingsStore;
let prefs: PreferencesStore;

/**
 * Signs in on the test service and returns an account already holding that session. The token has
 * to be in the secrets before `load`, because the sign-in callbacks below yield no code or token
 * and so cannot supply a session later.
 */
async function accountFor(email: string): Promise<DudarAccount> {
  const { token } = await service.signIn(email);
  const secrets = memorySecrets();
  await secrets.write(kAccountSessionKey, token);
  const account = new DudarAccount({
    apiBase: service.server.apiBase,
    secrets,
    googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
    discordToken: async () => null,
    discordSignOut: async () => undefined,
    discordWidgetToken: async () => null,
  });
  await account.load();
  return account;
}

/** Songs known only from outside history, so no library file is needed; each rated. */
function rateOutside(count: number, album = "Long Play", from = 0): void {
  // Replacing on conflict lets a repeated call with overlapping ids overwrite songs instead of
  // failing.
  const song = db.prepare(
    "INSERT OR REPLACE INTO external_tracks (id, title, artist, album, duration_ms) VALUES (?, ?, ?, ?, ?)",
  );
  const score = db.prepare(
    "INSERT OR REPLACE INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, ?, 1)",
  );
  // The number after `x` matters: later SQL cuts it out with SUBSTR to pick ranges of songs.
  for (let i = from; i < from + count; i++) {
    song.run(`x${i}`, `Song ${i}`, "Mara Sol", album, 180_000);
    // Scores cycle through 1 to 10: song 0 gets 1, song 9 gets 10 and song 10 starts again at 1.
    score.run(`x${i}`, 1 + (i % 10));
  }
}

/**
 * Spreading an undefined `encodeCover` adds no key at all, so without the argument the option is
 * absent rather than present and undefined.
 */
function community(account: DudarAccount, encodeCover?: (path: string) => Promise<Uint8Array | null>) {
  return new CommunityRatings({
    account,
    ratings,
    database: database.database,
    prefs,
    clock,
    ...(encodeCover && { encodeCover }),
  });
}

beforeEach(async () => {
  tmp = makeTempDir("dudar-community-");
  service = await startTestServer();
  clock = new FakeClock(1_760_000_000_000);
  database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  // The raw handle arrives through a promise and is used for the tests' own SQL; it reaches the
  // same database the contributor is given.
  db = await database.database;
  ratings = new RatingsStore(database, clock);
  await ratings.load();
  prefs = PreferencesStore.inMemory();
});

afterEach(async () => {
  // The database file lives inside the temporary folder, so it is closed before the folder is
  // removed.
  database.close();
  await service.close();
  tmp.cleanup();
});

describe("contribution to the real account service", () => {
  test("120 scores go in batches of 50, 50 and 20; a second account's scores make the same album's average", async () => {
    const account = await accountFor("one@example.com");
    const c = community(account);
    expect(await c.run()).toBe(0);
    expect(await c.setChoices(true, false)).toBe(true);
    expect(prefs.getBool(kCommunityContributeKey)).toBe(true);
    rateOutside(120);
    const batches: number[] = [];
    // The original method is kept, bound to its account, so the wrapper can count a batch and
    // still pass the request to the real service.
    const call = account.call.bind(account);
    account.call = (async (route, options) => {
      if (route === "contributeRatings")
        batches.push((options!.body as { ratings: unknown[] }).ratings.length);
      return call(route, options);
    }) as AccountCaller;
    expect(await c.run()).toBe(120);
    expect(batches).toEqual([50, 50, 20]);
    // A non-empty `work_id` marks a song the service matched to a work; an empty one would mean it
    // was handled without being sent.
    expect(db.prepare("SELECT COUNT(*) FROM community_sent WHERE work_id != ''").pluck().get()).toBe(120);
    // With no score changed since the last run there is nothing left to send.
    expect(await c.run()).toBe(0);

    // Clearing 40 sent scores and changing 30 sends 30 ratings and 20 removals in one batch.
    batches.length = 0;
    // Removes songs 80 to 119, which makes 40 removals and leaves 80 rated songs.
    db.prepare("DELETE FROM track_ratings WHERE CAST(SUBSTR(track_id, 2) AS INTEGER) >= 80").run();
    // Turns each score s into 11 - s, so 1 becomes 10 and 5 becomes 6. No whole number maps to
    // itself, so all 30 rows really change.
    db.prepare(
      "UPDATE track_ratings SET score = 10 - score + 1 WHERE CAST(SUBSTR(track_id, 2) AS INTEGER) < 30",
    ).run();
    // 30 changed scores plus 40 removals make 70 entries. Removals travel in the same `ratings`
    // array, so the batches are 50 and 20.
    expect(await c.run()).toBe(70);
    expect(batches).toEqual([50, 20]);
    expect(db.prepare("SELECT COUNT(*) FROM community_sent").pluck().get()).toBe(80);

    // Four more accounts rate the album: everyone sees the same average.
    const album = (
      await service.call("POST", "works/resolve", {
        body: { tracks: [{ t: "Song 0", a: "Mara Sol", al: "Long Play", d: 0 }] },
      })
    ).body.works as { albumId: string }[];
    const others = await Promise.all(
      ["two", "three", "four", "five"].map((n) => accountFor(`${n}@example.com`)),
    );
    for (const other of others) {
      // Opting in comes first, since the service refuses ratings from an account whose
      // contribution is off.
      await other.call("setWorksChoices", { body: { contribute: true } });
      await other.call("contributeRatings", {
        body: { ratings: [{ t: "Song 0", a: "Mara Sol", al: "Long Play", d: 0, score: 6 }] },
      });
    }
    const seen = await Promise.all(
      [account, others[0]!].map((a) =>
        new WorksClient(a, () => "https://dudar.music").fetch(album[0]!.albumId),
      ),
    );
    // The first account rated 80 songs of this album, yet with four other accounts the total is
    // five, so an album's votes count accounts and not songs.
    expect(seen[0]?.votes).toBe(5);
    expect(seen[0]?.average).toBeGreaterThan(0);
    expect(seen[1]).toEqual(seen[0]);
  });

  test("a 409 turns contribution off; a 429 waits 600 s; the timer's run keeps its failure to a debug line", async () => {
    const account = await accountFor("off@example.com");
    const c = community(account);
    await c.setChoices(true, false);
    // The choice is changed on the service directly, behind the contributor's back, so its local
    // setting still says yes when `run` starts.
    rateOutside(3);
    // Another device said no on the account.
    await account.call("setWorksChoices", { body: { contribute: false } });
    expect(await c.run()).toBe(0);
    expect([c.contribute, prefs.getBool(kCommunityContributeKey)]).toEqual([false, false]);

    const busy = await accountFor("busy@example.com");
    const b = community(busy);
    await b.setChoices(true, false);
    const call = busy.call.bind(busy);
    let answers = 0;
    // Only the first contribution is answered with 429; the retry and all other routes reach the
    // real service.
    busy.call = (async (route, options) => {
      if (route !== "contributeRatings") return call(route, options);
      answers++;
      return answers === 1 ? { status: 429, body: { error: "too_many" }, ok: false } : call(route, options);
    }) as AccountCaller;
    expect(await b.run()).toBe(0);
    // One second short of the 600 s wait, no second request may have gone out.
    clock.advance(599_000);
    expect(answers).toBe(1);
    clock.advance(1000);
    // The timer's run is not awaited by anyone, so the poll yields null until the second answer is
    // in and the run has ended, and only then reads the count.
    await expect
      .poll(() =>
        b.running || answers < 2 ? null : db.prepare("SELECT COUNT(*) FROM community_sent").pluck().get(),
      )
      .toBe(3);

    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    busy.call = async () => {
      throw new Error("socket gone");
    };
    // The scores were 1, 2 and 3, so setting all to 2 changes two of them and gives the next run
    // something to send.
    db.prepare("UPDATE track_ratings SET score = 2").run();
    b.touched(10);
    clock.advance(10);
    await expect
      .poll(() => lines.some((l) => l.includes("contribution failed") && l.includes("socket gone")))
      .toBe(true);
    // A failed run must still clear `running`.
    expect(b.running).toBe(false);
    stop();
  });

  test("covers the album lacks are given once: 131,072 bytes go, one more is dropped", async () => {
    const account = await accountFor("covers@example.com");
    const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: "#884422" } })
      .jpeg()
      .toBuffer();
    // The oversized entry needs no valid image data, as its length alone, one byte over the limit,
    // is what matters.
    const sizes: Record<string, Uint8Array> = {
      "/covers/ok.jpg": jpeg,
      "/covers/big.jpg": new Uint8Array(kMaxCoverBytes + 1),
    };
    const c = community(account, async (path) => sizes[path] ?? null);
    await c.setChoices(true, false);
    // Library tracks are used here instead of outside songs because the cover path is a column of
    // `tracks`.
    const put = db.prepare(
      "INSERT INTO tracks (id, path, title, artists_json, raw_artist, album, album_artist, duration_ms, format_label, is_lossless, is_hires, added_unix_sec, cover_cache_path) VALUES (?, ?, ?, ?, '', ?, '', 1000, 'FLAC', 1, 0, 1, ?)",
    );
    put.run("t1", "/m/1.flac", "Open", '["Lia"]', "With Cover", "/covers/ok.jpg");
    put.run("t2", "/m/2.flac", "Shut", '["Lia"]', "Too Big", "/covers/big.jpg");
    put.run("t3", "/m/3.flac", "", '["Lia"]', "No Title", "/covers/ok.jpg");
    for (const id of ["t1", "t2", "t3"]) db.prepare("INSERT INTO track_ratings VALUES (?, 7, 1)").run(id);
    // Three songs are rated but only the two with titles count as sent.
    expect(await c.run()).toBe(2);
    // No cover stays queued, whether it was uploaded or dropped for its size.
    expect(db.prepare("SELECT COUNT(*) FROM community_covers").pluck().get()).toBe(0);
    // The untitled song counts as handled and is never sent.
    expect(db.prepare("SELECT work_id FROM community_sent WHERE track_id = 't3'").pluck().get()).toBe("");
    // Ordering by track id keeps the results lined up with the `withCover` and `tooBig` names
    // below.
    const ids = db
      .prepare("SELECT work_id FROM community_sent WHERE track_id IN ('t1', 't2') ORDER BY track_id")
      .pluck()
      .all() as string[];
    const works = new WorksClient(account, () => "https://dudar.music");
    // These ids belong to songs; the album that carries the cover is reached through each song's
    // `albumId`.
    const [withCover, tooBig] = await Promise.all(ids.map((id) => works.fetch(id)));
    const album = await works.fetch(withCover!.albumId!);
    expect(album?.cover).toBeTruthy();
    expect((await works.fetch(tooBig!.albumId!))?.cover).toBeUndefined();
    // The cover is read through the core only from the service's own origin.
    expect(await works.image(works.coverUri(album!))).toMatch(/^data:image\/jpeg;base64,/);
    expect(await works.image("https://elsewhere.example/works/x/cover")).toBeNull();
  });

  test("signed out: nothing is sent and the choices are not stored", async () => {
    const account = await accountFor("gone@example.com");
    await account.signOut();
    const c = community(account);
    rateOutside(2);
    expect(await c.setChoices(true, true)).toBe(false);
    expect(await c.run()).toBe(0);
    // Null means the key was never written, unlike the stored false that a refusal by the service
    // leaves.
    expect(prefs.getBool(kCommunityContributeKey)).toBeNull();
  });
});
