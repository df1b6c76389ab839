// A device with 100,000 songs and 1,000,000 plays syncs for the first time: it pushes them all to
// the account service (a process of its own on loopback), then a second device with the same
// library pulls them all. Usage: npm run bench:sync -- [--songs N] [--plays N]
// Prints push_s, pull_s, pulled_plays, push_block_ms and pull_block_ms (the longest stretch the
// core's loop was held in each), longest_block_ms, push_peak_mb_above and peak_mb_above (resident
// memory above the core's own before the sync: its peak during the push, and over both), and
// the headline last: sync_s, the slower of push and pull.
// With --blocks, every stretch over 10 ms the loop was held is written to stderr as it fell:
// its phase, its start (ms into the phase, and the monotonic clock in µs, as a --cpu-prof
// profile counts) and the collections of the heap that ran within it.

import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { monitorEventLoopDelay, PerformanceObserver } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { ApiMethod, CallApiOptions } from "../src/core/account/index.js";
import { coreEnv, coreNodeFlags } from "../src/main/core-flags.js";
import { startAccountService } from "../test/support/account-service.js";
import { makeTempDir } from "../test/support/temp-dir.js";

// The core's Node flags and allocator settings, as the app starts it: its young space decides how
// soon the answers' buffers are let go. The bench runs itself again under them.
if (process.env.DUDAR_SYNC_BENCH_AS_CORE !== "1") {
  const run = spawnSync(
    process.execPath,
    [...coreNodeFlags, "--import", "tsx", fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: "inherit", env: { ...process.env, ...coreEnv, DUDAR_SYNC_BENCH_AS_CORE: "1" } },
  );
  process.exit(run.status ?? 1);
}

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
const { PreferencesStore } =
  await built<typeof import("../src/platform/preferences.js")>("platform/preferences.js");

// The core's own memory is measured once its heap is swept, without the setup's garbage: that
// garbage's sweep would otherwise fall into the sync and hold its loop.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;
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
  // Kinds as node:perf_hooks numbers them.
  const kinds: Record<number, string> = { 1: "minor", 2: "major", 4: "incremental", 8: "weak" };
  let name = "";
  let from = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    const held = now - last - 1;
    if (held > 10) {
      const within = gcs
        .filter((g) => g.start + g.ms >= last && g.start <= now)
        .map((g) => `${kinds[g.kind] ?? g.kind}:${g.ms.toFixed(1)}`);
      const atUs = Math.round((performance.timeOrigin + last) * 1000 - wallToMonoUs);
      console.error(
        `block ${name} at=${(last - from).toFixed(0)}ms mono_us=${atUs} held=${held.toFixed(1)}ms gc=[${within.join(" ")}]`,
      );
    }
    last = now;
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
    callApi: (method: ApiMethod, path: string, options?: CallApiOptions) =>
      transport.callApi(method, path, options),
    prepareCall: (method: ApiMethod, path: string, options?: CallApiOptions) =>
      transport.prepareCall(method, path, options),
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
  collect();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const probe = process.argv.includes("--blocks") ? blockProbe() : null;

  let t0 = performance.now();
  probe?.phase("push", t0);
  const pushed = await a.sync.sync("dev-a", songs);
  const pushS = (performance.now() - t0) / 1000;
  if (pushed === null) throw new Error("the push failed");
  const pushBlockMs = loop.max / 1e6;
  const pushPeak = peak;
  loop.reset();
  t0 = performance.now();
  probe?.phase("pull", t0);
  const pulled = await b.sync.sync("dev-b", songs);
  const pullS = (performance.now() - t0) / 1000;
  if (pulled === null) throw new Error("the pull failed");

  loop.disable();
  clearInterval(sampler);
  probe?.stop();
  const segments = (b.db.prepare("SELECT COUNT(*) AS n FROM listen_segments").get() as { n: number }).n;
  console.log(`push_s=${pushS.toFixed(1)}`);
  console.log(`pull_s=${pullS.toFixed(1)}`);
  console.log(`pulled_plays=${segments}`);
  console.log(`push_block_ms=${pushBlockMs.toFixed(1)}`);
  console.log(`pull_block_ms=${(loop.max / 1e6).toFixed(1)}`);
  console.log(`longest_block_ms=${Math.max(pushBlockMs, loop.max / 1e6).toFixed(1)}`);
  console.log(`push_peak_mb_above=${((pushPeak - base) / 1024 / 1024).toFixed(0)}`);
  console.log(`peak_mb_above=${((peak - base) / 1024 / 1024).toFixed(0)}`);
  console.log(`sync_s=${Math.max(pushS, pullS).toFixed(1)}`);
  a.database.close();
  b.database.close();
} finally {
  await service.stop();
  temp.cleanup();
}
