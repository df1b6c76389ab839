/*
 * Drives the history import service from outside: prepare a plan from files or a listening
 * service, apply it by its id, undo it, and watch the state it publishes. Each test gets its own
 * temp folder and database, while the count of change callbacks starts again at zero. Readers are
 * passed in, so some tests read in a worker and the download test reads in place.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { startFakeListens } from "../../../test/support/fake-history-services.js";
import type { PublicFake } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLanguageSetting, AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { DudarDatabase } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  HistoryImportService,
  type HistoryReaders,
  inPlaceReaders,
  threadReaders,
} from "./history-service.js";

let tmp: ReturnType<typeof makeTempDir>;
let database: DudarDatabase;
let fake: PublicFake | null = null;
let changed = 0;
const songs = [
  ScannedTrackModel.fromJson({
    id: "a",
    path: "/m/a.flac",
    title: "One",
    artists: ["Ana"],
    raw_artist: "Ana",
  }),
];

/**
 * The default base is a local address, for tests that read files and download nothing; the
 * download test passes its fake server's base instead.
 */
function service(readers: HistoryReaders = inPlaceReaders, base = "http://127.0.0.1:9") {
  return new HistoryImportService({
    database,
    songs: () => songs,
    clock: new FakeClock(1_750_000_000_000),
    listenBrainzBase: () => base,
    lastFmBase: () => base,
    historyChanged: () => changed++,
    readers,
  });
}

beforeEach(() => {
  tmp = makeTempDir("dudar-history-service-");
  database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_750_000_000_000) });
  changed = 0;
});
// The fake is cleared once closed, so a later test that starts none does not close the old one
// again.
afterEach(async () => {
  await fake?.close();
  fake = null;
  await database.close();
  tmp.cleanup();
});

/**
 * Numbers the files so that two CSVs in one test do not overwrite each other; an empty list still
 * writes the header line.
 */
let csvFiles = 0;
const csv = (lines: string[]) => {
  const path = join(tmp.dir, `plays${csvFiles++}.csv`);
  writeFileSync(path, ["date,artist,title", ...lines].join("\n"));
  return path;
};

describe("history import service", () => {
  it("reads an export zip in a worker, previews, applies once, and undoes", async () => {
    const history = service(threadReaders);
    const path = join(tmp.dir, "export.zip");
    const plays = [
      {
        ts: "2024-03-01T10:00:00Z",
        ms_played: 100_000,
        master_metadata_track_name: "One",
        master_metadata_album_artist_name: "Ana",
      },
      {
        ts: "2024-03-02T10:00:00Z",
        ms_played: 100_000,
        master_metadata_track_name: "Elsewhere",
        master_metadata_album_artist_name: "Bo",
      },
    ];
    writeFileSync(
      path,
      zipSync({ "Streaming_History_Audio_2024.json": new TextEncoder().encode(JSON.stringify(plays)) }),
    );
    const plan = await history.prepare({ source: "spotify", paths: [path] });
    expect(plan).toMatchObject({ rows: 2, matched: 1, skipped: 0 });
    expect(history.state.work).toBeNull();
    const record = await history.apply(plan.planId);
    expect(record).toMatchObject({ label: "Spotify", plays: 2 });
    expect(history.state.imports.map((i) => i.id)).toEqual([record.id]);
    // A plan id is spent by applying it, so applying twice cannot write the plays twice.
    await expect(history.apply(plan.planId)).rejects.toThrow(en.historyPlanGone);

    // Preparing the same zip again is allowed, but both plays are now stored, so the new plan has
    // no rows.
    expect(await history.prepare({ source: "spotify", paths: [path] })).toMatchObject({
      rows: 0,
      skipped: 2,
    });
    await history.undo(record.id);
    expect(history.state.imports).toEqual([]);
    // Two changes for the whole flow: one apply that wrote and one undo. Preparing and the refused
    // apply add none.
    expect(changed).toBe(2);
  });

  it("fails with ready texts: a worker's reader, an empty file, a second import at once", async () => {
    const history = service(threadReaders);
    const cut = join(tmp.dir, "cut.zip");
    // Six bytes are too few for a zip, whose closing record alone takes 22.
    writeFileSync(cut, new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]));
    await expect(history.prepare({ source: "spotify", paths: [cut] })).rejects.toThrow(
      en.historyZipDamaged("cut.zip"),
    );
    // The worker words its refusal in the app's language.
    AppLanguageSetting.localeOverride = "es";
    try {
      await expect(history.prepare({ source: "csv", path: join(tmp.dir, "gone.csv") })).rejects.toThrow(
        es.historyFileGone("gone.csv"),
      );
    } finally {
      // The override is shared by the whole process, so it is reset even when the expectation
      // fails; otherwise the English texts expected below would come out in Spanish.
      AppLanguageSetting.localeOverride = null;
    }
    await expect(history.prepare({ source: "csv", path: csv(["not a date,Ana,One"]) })).rejects.toThrow(
      en.historyNoPlays,
    );
    // Deliberately not awaited: the next prepare has to arrive while this one is still at work.
    // The refusal must leave the first untouched, which its one row shows.
    const first = history.prepare({ source: "csv", path: csv(["1700000000,Ana,One"]) });
    await expect(history.prepare({ source: "csv", path: csv([]) })).rejects.toThrow(en.historyBusy);
    expect((await first).rows).toBe(1);
  });

  it("counts the listens downloaded, and a cancelled download keeps nothing", async () => {
    // Every title differs and starts are 300 seconds apart, so none is taken for a repeat and all
    // 1,500 become rows.
    const listens = Array.from({ length: 1500 }, (_, i) => ({
      at: 1_700_000_000 + i * 300,
      artist: "Ana",
      title: `T${i}`,
    }));
    fake = await startFakeListens("ana", listens);
    const history = service(inPlaceReaders, fake.base);
    const counts: number[] = [];
    history.addListener(() => {
      const n = history.state.work?.count;
      // The loose comparison passes over both states without work and work without a count.
      if (n != null) counts.push(n);
    });
    expect((await history.prepare({ source: "listenbrainz", user: "ana" })).rows).toBe(1500);
    // Listeners may hear the same count more than once, so repeats are dropped before checking
    // that progress went from 1,000 to 1,500.
    expect([...new Set(counts)]).toEqual([1000, 1500]);

    // The plan prepared above was never applied, yet it does not block a new prepare. Cancelling
    // follows at once, before the download is awaited.
    const cancelled = history.prepare({ source: "listenbrainz", user: "ana" });
    history.cancel();
    await expect(cancelled).rejects.toThrow();
    expect(history.state.work).toBeNull();
  });
});
