// Library scan speed: a synthetic library from scripts/make-library.ts, scanned into a fresh database.
// Usage: npm run bench:scan -- [--count N] [--seed S] [--dir DIR] [--covers] [--sources] [--rounds N]
//   [--no-mpd] [--no-app] [--compare DIST] [--app-dist DIST] [--cpu-prof DIR] [--turns]
//   [--core-flags "FLAGS"] [--compare-core-flags "FLAGS"] [--core-out FILE]
// (--files N is the older name of --count, the song count bench:start and bench:ui take.)
// When mpd is installed, each round also runs mpd's first scan of the same folder (the two take
// turns going first); medians of the rounds, the ratio of the wall times to mpd's last.
// The core is compiled first and the scan runs on the compiled code, as the app does (its workers
// then start without a TypeScript loader); --sources runs the TypeScript sources instead.
// Then the same folder is added through the built app (npm run build; --no-app leaves it out):
// app_seconds is what a user waits for, from adding the folder on a connected view to every song
// shown there and the scan idle (app_after_scan_seconds of it after the view heard the scan end),
// and app_scan_block_ms the longest the core's loop was held
// from the adding to 5 s after that (the work a scan's end sets off; the start's own, its code
// cache's making among them, is over before the adding). Then the titles of 1,000 songs
// change in their files and the app scans again (not with --dir, whose titles the bench does not
// know): app_rescan_seconds until the view shows every changed title and the scan is idle, and
// app_rescan_block_ms the longest block from the asking to 5 s after (app_*_stalls_over_16 count
// the blocks over 16 ms; app_rss_peak_mb is the core's peak resident memory over the run).
// --cpu-prof writes a CPU profile of the app's core there, with its stalls and the first scan's
// wait (scan-marks-PID.json: the adding, the songs list's arrival and the songs shown) on the
// profile's clock beside it; --turns prints what each stall over 16 ms was made of;
// app_loop_block_max_ms is the longer of the two blocks. --compare DIST runs another build's app (a dist folder, e.g. one made from an earlier
// commit) the same way right after this one's and prints its figures as compare_*, with
// app_seconds_to_compare. With mpd, ratio_to_mpd is the app's time to mpd's,
// scanner_ratio_to_mpd the scanner's alone. --seed picks make-library's songs; --core-flags adds Node
// flags to the app's core (e.g. "--trace-gc"), whose output --core-out writes to a file at its end;
// --compare-core-flags gives the compared build's core other ones; --app-dist DIST runs that build's
// app instead of this one's; --rounds 0 leaves the bench's own scan out (the app's figures only).
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { type MadeSong, makeLibrary } from "../scripts/make-library.js";
import type * as DatabaseModule from "../src/core/database/index.js";
import type * as LibraryModule from "../src/core/library/index.js";
import { coreEntryPath, coreNodeFlags } from "../src/main/core-flags.js";
import type * as LogModule from "../src/platform/debug-log.js";
import type * as PreferencesModule from "../src/platform/preferences.js";
import { keepOnlineServicesOff } from "../test/support/app-process.js";
import { codeCacheSettled, startCore, View } from "./core-run.js";
import { hasMpd, mpdFirstScan } from "./mpd-peer.js";
import { flippedTitle, flipTitle, printTurns } from "./scan-steps.js";

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const next = process.argv[i + 1];
  return next && !next.startsWith("--") ? next : "true";
}

const files = Number(arg("count") ?? arg("files") ?? 10_000);
const work = mkdtempSync(join(tmpdir(), "dudar-bench-scan-"));
const given = arg("dir");
const dir = given ?? join(work, "music");
const repo = join(import.meta.dirname, "..");
const profileDir = arg("cpu-prof");
if (profileDir) mkdirSync(profileDir, { recursive: true });
const traceTurns = arg("turns") !== null;
const seed = Number(arg("seed") ?? 1);
/** Flags given as one value, which starts with dashes itself: taken as it is. */
function flagsArg(name: string): string[] {
  const at = process.argv.indexOf(`--${name}`);
  return (at < 0 ? "" : (process.argv[at + 1] ?? "")).split(/\s+/).filter((flag) => flag.length > 0);
}
const extraCoreFlags = flagsArg("core-flags");
const compareCoreFlags = process.argv.includes("--compare-core-flags")
  ? flagsArg("compare-core-flags")
  : extraCoreFlags;
const coreOut = arg("core-out");

/** The core compiled under node_modules/.cache, so its imports find the installed packages. */
function compiledCore(): string {
  const out = join(repo, "node_modules", ".cache", "dudar-bench-scan");
  rmSync(out, { recursive: true, force: true });
  const tsc = join(repo, "node_modules", "typescript", "bin", "tsc");
  try {
    execFileSync(
      process.execPath,
      [tsc, "-p", join(repo, "tsconfig.core.json"), "--outDir", out, "--sourceMap", "false"],
      {
        stdio: "ignore",
      },
    );
  } catch {
    // type errors elsewhere in the tree still emit; the scan's own files are checked below
  }
  if (!existsSync(join(out, "core", "library", "index.js"))) throw new Error("the core did not compile");
  return out;
}

