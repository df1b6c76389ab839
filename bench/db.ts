// Library database speed: upsert, full load and one full-text query over 100,000 synthetic songs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { DudarDatabase } from "../src/core/database/index.js";
import { ScannedTrackModel, trackIdForPath } from "../src/core/ffi/index.js";
import { setLogToStderr } from "../src/platform/debug-log.js";

/**
 * At least 4243 songs are needed: the one at index 4242 carries the title the full-text query
 * looks for, so a smaller count ends in the one-hit error.
 */
const count = Number(process.env.BENCH_SONGS ?? 100_000);
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-db-"));

/**
 * Everything follows from the index, so each run writes the same library. Song 4242 gets artist
 * 242, album 353 and the path "/music/Artist 242/Album 353/06 Song 4242.flac", with track number
 * 7. The index in the file name keeps the paths, from which the ids come, distinct.
 */
function synthetic(i: number): ScannedTrackModel {
  const artist = `Artist ${i % 2000}`;
  const album = `Album ${Math.floor(i / 12)}`;
  const path = `/music/${artist}/${album}/${String(i % 12).padStart(2, "0")} Song ${i}.flac`;
  return new ScannedTrackModel({
    id: trackIdForPath(path),
    path,
    title: i === 4242 ? "Needle in the haystack" : `Song ${i}`,
    artists: i % 7 === 0 ? [artist, "Guest"] : [artist],
    rawArtist: i % 7 === 0 ? `${artist} feat. Guest` : artist,
    album,
    albumArtist: artist,
    trackNumber: (i % 12) + 1,
    discNumber: 1,
    year: 1960 + (i % 60),
    genre: i % 3 === 0 ? "Rock" : null,
    durationMs: 180_000 + (i % 120_000),
    sampleRate: i % 5 === 0 ? 96000 : 44100,
    bitDepth: i % 5 === 0 ? 24 : 16,
    bitrateKbps: 900,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: i % 5 === 0,
    replaygainTrackDb: -6.5,
    coverCachePath: `/covers/${Math.floor(i / 12)}.jpg`,
    isrc: i % 2 === 0 ? `USRC1${String(i).padStart(7, "0")}` : null,
  });
}

async function upsertAll(path: string): Promise<number> {
  const store = new DudarDatabase({ path });
  // Opening the database and building the songs both come before the clock starts, so the figure
  // holds the upsert alone.
  await store.database;
  const songs = Array.from({ length: count }, (_, i) => synthetic(i));
  const t = performance.now();
  if (!(await store.upsertScannedTracks(songs))) throw new Error("upsert failed");
  const ms = performance.now() - t;
  store.close();
  return ms;
}

try {
  const path = join(dir, "dudar_music_library_v1.db");
  setLogToStderr(false);
  const upsertMs = await upsertAll(path);

  // A fresh instance, as at app start: the load is timed on its own, without the scan's songs in memory.
  const store = new DudarDatabase({ path });
  const db = await store.database;

  let t = performance.now();
  // Both words must match, and the clock covers preparing the statement as well as running it. The
  // limit leaves room for surplus hits to show up in the check below.
  const hits = db
    .prepare("SELECT id FROM tracks_fts WHERE tracks_fts MATCH ? LIMIT 50")
    .all("needle haystack");
  const ftsMs = performance.now() - t;
  if (hits.length !== 1) throw new Error(`expected one hit, got ${hits.length}`);

  t = performance.now();
  const loaded = await store.loadAllTracks();
  const loadMs = performance.now() - t;
  if (loaded.length !== count) throw new Error(`loaded ${loaded.length} of ${count}`);
  // Only the first row is checked: songs 0 to 11 make up Album 0, which has to lead the library
  // order.
  if (loaded[0]?.album !== "Album 0") throw new Error("songs came back out of library order");

  store.close();
  console.log(`songs=${count}`);
  console.log(`upsert_ms=${upsertMs.toFixed(1)}`);
  console.log(`fts_ms=${ftsMs.toFixed(2)}`);
  console.log(`load_ms=${loadMs.toFixed(1)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
