// A device with 100,000 songs and 1,000,000 plays syncs for the first time: it pushes them all to
// the account service (a process of its own on loopback), then a second device with the same
// library pulls them all. Usage: npm run bench:sync -- [--songs N] [--plays N]
// Prints push_s, pull_s, pulled_plays, push_block_ms and pull_block_ms (the longest stretch the
// core's loop was held in each), longest_block_ms, push_peak_mb_above and peak_mb_above (resident
// memory above the core's own before the sync: its peak during the push, and over both), and
// import_1m_s, a history import of as many plays into a third device (planned a slice per turn,
// then applied), scaled as the pull is; sync_s, the slower of push and pull, and the headline last: pull_1m_s, the pull's time for a
// million plays (scaled from --plays, which is a million unless given).
// With --blocks, every stretch over 10 ms the loop was held is written to stderr once it is over:
// its phase, its start (ms into the phase, and the monotonic clock in µs, as a --cpu-prof
// profile counts), how long the loop's thread ran and waited for a processor within it (a
// stretch mostly waited through is the machine's load), and the collections that ran within it.
// Every run prints pull_full_gcs, the core heap's full collections during the pull. With --memory,
// the peak is taken apart (from /proc/self/smaps_rollup, read on the loop, so leave it out when
// reading blocks): peak_anon_mb_above and peak_file_mb_above, the core heap's and its buffers'
// parts of it, and the rest (the sync's thread's heap and the C library's allocations).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { constants as gcKinds, monitorEventLoopDelay, PerformanceObserver } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { prepareRoute, routeCaller } from "../src/core/account/index.js";
import { startAccountService } from "../test/support/account-service.js";
import { makeTempDir } from "../test/support/temp-dir.js";
import { runAsCore } from "./as-core.js";

// The core's Node flags and allocator settings, as the app starts it: its young space decides how
// soon the answers' buffers are let go. The bench runs itself again under them.
runAsCore(fileURLToPath(import.meta.url), "DUDAR_SYNC_BENCH_AS_CORE");

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
// The built core, as the app runs it: its threads then load plain JavaScript, not sources
// compiled on the way in (`npm run bench:sync` builds the core first).
const built = async <T>(path: string): Promise<T> =>
  (await import(new URL(`../dist/${path}`, import.meta.url).href)) as T;
const { systemClock } = await built<typeof import("../src/base/index.js")>("base/index.js");
const { AccountTransport } = await built<typeof import("../src/core/account/account-transport.js")>(
  "core/account/account-transport.js",
);
const { DudarDatabase } =
  await built<typeof import("../src/core/database/index.js")>("core/database/index.js");
const { ScannedTrackModel } = await built<typeof import("../src/core/ffi/index.js")>("core/ffi/index.js");
const { StatsSync } = await built<typeof import("../src/core/sync/index.js")>("core/sync/index.js");
const { HistoryImporter } =
  await built<typeof import("../src/core/history/index.js")>("core/history/index.js");
const { PreferencesStore } =
  await built<typeof import("../src/platform/preferences.js")>("platform/preferences.js");

// The core's own memory is measured once its heap is collected as the app's is once its start is
// over: without the setup's garbage, whose sweep would otherwise fall into the sync and hold its
// loop; with its half-empty old pages compacted, which the engine's memory reducer otherwise
// compacts in the middle of the pull (one pause of 15 to 85 ms, by the load, where the start compacted
// its library's pages long before); and with the C library's free pages handed back, which the
// sync would otherwise reuse unseen.
const { fullCollection } = await built<typeof import("../src/main/start-memory.js")>("main/start-memory.js");
const songCount = arg("--songs", 100_000);
const playCount = arg("--plays", 1_000_000);

