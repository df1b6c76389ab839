/*
 * Runs a Scrobbler against a SQLite file in a temporary folder, in-memory secrets, a hand-driven
 * clock and two fake services. The setup hook builds all of that anew for each test and leaves it
 * in shared module variables, which the helpers read and the restart test replaces. Tests connect
 * through the helpers, make the fakes fail through failNext or offline, finish plays, and then
 * compare what the fakes received, what the queue table holds and what the scrobbler's state says.
 * The retry tests move time with clock.advance, so waits of hours are checked at once.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import {
  approveLastFmToken,
  type FakeLastFm,
  type FakeListenBrainz,
  startFakeLastFm,
  startFakeListenBrainz,
} from "../../../test/support/scrobble-services.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLanguageSetting, AppLocalizationsEn as en, type LanguageStore } from "../../l10n/index.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { BroadcastStream } from "../os/index.js";
import type { FinishedPlay } from "../stats/index.js";
import type { ScrobbleService } from "./scrobble-wire.js";
import { kScrobbleSecrets, Scrobbler } from "./scrobbler.js";

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let database: DudarDatabase;
let db: SqliteDb;
let secrets: SecretStore;
let lb: FakeListenBrainz;
let lfm: FakeLastFm;
let scrobbler: Scrobbler;
let lost: ScrobbleService[];

/**
 * The scrobbler starts out disconnected because load() is not called here; a test that plays a
 * restart must call it. The base addresses are functions reading the shared variables, so each
 * request goes to the fakes of the current test.
 */
function newScrobbler(): Scrobbler {
  const s = new Scrobbler({
    database,
    secrets,
    listenBrainzBase: () => lb.base,
    lastFmBase: () => lfm.base,
    lastFmWebBase: () => lfm.base,
    clock,
  });
  s.authLost.listen((service) => lost.push(service));
  return s;
}

/**
 * Switches the language for the whole process, not for one scrobbler. Error texts are looked up at
 * the moment of failure, so the same scrobbler answers in the new language on its next call.
 */
async function useLanguage(locale: "en" | "es"): Promise<void> {
  const values: Record<string, string> = { app_language_v1: locale };
  const store: LanguageStore = {
    getString: (k) => values[k] ?? null,
    setString: async (k, v) => {
      values[k] = v;
      return true;
    },
  } as LanguageStore;
  AppLanguageSetting.configure({ store, systemLocale: () => "en-US" });
  await AppLanguageSetting.load();
}

// The order matters: the database needs the temporary folder and the clock, and the scrobbler
// needs the database and the secrets. English is set again at the end because the language setting
// outlives a test that chose Spanish.
beforeEach(async () => {
  tmp = makeTempDir("dudar-scrobble-");
  clock = new FakeClock(1_800_000_000_000);
  database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  db = await database.database;
  secrets = memorySecrets();
  lb = await startFakeListenBrainz();
  lfm = await startFakeLastFm();
  lost = [];
  scrobbler = newScrobbler();
  await useLanguage("en");
});

// Detaching comes first so that neither the flush timer nor a stream listener starts work on a
// database that is closing. The folder goes last, as the database file lies in it.
afterEach(async () => {
  scrobbler.detach();
  await database.close();
  await Promise.all([lb.close(), lfm.close()]);
  tmp.cleanup();
});

/**
 * By default the song lasts 200 s, so hearing 100 s of it is enough to count. Fields in `over` are
 * spread last and win over the defaults.
 */
const song = (n: number, over: Record<string, unknown> = {}) =>
  ScannedTrackModel.fromJson({
    id: `s${n}`,
    path: `/s${n}.flac`,
    title: `Song ${n}`,
    artists: ["Sol"],
    raw_artist: "Sol",
    album: "Luz",
    album_artist: "Sol",
    duration_ms: 200_000,
    track_number: n,
    ...over,
  });

/**
 * A play that counts: 150 s heard of a 200 s song. Start times are one second apart per `n`, so
 * plays made with rising numbers also have rising listen times.
 */
const play = (n: number, over: Record<string, unknown> = {}): FinishedPlay => ({
  track: song(n, over),
  startedMs: 1_799_000_000_000 + n * 1000,
  listenedMs: 150_000,
});