const rounds = Number(arg("rounds") ?? 1);
// Without rounds of its own, the bench scans nothing on its own modules: none are compiled.
const fromSources = arg("sources") !== null || rounds === 0;
const base = fromSources ? join(repo, "src") : compiledCore();
const ext = fromSources ? "ts" : "js";
const load = <T>(path: string): Promise<T> => import(pathToFileURL(join(base, `${path}.${ext}`)).href);
const { DudarDatabase } = await load<typeof DatabaseModule>("core/database/index");
const { LibraryScanner } = await load<typeof LibraryModule>("core/library/index");
const { setLogToStderr } = await load<typeof LogModule>("platform/debug-log");
const { PreferencesStore } = await load<typeof PreferencesModule>("platform/preferences");
setLogToStderr(false);

/** One first scan into a fresh database: its wall time, its CPU (every thread) and its phases. */
async function ourScan(round: number) {
  const db = new DudarDatabase({ path: join(work, `library-${round}.db`) });
  await db.database;
  const phases = new Map<string, number>();
  let phaseStart = performance.now();
  let lastPhase = "idle";
  const scanner = new LibraryScanner({
    preferences: () => PreferencesStore.inMemory(),
    database: () => db,
    coverDir: async () => join(work, "covers"),
  });
  scanner.addListener(() => {
    if (scanner.phase === lastPhase) return;
    const now = performance.now();
    phases.set(lastPhase, (phases.get(lastPhase) ?? 0) + (now - phaseStart) / 1000);
    lastPhase = scanner.phase;
    phaseStart = now;
  });
  await scanner.addRoots([dir]);
  const cpuBefore = process.cpuUsage();
  const start = performance.now();
  const summary = await scanner.scan();
  const seconds = (performance.now() - start) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  if (!summary || summary.error) throw new Error(`scan failed: ${summary?.error ?? "not started"}`);
  const stored = (await db.loadAllTracks()).length;
  db.close();
  rmSync(join(work, "covers"), { recursive: true, force: true });
  return {
    added: summary.added,
    stored,
    seconds,
    cpuSeconds: (cpu.user + cpu.system) / 1e6,
    looking: phases.get("looking") ?? 0,
    reading: phases.get("reading") ?? 0,
  };
}

/** After the scan is idle, the work its end sets off (the home's pack, the artists' pictures, a collection). */
const kAfterScanMs = 5_000;

interface AppFigures {
  seconds: number;
  /** Of `seconds`, from the scan's end to every song shown: the reload and the list's trip. */
  afterScanSeconds: number;
  blockMs: number;
  /** Stalls over 16 ms from the adding to 5 s after, and the same for the rescan. */
  over16: number;
  rescanSeconds: number | null;
  rescanBlockMs: number | null;
  rescanOver16: number | null;
  /** The core's peak resident memory over its whole run, in megabytes. */
  rssPeakMb: number;
}