/** Notes each stretch over 10 ms between turns of a 1 ms timer, with the collections within it. */
function blockProbe() {
  const gcs: { start: number; ms: number; kind: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      gcs.push({
        start: e.startTime,
        ms: e.duration,
        kind: (e as unknown as { detail: { kind: number } }).detail.kind,
      });
  });
  observer.observe({ entryTypes: ["gc"] });
  const kinds: Record<number, string> = {
    [gcKinds.NODE_PERFORMANCE_GC_MINOR]: "minor",
    [gcKinds.NODE_PERFORMANCE_GC_MAJOR]: "major",
    [gcKinds.NODE_PERFORMANCE_GC_INCREMENTAL]: "incremental",
    [gcKinds.NODE_PERFORMANCE_GC_WEAKCB]: "weak",
  };
  let name = "";
  let from = 0;
  // The loop's thread's time on a processor and waiting for one, from the kernel: a stretch it
  // mostly waited through was the machine's load, not the core's work.
  const sched = () => {
    const [ran, waited] = readFileSync(`/proc/self/task/${process.pid}/schedstat`, "utf8")
      .split(" ")
      .map(Number);
    return { ran: ran! / 1e6, waited: waited! / 1e6 };
  };
  // Written out once the sync is over: a line written on the loop held it some milliseconds
  // more, counted in the stretch after it.
  const noted: string[] = [];
  let last = performance.now();
  let lastSched = sched();
  const timer = setInterval(() => {
    const now = performance.now();
    const nowSched = sched();
    const held = now - last - 1;
    if (held > 10) {
      const ran = (nowSched.ran - lastSched.ran).toFixed(1);
      const waited = (nowSched.waited - lastSched.waited).toFixed(1);
      const within = gcs
        .filter((g) => g.start + g.ms >= last && g.start <= now)
        .map((g) => `${kinds[g.kind] ?? g.kind}:${g.ms.toFixed(1)}`);
      const atUs = Math.round((performance.timeOrigin + last) * 1000 - wallToMonoUs);
      noted.push(
        `block ${name} at=${(last - from).toFixed(0)}ms mono_us=${atUs} held=${held.toFixed(1)}ms ran=${ran}ms waited=${waited}ms gc=[${within.join(" ")}]`,
      );
    }
    // Collections that ended before this turn are in no later stretch.
    while (gcs.length > 0 && gcs[0]!.start + gcs[0]!.ms < now) gcs.shift();
    last = now;
    lastSched = nowSched;
  }, 1);
  // The offset between the wall clock in µs and the monotonic one a --cpu-prof profile uses.
  const wallToMonoUs =
    (performance.timeOrigin + performance.now()) * 1000 - Number(process.hrtime.bigint() / 1000n);
  return {
    phase(n: string, at: number) {
      name = n;
      from = at;
    },
    stop() {
      clearInterval(timer);
      observer.disconnect();
      for (const line of noted) console.error(line);
    },
  };
}

const temp = makeTempDir("dudar-bench-sync-");
const service = await startAccountService({
  dataDir: join(temp.dir, "service"),
  args: ["--requests-per-minute", "0", "--account-requests-per-minute", "0"],
});