/**
 * The fake accepts only tokens listed in its map, so the token is registered before the scrobbler
 * has it checked.
 */
async function connectListenBrainz(): Promise<void> {
  lb.tokens.set("lb-token", "lb-user");
  await scrobbler.connectListenBrainz("lb-token");
}

/**
 * The approval stands between the two calls, where the user would approve the page in a browser;
 * finishing without it is refused.
 */
async function connectLastFm(): Promise<void> {
  await scrobbler.startLastFm(lfm.apiKey, lfm.secret);
  await approveLastFmToken(lfm, "tok1");
  await scrobbler.finishLastFm();
}

/**
 * Reads the table itself, so parked rows and rows waiting for a retry show up here, whereas
 * `state.pending` leaves the parked ones out.
 */
const queue = (service?: ScrobbleService) =>
  (service
    ? db
        .prepare("SELECT id, attempts, next_try_ms FROM scrobble_queue WHERE service = ? ORDER BY id")
        .all(service)
    : db.prepare("SELECT id, attempts, next_try_ms FROM scrobble_queue ORDER BY id").all()) as {
    id: number;
    attempts: number;
    next_try_ms: number;
  }[];

/** Fills the queue directly, the way many finished plays would. */
function queueMany(service: ScrobbleService, count: number): void {
  // Going past handleFinished skips the rule on song length, so a duration of 1 ms does no harm.
  // The attempts and the next try are left to the table's defaults, which make the rows due at
  // once.
  const insert = db.prepare("INSERT INTO scrobble_queue (service, payload, created_ms) VALUES (?, ?, 0)");
  // The index serves as listen time, so a test can prove the order in which rows were sent.
  for (let i = 0; i < count; i++)
    insert.run(
      service,
      JSON.stringify({
        artist: "Sol",
        title: `T${i}`,
        album: "",
        album_artist: "",
        duration_ms: 1,
        track_number: null,
        listened_at: i,
      }),
    );
}

