// A device with 100,000 songs and 1,000,000 plays syncs for the first time: it pushes them all to
// the account service (a process of its own on loopback), then a second device with the same
// library pulls them all. Usage: npm run bench:sync -- [--songs N] [--plays N]
// Prints push_s, pull_s, pulled_plays, push_block_ms and pull_block_ms (the longest stretch the
// core's loop was held in each), longest_block_ms, push_peak_mb_above and peak_mb_above (resident
// memory above the core's own before the sync: its peak during the push, and over both), and
// the headline last: sync_s, the slower of push and pull.

import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { ApiMethod, CallApiOptions } from "../src/core/account/index.js";
import { startAccountService } from "../test/support/account-service.js";
import { makeTempDir } from "../test/support/temp-dir.js";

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

  let t0 = performance.now();
  const pushed = await a.sync.sync("dev-a", songs);
  const pushS = (performance.now() - t0) / 1000;
  if (pushed === null) throw new Error("the push failed");
  const pushBlockMs = loop.max / 1e6;
  const pushPeak = peak;
  loop.reset();
  t0 = performance.now();
  const pulled = await b.sync.sync("dev-b", songs);
  const pullS = (performance.now() - t0) / 1000;
  if (pulled === null) throw new Error("the pull failed");

  loop.disable();
  clearInterval(sampler);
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