try {
  const { token, account } = await service.signIn("bench@example.org");
  // The core's own way to the service, as the app calls it.
  const transport = new AccountTransport(service.apiBase, () => token);
  const port = {
    isSignedIn: true,
    accountId: account.id,
    call: routeCaller((method, path, options) => transport.callApi(method, path, options)),
    prepareCall: (route: "getSync", call?: Parameters<typeof prepareRoute>[2]) =>
      prepareRoute((method, path, options) => transport.prepareCall(method, path, options), route, call),
  };

  const songs = Array.from({ length: songCount }, (_, i) =>
    ScannedTrackModel.fromJson({
      id: `t${i}`,
      path: `/music/${i}.flac`,
      title: `Song ${i}`,
      artists: [`Artist ${i % 5000}`],
      raw_artist: `Artist ${i % 5000}`,
      album: `Album ${i % 9000}`,
      duration_ms: 180_000 + (i % 120_000),
    }),
  );
  const device = async (name: string) => {
    const database = new DudarDatabase({ path: join(temp.dir, `${name}.db`) });
    await database.upsertScannedTracks(songs);
    const sync = new StatsSync({
      database,
      prefs: PreferencesStore.inMemory(),
      account: port,
      clock: systemClock,
    });
    sync.load();
    return { database, db: await database.database, sync };
  };
  const a = await device("a");
  const b = await device("b");
  const add = a.db.prepare(
    "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
  );
  const start = Date.UTC(2020, 0, 1);
  a.db.transaction(() => {
    for (let i = 0; i < playCount; i++) {
      const at = start + i * 240_000;
      add.run(`p${i}`, `t${(i * 7919) % songCount}`, at, at + 150_000);
    }
  })();

  // The setup's writes are folded into the file first: that belongs to the setup, not to the sync.
  for (const d of [a, b]) d.db.pragma("wal_checkpoint(TRUNCATE)");
  // The databases' own deferred work after the setup's writes runs before the clock starts.
  await new Promise((resolve) => setTimeout(resolve, 8_000));
  fullCollection();
  const breakdown = process.argv.includes("--memory");
  type Parts = { rss: number; heap: number; buffers: number; anon?: number; file?: number };
  const parts = (): Parts => {
    const m = process.memoryUsage();
    const out: Parts = { rss: m.rss, heap: m.heapTotal, buffers: m.external };
    if (!breakdown) return out;
    const rollup = readFileSync("/proc/self/smaps_rollup", "utf8");
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(rollup)?.[1] ?? 0) * 1024;
    out.anon = kb("Anonymous");
    out.file = kb("Rss") - out.anon;
    return out;
  };
  const base = parts();
  let peakParts = base;
  const sampler = setInterval(() => {
    const now = parts();
    if (now.rss > peakParts.rss) peakParts = now;
  }, 50);
  const fullGcs = { pull: false, count: 0 };
  const gcWatch = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (
        fullGcs.pull &&
        (e as unknown as { detail: { kind: number } }).detail.kind === gcKinds.NODE_PERFORMANCE_GC_MAJOR
      )
        fullGcs.count++;
  });
  gcWatch.observe({ entryTypes: ["gc"] });
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const probe = process.argv.includes("--blocks") ? blockProbe() : null;

  let t0 = performance.now();
  probe?.phase("push", t0);
  const pushed = await a.sync.sync("dev-a", songs);
  const pushS = (performance.now() - t0) / 1000;
  if (pushed === null) throw new Error("the push failed");
  const pushBlockMs = loop.max / 1e6;
  const pushPeak = peakParts.rss;
  loop.reset();
  t0 = performance.now();
  probe?.phase("pull", t0);
  fullGcs.pull = true;
  const pulled = await b.sync.sync("dev-b", songs);
  const pullS = (performance.now() - t0) / 1000;
  if (pulled === null) throw new Error("the pull failed");

  fullGcs.pull = false;
  loop.disable();
  clearInterval(sampler);
  gcWatch.disconnect();
  probe?.stop();
  const segments = (b.db.prepare("SELECT COUNT(*) AS n FROM listen_segments").get() as { n: number }).n;

  // The same plays again, as a file of another service's history imported on a third device.
  const c = await device("c");
  const plays = Array.from({ length: playCount }, (_, i) => {
    const k = (i * 7919) % songCount;
    return {
      atMs: start + i * 240_000,
      artist: `Artist ${k % 5000}`,
      title: `Song ${k}`,
      album: `Album ${k % 9000}`,
    };
  });
  t0 = performance.now();
  const importer = new HistoryImporter(c.db, Date.now);
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const plan = await importer.planInSlices(plays, songs, "spotify", turn);
  importer.apply(plan, "bench", "spotify");
  const importS = (performance.now() - t0) / 1000;
  c.database.close();
  console.log(`push_s=${pushS.toFixed(1)}`);
  console.log(`pull_s=${pullS.toFixed(1)}`);
  console.log(`pulled_plays=${segments}`);
  console.log(`push_block_ms=${pushBlockMs.toFixed(1)}`);
  console.log(`pull_block_ms=${(loop.max / 1e6).toFixed(1)}`);
  console.log(`longest_block_ms=${Math.max(pushBlockMs, loop.max / 1e6).toFixed(1)}`);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  console.log(`pull_full_gcs=${fullGcs.count}`);
  if (breakdown) {
    const above = (key: keyof Parts) => (peakParts[key] ?? 0) - (base[key] ?? 0);
    console.log(`peak_anon_mb_above=${mb(above("anon"))}`);
    console.log(`peak_file_mb_above=${mb(above("file"))}`);
    console.log(`peak_core_heap_mb_above=${mb(above("heap"))}`);
    console.log(`peak_core_buffers_mb_above=${mb(above("buffers"))}`);
    console.log(`peak_rest_mb_above=${mb(above("anon") - above("heap") - above("buffers"))}`);
  }
  console.log(`push_peak_mb_above=${mb(pushPeak - base.rss)}`);
  console.log(`peak_mb_above=${mb(peakParts.rss - base.rss)}`);
  console.log(`imported_plays=${plan.rows.length}`);
  console.log(`import_1m_s=${((importS * 1_000_000) / playCount).toFixed(1)}`);
  console.log(`sync_s=${Math.max(pushS, pullS).toFixed(1)}`);
  console.log(`pull_1m_s=${((pullS * 1_000_000) / playCount).toFixed(1)}`);
  a.database.close();
  b.database.close();
} finally {
  await service.stop();
  temp.cleanup();
}