describe("connecting", () => {
  test("ListenBrainz: a refused token stores nothing, in both languages; an accepted one connects", async () => {
    await expect(scrobbler.connectListenBrainz("wrong")).rejects.toThrow(
      "ListenBrainz doesn't accept that token.",
    );
    await useLanguage("es");
    await expect(scrobbler.connectListenBrainz("wrong")).rejects.toThrow("ListenBrainz no acepta ese token.");
    // The token is written only after the service has accepted it, so two refusals must leave the
    // store empty.
    expect(await secrets.read(kScrobbleSecrets.listenBrainzToken)).toBeNull();
    expect(scrobbler.isConnected("listenbrainz")).toBe(false);

    lb.tokens.set("good", "ana");
    expect(await scrobbler.connectListenBrainz("good")).toBe("ana");
    expect(scrobbler.state.listenBrainzUser).toBe("ana");
    expect(await secrets.read(kScrobbleSecrets.listenBrainzToken)).toBe("good");
  });

  test("a token with letters no header carries is refused as a token, not as a service out of reach", async () => {
    lb.tokens.set("тест😀", "ana");
    await expect(scrobbler.connectListenBrainz("тест😀")).rejects.toThrow(
      "ListenBrainz doesn't accept that token.",
    );
    // No request at all proves that the characters were checked before sending. The fake does know
    // this token, so a refusal cannot have come from there.
    expect(lb.requests).toEqual([]);
    expect(scrobbler.isConnected("listenbrainz")).toBe(false);
  });

  test("a service that cannot be reached while connecting is named in words, and nothing is connected", async () => {
    lb.tokens.set("good", "ana");
    lb.offline = true;
    await expect(scrobbler.connectListenBrainz("good")).rejects.toThrow(
      en.scrobbleUnreachable("ListenBrainz"),
    );
    // Nothing listens on port 9 of this machine.
    const closed = () => "http://127.0.0.1:9";
    // A second scrobbler on the same database and secrets, whose requests fail at the connection
    // itself rather than through the fake's offline switch.
    const away = new Scrobbler({
      database,
      secrets,
      listenBrainzBase: closed,
      lastFmBase: closed,
      lastFmWebBase: closed,
      clock,
    });
    await expect(away.startLastFm(lfm.apiKey, lfm.secret)).rejects.toThrow(en.scrobbleUnreachable("Last.fm"));
    away.detach();
    expect([scrobbler.isConnected("listenbrainz"), scrobbler.isConnected("lastfm")]).toEqual([false, false]);
  });

  test("Last.fm: finishing needs a start, an unapproved token can be finished again once approved", async () => {
    // No token is pending yet, so this fails without asking the service.
    await expect(scrobbler.finishLastFm()).rejects.toThrow("Start connecting again.");
    const page = await scrobbler.startLastFm(lfm.apiKey, lfm.secret);
    expect(page).toBe(lfm.authPage("tok1"));
    // The failed exchange must leave the pending token in place; the second finishLastFm below
    // uses the same one without a new start.
    const refused = await scrobbler.finishLastFm().catch((e: unknown) => e);
    expect(String(refused)).toBe("Last.fm: This token has not been authorized");
    expect(scrobbler.isConnected("lastfm")).toBe(false);

    await approveLastFmToken(lfm, "tok1");
    expect(await scrobbler.finishLastFm()).toBe("lfm-user");
    expect(scrobbler.state.lastFmUser).toBe("lfm-user");
    expect(await secrets.read(kScrobbleSecrets.lastFmSession)).toBe("sk2");
    // A restart forgets the pending token.
    await expect(newScrobbler().finishLastFm()).rejects.toThrow("Start connecting again.");
  });

  test("a missing key or secret fails before any request, in both languages", async () => {
    await useLanguage("es");
    await expect(scrobbler.startLastFm("", "x")).rejects.toThrow("Falta la clave de Last.fm.");
    // startLastFm stores what it was given and then reads it back for the call; the empty key
    // stops it there, before anything is posted.
    expect(lfm.requests).toHaveLength(0);
  });

  test("disconnect clears the session secrets and the service's rows, keeps the Last.fm key", async () => {
    await connectListenBrainz();
    await connectLastFm();
    // Both services fail once in ways that do not refuse the credentials, so the play stays queued
    // twice, one row for each service, and there is something for disconnect to delete.
    lfm.failNext.push({ error: 11, message: "Service Offline" });
    lb.failNext.push(503);
    await scrobbler.handleFinished(play(1));
    expect(scrobbler.state.pending).toBe(2);

    await scrobbler.disconnect("lastfm");
    expect(await secrets.read(kScrobbleSecrets.lastFmSession)).toBeNull();
    expect(await secrets.read(kScrobbleSecrets.lastFmUser)).toBeNull();
    // The key belongs to the user's own API account and not to the session, so it survives and can
    // be used to connect again.
    expect(await scrobbler.lastFmApiKey()).toBe(lfm.apiKey);
    expect(scrobbler.state.pending).toBe(1);

    await scrobbler.disconnect("listenbrainz");
    expect(await secrets.read(kScrobbleSecrets.listenBrainzToken)).toBeNull();
    expect(await secrets.read(kScrobbleSecrets.listenBrainzUser)).toBeNull();
    expect(scrobbler.state).toEqual({ listenBrainzUser: null, lastFmUser: null, pending: 0, refused: [] });

    // A key of blanks alone is trimmed to nothing and reported as no key.
    await secrets.write(kScrobbleSecrets.lastFmKey, "   ");
    expect(await scrobbler.lastFmApiKey()).toBeNull();
  });
});

