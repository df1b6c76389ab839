import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BackupService, noRestoreMarks } from "../src/core/backup/index.js";
import { DudarDatabase } from "../src/core/database/index.js";
import { ScannedTrackModel } from "../src/core/ffi/index.js";
import { PreferencesStore } from "../src/platform/preferences.js";

/**
 * A backup and a restore (replace) of a library of 100,000 songs with 1,000,000 plays, through the
 * archive workers as the app runs them: the time of each, the process's peak memory, and the core
 * loop's longest stall while each runs.
 */

const songCount = 100_000;
const playCount = 1_000_000;

const dir = mkdtempSync(join(tmpdir(), "dudar-bench-backup-"));
const database = new DudarDatabase({ path: join(dir, "bench.db") });
const db = await database.database;
const songs = Array.from({ length: songCount }, (_, i) =>
  ScannedTrackModel.fromJson({
    id: `song-${i}`,
    path: `/music/${i % 900}/${i}.flac`,
    title: `Title ${i}`,
    artists: [`Artist ${i % 9000}`],
    raw_artist: `Artist ${i % 9000}`,
    album: `Album ${i % 20000}`,
    duration_ms: 120_000 + (i % 240) * 1000,
  }),
);
if (!(await database.upsertScannedTracks(songs))) throw new Error("upsert failed");
const segment = db.prepare(
  "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
);
const engagement = db.prepare("INSERT INTO engagement VALUES (?, ?, ?, ?, ?)");
const rating = db.prepare("INSERT INTO track_ratings VALUES (?, ?, ?)");
db.transaction(() => {
  for (let i = 0; i < playCount; i++) {
    const start = 1_600_000_000_000 + i * 200_000;
    segment.run(`p${i}`, `song-${(i * 7919) % songCount}`, start, start + 180_000);
  }
  for (let i = 0; i < songCount; i++) {
    engagement.run(`song-${i}`, 10, 1_800_000, 1_700_000_000, i % 9 === 0 ? 1 : 0);
    if (i % 4 === 0) rating.run(`song-${i}`, 1 + (i % 10), 1_700_000_000);
  }
})();

// The setup's writes are folded into the file first: that belongs to the setup, not to the backup.
db.pragma("wal_checkpoint(TRUNCATE)");

const prefs = PreferencesStore.inMemory({ theme_mode: "dark" });
const clock = { now: () => Date.now(), setTimeout, setInterval } as never;
const backup = new BackupService({
  database,
  prefs,
  defaultFolder: join(dir, "backups"),
  clock,
  marks: () => noRestoreMarks,
});

let peakRss = 0;
let longestStall = 0;
let watching = false;
let last = performance.now();
const watch = () => {
  const t = performance.now();
  longestStall = Math.max(longestStall, t - last);
  last = t;
  if (watching) setImmediate(watch);
};
// Sampled apart from the loop's turns: reading the whole memory figures on every turn costs more than the work.
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
}, 20);
async function watched<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; stall: number }> {
  longestStall = 0;
  watching = true;
  last = performance.now();
  setImmediate(watch);
  const t = performance.now();
  const value = await work();
  const ms = performance.now() - t;
  watching = false;
  // The stretch since the last turn counts too: work that ends in one long synchronous step shows only here.
  watch();
  return { value, ms, stall: longestStall };
}

const made = await watched(() => backup.backUpNow());
const restored = await watched(() => backup.restore(made.value, true));
const segments = (db.prepare("SELECT COUNT(*) AS n FROM listen_segments").get() as { n: number }).n;
console.log(`songs=${songCount}`);
console.log(`plays=${segments}`);
console.log(`archive_mb=${(statSync(made.value).size / 1048576).toFixed(1)}`);
console.log(`backup_ms=${Math.round(made.ms)}`);
console.log(`backup_loop_block_ms=${Math.round(made.stall)}`);
console.log(`restore_found=${restored.value.found}`);
console.log(`restore_ms=${Math.round(restored.ms)}`);
console.log(`restore_loop_block_ms=${Math.round(restored.stall)}`);
console.log(`peak_rss_mb=${Math.round(peakRss / 1048576)}`);
clearInterval(sampler);
database.close();
rmSync(dir, { recursive: true, force: true });
console.log(`backup_and_restore_ms=${Math.round(made.ms + restored.ms)}`);
