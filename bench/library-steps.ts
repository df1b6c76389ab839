// The core's whole-library steps, each alone over one synthetic library held in memory, and the
// longest the event loop was held while each ran (the time between two of its turns).
// Usage: npm run bench:library-steps -- [--count N]
// The steps run under the core's Node flags and allocator settings, as the app starts it: its
// small young space decides how long each sweep of the new objects holds the loop. Each step
// starts on a collected heap: the setup's garbage is not the step's.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { trackRow } from "../src/core/database/track-row.js";
import { knowLibrary } from "../src/core/discover/library-knowledge.js";
import { ScannedTrackModel } from "../src/core/ffi/index.js";
import { packLibrary, placesOf } from "../src/core/home/home-pack.js";
import { artistMatchKey } from "../src/core/library/artist-keys.js";
import { libraryArtistsOf } from "../src/core/library/library-artists.js";
import { encodeLibraryImage, readLibraryImage } from "../src/core/library/library-image.js";
import { ConductorLibrary } from "../src/core/library/running-library.js";
import { fullCollection } from "../src/main/start-memory.js";
import { runAsCore } from "./as-core.js";

runAsCore(fileURLToPath(import.meta.url), "DUDAR_STEPS_BENCH_AS_CORE");

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? null : (process.argv[i + 1] ?? null);
}
const count = Number(arg("count") ?? 100_000);

const tracks: ScannedTrackModel[] = [];
for (let i = 0; i < count; i++) {
  const artist = `Artist ${i % 9_000}`;
  const path = `/music/${i % 9_000}/${i}.flac`;
  tracks.push(
    ScannedTrackModel.fromJson({
      id: path,
      path,
      title: `Title ${i}`,
      artists: i % 10 === 0 ? [artist, `Guest ${i % 500}`] : [artist],
      raw_artist: artist,
      album: `Album ${i % 20_000}`,
      album_artist: artist,
      duration_ms: 120_000 + i,
      cover_cache_path: i % 3 === 0 ? null : `/covers/${i % 20_000}.jpg`,
    }),
  );
}
// The same songs read again with every title changed: a rescan that touched all of them.
const retitled = tracks.map((t) => ScannedTrackModel.fromJson({ ...t.fields(), title: `${t.title} (live)` }));
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const blocks: [string, number][] = [];
/** Runs `step` while a chain of immediates notes the longest gap between two turns of the loop. */
async function measure(name: string, step: () => unknown): Promise<void> {
  fullCollection();
  let last = performance.now();
  let longest = 0;
  let running = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  const started = performance.now();
  await step();
  const ended = performance.now();
  longest = Math.max(longest, ended - last);
  running = false;
  await nextTurn();
  blocks.push([name, longest]);
  console.log(`${name}_ms=${Math.round(ended - started)}`);
}

const firstScan = new ConductorLibrary();
await measure("set_library_in_slices_first", () => firstScan.setLibraryInSlices(tracks));
await measure("set_library_in_slices_all_changed", () => firstScan.setLibraryInSlices(retitled));
const whole = new ConductorLibrary();
await measure("set_library", () => whole.setLibrary(tracks));
// One song's record changed (a tag edit, its loudness, its lyrics).
await measure("replace_songs", () => whole.replaceSongs([retitled[count >> 1]!]));
// A start from the library image: the list is promised as packed rows, then its songs come and
// are put by id.
const started = new ConductorLibrary();
started.changed.listen(() => undefined);
started.songs.promisePacked(new Uint8Array(1));
await measure("set_library_promised", () => started.setFirstLibrary(tracks, { promised: true }));
// A start without an image: the songs read from the database.
await measure("set_first_library", () => new ConductorLibrary().setFirstLibrary(tracks));
await measure("map_settled", () => started.songs.mapSettledInSlices(nextTurn));
const stamp = "bench";
// The image as a start reads it: from its file, each part into a buffer of its own.
const imageDir = mkdtempSync(join(tmpdir(), "dudar-steps-"));
const imagePath = join(imageDir, "library-image.json");
writeFileSync(
  imagePath,
  Buffer.concat(
    encodeLibraryImage(
      stamp,
      tracks.map((t) => [...trackRow(t), 1_700_000_000_000]),
    ),
  ),
);
await measure("decode_library_image", async () => (await readLibraryImage(imagePath, stamp))?.songs());
rmSync(imageDir, { recursive: true, force: true });
await measure("pack_library", () => packLibrary(tracks, nextTurn));
await measure("places_of", () => placesOf(tracks, nextTurn));
await measure("know_library", () => knowLibrary(tracks));
// The photo finder's look-up of the artists a screen asks for at once.
const shown = new Set(tracks.slice(0, 40).map((t) => artistMatchKey(t.artists[0] ?? t.rawArtist)));
await measure("library_artists", () => libraryArtistsOf(tracks, shown));

for (const [name, ms] of blocks) console.log(`${name}_loop_block_ms=${ms.toFixed(1)}`);
console.log(`songs=${count}`);
// A whole setLibrary now runs only when songs were set while a sliced one ran: it is printed
// above, and left out of the longest block of the steps a start, a scan or a home computation runs.
const run = blocks.filter(([name]) => name !== "set_library");
console.log(`loop_block_max_ms=${Math.max(...run.map(([, ms]) => ms)).toFixed(1)}`);
process.exit(0);
