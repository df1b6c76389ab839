// A folder of 100,000 files in the picker and a playlist of a million entries, as the core meets
// them: how long each takes and the longest the core's loop stays blocked meanwhile (run with
// `npm run bench:big-lists`; BENCH_FILES and BENCH_ENTRIES change the sizes).
import { closeSync, mkdirSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { DudarDatabase } from "../src/core/database/index.js";
import { FolderListingService } from "../src/core/library/index.js";
import { UserPlaylists } from "../src/core/playlists/index.js";
import { makeTempDir } from "../test/support/temp-dir.js";

const files = Number(process.env.BENCH_FILES ?? 100_000);
const entries = Number(process.env.BENCH_ENTRIES ?? 1_000_000);
const tmp = makeTempDir("dudar-bench-lists-");

/** Runs the work and answers its time and the loop's longest stall, both in ms. */
async function measure(work: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  delay.disable();
  return { ms, stallMs: delay.max / 1e6 };
}

try {
  const folder = join(tmp.dir, "big");
  mkdirSync(folder);
  for (let i = 0; i < files; i++) {
    if (i % 10 === 0) mkdirSync(join(folder, `Folder ${i}`));
    else closeSync(openSync(join(folder, `Song ${(i * 7919) % files}.m3u8`), "w"));
  }
  const listing = new FolderListingService({ xdgMusicDir: async () => null, mountParents: [] });
  await listing.listFiles(folder, [".m3u8"]);
  const picker = await measure(() => listing.listFiles(folder, [".m3u8"]));
  console.log(`picker_files=${files}`);
  console.log(`picker_ms=${picker.ms.toFixed(0)}`);
  console.log(`picker_stall_ms=${picker.stallMs.toFixed(0)}`);

  const songs = Array.from({ length: 10_000 }, (_, i) => ({
    id: `s${i}`,
    path: `/music/${i}.flac`,
    title: `Song ${i}`,
    artists: ["A"],
    durationMs: 1000,
  }));
  const list = join(tmp.dir, "huge.m3u8");
  const fd = openSync(list, "w");
  const chunk: string[] = [];
  for (let i = 0; i < entries; i++) {
    chunk.push(`#EXTINF:1,A - Song ${i}\n/music/${i % 20_000}.flac`);
    if (chunk.length === 10_000) writeSync(fd, `${chunk.splice(0).join("\n")}\n`);
  }
  if (chunk.length > 0) writeSync(fd, `${chunk.join("\n")}\n`);
  closeSync(fd);
  const db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  const playlists = new UserPlaylists({
    db: () => db,
    library: {
      songs: () => songs,
      setUserPlaylists: () => undefined,
      showPlaylists: () => undefined,
      isShown: () => true,
    },
    toast: () => undefined,
    addFiles: async () => [],
  });
  // The app's database is open long before anyone imports a list: its opening is not the import's.
  await db.loadUserPlaylists();
  const imported = await measure(() => playlists.importPlaylist(list));
  db.close();
  console.log(`playlist_entries=${entries}`);
  console.log(`playlist_lines=${entries * 2}`);
  console.log(`playlist_import_ms=${imported.ms.toFixed(0)}`);
  // The headline: the longest the core's loop stayed blocked while the list came in.
  console.log(`playlist_import_longest_block_ms=${imported.stallMs.toFixed(0)}`);
} finally {
  tmp.cleanup();
}
