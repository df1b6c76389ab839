import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { DiscoveryService, discoveryJsonGetter, knowLibrary } from "../src/core/discover/index.js";
import { PreferencesStore } from "../src/platform/preferences.js";

/**
 * One weekly build of the discoveries over a large library, against the five public services'
 * stand-ins answering every request 50 ms late: the library's keys, then the build itself (paced as
 * the services ask), its covers and its file. Prints the time it took, the requests it made and
 * the longest the core's event loop was held meanwhile. The stand-ins run in a process of their own.
 */

const songCount = 100_000;
const answerDelayMs = 50;

const genres = ["Rock", "Pop", "Jazz", "Electronic", "Folk", "Hip-Hop", "Classical"];
const library = Array.from({ length: songCount }, (_, i) => {
  const artist = `Artist ${i % 9_000}`;
  return {
    title: `Title ${i}`,
    artists: i % 10 === 0 ? [artist, `Guest ${i % 500}`] : [artist],
    albumArtist: artist,
    genre: genres[i % genres.length]!,
  };
});
const fakes = fork(new URL("./discover-fakes.ts", import.meta.url).pathname, [], {
  execArgv: ["--import", "tsx"],
});
const asked = <T>(message: unknown) =>
  new Promise<T>((resolve) => {
    fakes.once("message", (m) => resolve(m as T));
    if (message !== null) fakes.send(message as string);
  });
const started = asked<{ settings: [string, string][]; lastFmKey: string }>({
  libraryArtists: 300,
  newArtists: 2_000,
  genres,
  delayMs: answerDelayMs,
});
const { settings, lastFmKey } = await started;
const folder = mkdtempSync(join(tmpdir(), "dudar-discover-bench-"));
const prefs = PreferencesStore.inMemory();
for (const [key, base] of settings) prefs.setString(key, base);
const discovery = new DiscoveryService({ folder, prefs });
// The running app has used its HTTP client long before the week's build: loading it is not the build's.
await discoveryJsonGetter()(`${settings[0]![1]}/search/artist?q=warm`);
const before = (await asked<{ requests: number[] }>("requests")).requests;

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
const start = performance.now();
const known = await knowLibrary(library);
const knownMs = performance.now() - start;
await discovery.ensureFresh({
  genres,
  knownArtist: known.knownArtist,
  knownSong: known.knownSong,
  lastFmKey,
  seeds: Array.from({ length: 20 }, (_, i) => `Artist ${i}`),
  wideSeeds: Array.from({ length: 12 }, (_, i) => `Artist ${100 + i * 7}`),
});
const totalMs = performance.now() - start;
delay.disable();

const mix = discovery.baseMix;
const requests = (await asked<{ requests: number[] }>("requests")).requests.map((n, i) => n - before[i]!);
fakes.send("close");
rmSync(folder, { recursive: true, force: true });

console.log(`songs=${songCount}`);
console.log(`answer_delay_ms=${answerDelayMs}`);
console.log(`tracks=${mix?.tracks.length ?? 0}`);
console.log(`reserve=${mix?.reserve.length ?? 0}`);
console.log(`failed=${discovery.state.refreshFailed}`);
console.log(`library_keys_ms=${Math.round(knownMs)}`);
console.log(`requests_catalogue=${requests[0]}`);
console.log(`requests_lastfm=${requests[1]}`);
console.log(`requests_musicbrainz=${requests[2]}`);
console.log(`requests_listenbrainz=${requests[3]}`);
console.log(`requests_store=${requests[4]}`);
console.log(`requests=${requests.reduce((a, b) => a + b, 0)}`);
console.log(`total_ms=${Math.round(totalMs)}`);
console.log(`core_loop_block_p99_ms=${Math.round(delay.percentile(99) / 1e6)}`);
// One phase here, knowing the library included: its longest is the longest over every phase.
console.log(`loop_block_max_ms=${Math.round(delay.max / 1e6)}`);
console.log(`core_loop_block_ms=${Math.round(delay.max / 1e6)}`);