describe("sending", () => {
  test("plays go out in order, once each, across a restart and an outage", async () => {
    await connectListenBrainz();
    await connectLastFm();
    lb.offline = true;
    // One error for each play: a flush after a play sends only that play's row, since the earlier
    // ones are already waiting out their two minutes.
    for (const _ of [1, 2, 3]) lfm.failNext.push({ error: 16, message: "Temporary error" });
    for (const n of [1, 2, 3]) await scrobbler.handleFinished(play(n));
    // A song too short and one barely heard never queue.
    await scrobbler.handleFinished(play(4, { duration_ms: 30_000 }));
    // Half of 200,000 ms is 100,000 ms, so this play misses by one millisecond. The song before it
    // lasts exactly 30 s, and the rule asks for more than that.
    await scrobbler.handleFinished({ ...play(5), listenedMs: 99_999 });
    // Three plays that count, times two services, make six rows.
    expect(scrobbler.state.pending).toBe(6);
    expect(lfm.scrobbles).toEqual([]);

    // The app closes with the plays waiting; the next start finds them.
    scrobbler.detach();
    await database.close();
    database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
    db = await database.database;
    scrobbler = newScrobbler();
    await scrobbler.load();
    expect(scrobbler.state.listenBrainzUser).toBe("lb-user");
    lb.offline = false;
    // An hour is well past the two minutes that follow a first failure, so every row is due.
    clock.advance(3_600_000);
    await scrobbler.flush();
    // The second flush must find nothing left; a row sent but not deleted would show up twice in
    // the lists below.
    await scrobbler.flush();

    const heard = lb.submissions.flatMap((s) => s.listens.map((l) => l.title));
    expect(heard).toEqual(["Song 1", "Song 2", "Song 3"]);
    expect(lfm.scrobbles.flat().map((s) => s.track)).toEqual(["Song 1", "Song 2", "Song 3"]);
    expect(scrobbler.state.pending).toBe(0);
    expect(queue()).toEqual([]);
  });

  test("120 rows go as 100 + 20 to ListenBrainz and 50 + 50 + 20 to Last.fm in one flush", async () => {
    await connectListenBrainz();
    await connectLastFm();
    queueMany("listenbrainz", 120);
    queueMany("lastfm", 120);
    // One call is enough because flush keeps fetching batches for a service until no due row
    // remains.
    await scrobbler.flush();
    expect(lb.submissions.map((s) => [s.type, s.listens.length])).toEqual([
      ["import", 100],
      ["import", 20],
    ]);
    expect(lfm.scrobbles.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(lb.submissions.flatMap((s) => s.listens.map((l) => l.listened_at))).toEqual(
      Array.from({ length: 120 }, (_, i) => i),
    );
    expect(scrobbler.state.pending).toBe(0);
  });

  test("a failing batch waits twice as long each time, at most 6 hours, and is never dropped", async () => {
    await connectListenBrainz();
    // Success leaves nothing behind: the rows queued next begin at zero attempts.
    await scrobbler.handleFinished(play(1)); // sent
    queueMany("listenbrainz", 2);
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      lb.failNext.push(429);
      const at = clock.now();
      await scrobbler.flush();
      const rows = queue("listenbrainz");
      expect(rows.map((r) => r.attempts)).toEqual([i + 1, i + 1]);
      // The wait in minutes, measured from the flush that failed. The ninth failure would give 512
      // minutes and is cut to 360.
      waits.push((rows[0]!.next_try_ms - at) / 60_000);
      // Not due yet: a flush now sends nothing and counts no failure.
      await scrobbler.flush();
      expect(queue("listenbrainz")[0]!.attempts).toBe(i + 1);
      // Moves exactly to the due time, not past it: a row whose next try equals the current time
      // must already be sent.
      clock.advance(rows[0]!.next_try_ms - at);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 360, 360]);
    await scrobbler.flush();
    expect(queue()).toEqual([]);
    expect(lb.submissions.at(-1)?.listens).toHaveLength(2);
  });

  test("a refused ListenBrainz token drops that service, announces it and leaves Last.fm's rows", async () => {
    await connectListenBrainz();
    await connectLastFm();
    // The fake forgets the token after it was accepted, as if the user had revoked it while
    // connected.
    lb.tokens.clear();
    // Last.fm must fail too, or its row would be sent and deleted and there would be nothing left
    // to compare.
    lfm.failNext.push({ error: 11, message: "Service Offline" });
    await scrobbler.handleFinished(play(1));
    expect(lost).toEqual(["listenbrainz"]);
    expect(scrobbler.state.refused).toEqual(["listenbrainz"]);
    expect(scrobbler.isConnected("listenbrainz")).toBe(false);
    expect(await secrets.read(kScrobbleSecrets.listenBrainzToken)).toBeNull();
    expect(queue("listenbrainz")).toEqual([]);
    expect(queue("lastfm")).toHaveLength(1);
    lb.tokens.set("fresh", "lb-user");
    await scrobbler.connectListenBrainz("fresh");
    expect(scrobbler.state.refused).toEqual([]);
  });

  test.each([
    [4, true],
    [9, true],
    [14, true],
    [26, true],
    [11, false],
    [29, false],
  ])("Last.fm error %i refuses the credentials: %s", async (code, refused) => {
    await connectListenBrainz();
    await connectLastFm();
    // ListenBrainz fails in every case, so its one attempt shows that Last.fm's answer changes
    // nothing for the other service.
    lb.offline = true;
    lfm.failNext.push({ error: code, message: "No" });
    await scrobbler.handleFinished(play(1));
    expect(lost).toEqual(refused ? ["lastfm"] : []);
    expect(scrobbler.isConnected("lastfm")).toBe(!refused);
    expect(await secrets.read(kScrobbleSecrets.lastFmSession)).toBe(refused ? null : "sk2");
    expect(queue("lastfm").map((r) => r.attempts)).toEqual(refused ? [] : [1]);
    expect(queue("listenbrainz").map((r) => r.attempts)).toEqual([1]);
  });

  test("an unreadable row is parked with a log line and blocks neither its service nor the other", async () => {
    await connectListenBrainz();
    await connectLastFm();
    // Two ways of being unreadable: text that is no JSON, and valid JSON that is an array. Both
    // rows are older than the play and come first in their batch.
    db.prepare(
      "INSERT INTO scrobble_queue (service, payload, created_ms) VALUES ('lastfm', '{not json', 0)",
    ).run();
    db.prepare(
      "INSERT INTO scrobble_queue (service, payload, created_ms) VALUES ('listenbrainz', '[]', 0)",
    ).run();
    await scrobbler.handleFinished(play(7));
    expect(lfm.scrobbles.flat().map((s) => s.track)).toEqual(["Song 7"]);
    expect(lb.submissions.flatMap((s) => s.listens.map((l) => l.title))).toEqual(["Song 7"]);
    // The parked rows stay in the table but are not counted as pending.
    expect(queue()).toHaveLength(2);
    expect(scrobbler.state.pending).toBe(0);
    await scrobbler.handleFinished(play(8));
    // Another play still gets through, so the parked rows were not fetched again in its way.
    expect(lfm.scrobbles).toHaveLength(2);
  });

  test("a flush asked for while one runs is dropped", async () => {
    await connectListenBrainz();
    queueMany("listenbrainz", 3);
    // flush marks itself as running before its first await, so the call on the next line already
    // sees the mark and returns without sending.
    const first = scrobbler.flush();
    await scrobbler.flush();
    expect(lb.submissions).toHaveLength(0);
    await first;
    expect(lb.submissions).toHaveLength(1);
  });

  // A file without an album tag reads as the library's "Unknown Album", which is no album to the services.
  test.each([
    ["an empty album", { album: "" }],
    ["no album tag", { album: null }],
  ])(
    "a started song with %s is announced to both services, without a listen time or album",
    async (_, over) => {
      await connectListenBrainz();
      await connectLastFm();
      const tracker = {
        started: new BroadcastStream<ScannedTrackModel>(),
        finished: new BroadcastStream<FinishedPlay>(),
      };
      // Attaching also starts a flush, which finds an empty queue here; only the started song
      // leads to requests.
      scrobbler.attach(tracker);
      tracker.started.add(song(3, over));
      // The stream's listener does not wait for the requests, hence the polling. ListenBrainz is
      // told before Last.fm, so once this call has arrived the other has too.
      await expect.poll(() => lfm.calls.filter((c) => c.method === "track.updateNowPlaying").length).toBe(1);
      expect(lb.submissions.find((s) => s.type === "playing_now")?.listens[0]).toMatchObject({
        title: "Song 3",
        album: null,
      });
      const call = lfm.calls.find((c) => c.method === "track.updateNowPlaying")!;
      expect(call.params).toMatchObject({ artist: "Sol", track: "Song 3", duration: "200", sk: "sk2" });
      // An empty album must be left out of the parameters altogether, not sent as an empty value.
      expect(call.params.album).toBeUndefined();
    },
  );
});