/** A process's peak resident memory so far, in megabytes (0 where the system does not say). */
function peakRssMb(pid: number | undefined): number {
  try {
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb ? Number(kb) / 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * The first scan through a built app (this one's, or the dist folder given), as a user adds the
 * folder, then a rescan, whose changed titles are put back after it; null without a build.
 */
async function appScan(
  made: readonly MadeSong[],
  dist: string | null = null,
  compared = false,
): Promise<AppFigures | null> {
  const main = dist ? join(dist, ...coreEntryPath.slice(1)) : join(repo, ...coreEntryPath);
  if (!existsSync(main)) {
    console.error(`no build at ${main}: the scan through the app is left out (npm run build)`);
    return null;
  }
  // Each app its own home: the compared one would otherwise start with the library the first stored
  // (with --app-dist and --compare both given) and time no first scan.
  const home = join(work, `app-home-${compared ? "compared" : "this"}`);
  mkdirSync(join(home, "data"), { recursive: true });
  keepOnlineServicesOff(home);
  const { core, pageUrl } = await startCore(home, {
    main,
    nodeFlags: [...coreNodeFlags, ...(compared ? compareCoreFlags : extraCoreFlags)],
    profileDir,
    traceTurns,
  });
  const view = await View.open(pageUrl);
  /** The stalls since the last asking, kept beside the profile and said what they were made of. */
  const stallsOf = async (step: string) => {
    const stalls = await core.stalls();
    if (profileDir)
      writeFileSync(join(profileDir, `${step}-stalls-${core.child.pid}.json`), JSON.stringify(stalls));
    if (traceTurns) {
      console.error(`  the ${step}'s stalls over 16 ms:`);
      printTurns(stalls, await core.turns(), main, 16);
    }
    return stalls;
  };
  try {
    await view.until(() => view.library?.ready === true, "the empty library");
    // The start's own stalls are not the scan's, its code cache's making among them.
    await codeCacheSettled(core);
    await core.stalls();
    if (traceTurns) await core.turns();
    const start = performance.now();
    const refused = await view.call("library", "addRoots", [dir]);
    if (refused !== null) throw new Error(`the app refused the folder: ${String(refused)}`);
    await view.until(
      () =>
        view.scansEnded > 0 &&
        view.library?.scanPhase === "idle" &&
        view.library.trackCount === files &&
        view.songs.size === files,
      "every song shown and the scan idle",
      1_800_000,
    );
    const seconds = (performance.now() - start) / 1000;
    const afterScanSeconds = Math.max(
      0,
      (performance.timeOrigin + performance.now() - view.scanEndedAt) / 1000,
    );
    if (profileDir) {
      // On the profile's clock (microseconds), to find the wait in the core's profiles.
      const nowUs = Number(process.hrtime.bigint() / 1000n);
      const sinceList = performance.timeOrigin + performance.now() - view.resetAt;
      const marks = {
        added: nowUs - seconds * 1e6,
        listArrived: nowUs - sinceList * 1000,
        listReadMs: view.resetReadMs,
        shown: nowUs,
      };
      writeFileSync(join(profileDir, `scan-marks-${core.child.pid}.json`), JSON.stringify(marks));
    }
    await new Promise((resolve) => setTimeout(resolve, kAfterScanMs));
    const scanStalls = await stallsOf("scan");
    const scan = { seconds, afterScanSeconds, blockMs: longest(scanStalls), over16: overFrame(scanStalls) };
    const rescan = await appRescan(made, view, stallsOf);
    return { ...scan, ...rescan, rssPeakMb: peakRssMb(core.child.pid) };
  } finally {
    view.close();
    await core.stop();
    if (coreOut) writeFileSync(coreOut, core.output());
  }
}

type Stall = [number, number, number];
const longest = (stalls: readonly Stall[]) => stalls.reduce((m, [, ms]) => Math.max(m, ms), 0);
const overFrame = (stalls: readonly Stall[]) => stalls.filter(([, ms]) => ms > 16).length;

/**
 * The titles of 1,000 songs changed in their files and scanned again: until the view shows every
 * changed title and the scan is idle, and the blocks from the asking to 5 s after; none without
 * songs whose titles the bench knows.
 */
async function appRescan(
  made: readonly MadeSong[],
  view: View,
  stallsOf: (step: string) => Promise<readonly Stall[]>,
): Promise<Pick<AppFigures, "rescanSeconds" | "rescanBlockMs" | "rescanOver16">> {
  const changes = rescanChanges(made);
  if (changes.length === 0) return { rescanSeconds: null, rescanBlockMs: null, rescanOver16: null };
  for (const song of changes) flipTitle(song.path, song.title);
  const flipped = new Map(changes.map((song) => [song.path, flippedTitle(song.title)]));
  const ended = view.scansEnded;
  const rescanStart = performance.now();
  await view.call("library", "scan");
  await view.until(() => {
    if (view.scansEnded === ended || view.library?.scanPhase !== "idle") return false;
    for (const song of view.songs.values()) {
      const want = flipped.get(song.path as string);
      if (want !== undefined && song.title !== want) return false;
    }
    return true;
  }, "the changed titles shown and the scan idle");
  const rescanSeconds = (performance.now() - rescanStart) / 1000;
  await new Promise((resolve) => setTimeout(resolve, kAfterScanMs));
  const rescanStalls = await stallsOf("rescan");
  for (const song of changes) flipTitle(song.path, flippedTitle(song.title));
  return { rescanSeconds, rescanBlockMs: longest(rescanStalls), rescanOver16: overFrame(rescanStalls) };
}

/** The songs whose titles the rescan changes: 1,000 spread over the library, each title starting with a letter. */
function rescanChanges(made: readonly MadeSong[]): MadeSong[] {
  const eligible = made.filter((song) => /^[A-Za-z]/.test(song.title));
  const step = Math.max(1, Math.floor(eligible.length / 1000));
  const changes: MadeSong[] = [];
  for (let i = 0; i < eligible.length && changes.length < 1000; i += step)
    changes.push(eligible[i] as MadeSong);
  return changes;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] as number;
}

const peer = arg("no-mpd") === null && hasMpd();

try {
  const made = given ? [] : makeLibrary({ out: dir, count: files, seed, covers: arg("covers") !== null });
  const ours: Awaited<ReturnType<typeof ourScan>>[] = [];
  const theirs: Awaited<ReturnType<typeof mpdFirstScan>>[] = [];
  for (let round = 0; round < rounds; round++) {
    // the two take turns going first, so neither always finds the disk's cache the warmer
    const order = round % 2 === 0 ? ["ours", "mpd"] : ["mpd", "ours"];
    for (const who of order) {
      if (who === "ours") {
        const f = await ourScan(round);
        ours.push(f);
        console.error(
          `round ${round + 1}: scan ${f.seconds.toFixed(2)} s, cpu ${f.cpuSeconds.toFixed(2)} s (looking ${f.looking.toFixed(2)}, reading ${f.reading.toFixed(2)})`,
        );
      } else if (peer) {
        const f = await mpdFirstScan(join(work, `mpd-${round}`), dir, join(work, `mpd-${round}`, "db"));
        theirs.push(f);
        console.error(
          `round ${round + 1}: mpd ${f.seconds.toFixed(2)} s, cpu ${f.cpuSeconds.toFixed(2)} s, ${f.songs} songs`,
        );
      }
    }
  }
  const app = arg("no-app") === null ? await appScan(made, arg("app-dist")) : null;
  const compareDist = arg("compare");
  const compared = app && compareDist ? await appScan(made, compareDist, true) : null;
  const seconds = median(ours.map((f) => f.seconds));
  const cpuSeconds = median(ours.map((f) => f.cpuSeconds));
  if (ours.length > 0) {
    console.log(`files=${ours[0]?.added}`);
    console.log(`stored=${ours[0]?.stored}`);
    console.log(`looking_seconds=${median(ours.map((f) => f.looking)).toFixed(3)}`);
    console.log(`reading_seconds=${median(ours.map((f) => f.reading)).toFixed(3)}`);
    console.log(`cpu_seconds=${cpuSeconds.toFixed(3)}`);
    console.log(`seconds=${seconds.toFixed(3)}`);
    console.log(`files_per_second=${Math.round((ours[0]?.added ?? 0) / seconds)}`);
  }
  if (app) {
    if (app.rescanSeconds !== null && app.rescanBlockMs !== null) {
      console.log(`app_rescan_seconds=${app.rescanSeconds.toFixed(3)}`);
      console.log(`app_rescan_stalls_over_16=${app.rescanOver16}`);
      console.log(`app_rescan_block_ms=${app.rescanBlockMs.toFixed(1)}`);
    }
    console.log(`app_rss_peak_mb=${app.rssPeakMb.toFixed(0)}`);
    console.log(`app_scan_stalls_over_16=${app.over16}`);
    console.log(`app_scan_block_ms=${app.blockMs.toFixed(1)}`);
    console.log(`app_after_scan_seconds=${app.afterScanSeconds.toFixed(3)}`);
    console.log(`app_loop_block_max_ms=${Math.max(app.blockMs, app.rescanBlockMs ?? 0).toFixed(1)}`);
    if (compared) {
      for (const [name, value] of [
        ["rescan_seconds", compared.rescanSeconds?.toFixed(3)],
        ["rescan_stalls_over_16", compared.rescanOver16?.toString()],
        ["rescan_block_ms", compared.rescanBlockMs?.toFixed(1)],
        ["rss_peak_mb", compared.rssPeakMb.toFixed(0)],
        ["scan_stalls_over_16", compared.over16.toString()],
        ["scan_block_ms", compared.blockMs.toFixed(1)],
        ["after_scan_seconds", compared.afterScanSeconds.toFixed(3)],
        ["seconds", compared.seconds.toFixed(3)],
      ] as const)
        if (value !== undefined) console.log(`compare_app_${name}=${value}`);
      console.log(`app_seconds_to_compare=${(app.seconds / compared.seconds).toFixed(3)}`);
    }
    if (ours.length > 0) console.log(`app_ratio_to_scanner=${(app.seconds / seconds).toFixed(3)}`);
    console.log(`app_seconds=${app.seconds.toFixed(3)}`);
  }
  if (theirs.length > 0 && ours.length > 0) {
    const mpdSeconds = median(theirs.map((f) => f.seconds));
    const mpdCpu = median(theirs.map((f) => f.cpuSeconds));
    console.log(`mpd_songs=${theirs[0]?.songs}`);
    console.log(`mpd_cpu_seconds=${mpdCpu.toFixed(3)}`);
    console.log(`mpd_seconds=${mpdSeconds.toFixed(3)}`);
    console.log(`cpu_ratio_to_mpd=${(cpuSeconds / mpdCpu).toFixed(3)}`);
    console.log(`scanner_ratio_to_mpd=${(seconds / mpdSeconds).toFixed(3)}`);
    console.log(`ratio_to_mpd=${((app?.seconds ?? seconds) / mpdSeconds).toFixed(3)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
