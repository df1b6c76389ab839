// Start-up of the built core on a large scanned library, as a view sees it.
// Usage: npm run bench:start -- [--count N] [--seed S] [--no-covers] [--plays N] [--runs N] [--no-build] [--cpu-prof DIR]
//   [--heap-snapshot DIR] [--turns] [--no-windows] [--compare DIST] [--compare-flags "FLAGS"]
// (--plays gives that many songs plays and every tenth of them a like, as a listened library has;
// --cpu-prof also writes the start's and the reload's stalls there, with their ends on the profiles' clock;
// --heap-snapshot writes the core's heap once the start's scan is over; --turns prints, for each
// stall of the start over 16 ms and of the reload over 10 ms, the collections and the loop's turns
// of more than a millisecond that ended inside it, each turn with where it was asked for, in the
// sources)
// The library and its scanned DUDAR_HOME are made once and kept under the OS temporary folder,
// keyed by the generator's options; every run starts from a fresh copy of that home, holding the
// code cache its build's core left in the run before (none on its first run).
// Prints ready_ms (process start to the library ready on a connected view; core_cpu_to_ready_ms is
// the core's CPU time until then, all threads, steadier on a busy machine), first_collection_bytes
// (what the songs list took on the link until then), core_rss_mb (after ready and a settled
// second; core_rss_after_start_scan_mb once the start's quiet scan is over, core_rss_peak_mb the
// most it held until then, core_rss_peak_in_minute_mb until the end of the minute after, core_rss_settled_mb a
// minute after that, when the threads the start asked for have ended and what it puts off, the
// ISRC lookup at 45 s and the log's quiet checkpoint, is done) and reload_block_ms
// (the longest event-loop stall while a rescan that changed 1,000 songs is applied, until the view
// has the changes), start_block_ms (the longest from the loop's first turn to the end of that
// minute; a full collection the bench asks for is left out; start_block_after_ready_ms the same from
// the view's ready on: the start's scan, the home, the discoveries, without the services' building), first_turn_ms (process start to that
// first turn, the core's script loading), loop_block_max_ms (the longest of either block over
// every run), node_start_ms (Node starting with nothing to run, in the same environment: a
// floor under ready_ms), core_kb_per_song_ready/_peak/_settled (those three memories a song, the
// figure to go by where mpd is not installed), medians of the runs, the headline last; core_rss_with_main_and_mini_windows_mb is the
// core's memory on one more start with the main window minimised and the mini player open on a
// virtual desktop (--no-windows leaves it out). When mpd is installed, each run is
// followed by one of mpd on the same songs: its start to the answer to its first command, and its
// memory a second later, then on a start of its own to the last byte of every song's tags at a
// client (mpd_listed_ms, beside list_arrived_ms, when the core's songs list has come in, neither
// read yet; --no-mpd leaves mpd out); the ratios to it come last, rss_peak_ratio (the minute's peak)
// and rss_settled_ratio among them. --compare DIST
// starts another build of the core (a dist folder, e.g. one made from an earlier commit) beside
// each run, after it and before it in turn, on the same library, and prints its ready_ms and settled memory with the ratios to it;
// --compare-flags runs that build with these Node flags instead of the core's own (with no
// --compare, this build is the other one: a flag's worth is measured on one build).
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { makeLibrary } from "../scripts/make-library.js";
import { kDatabaseFileName } from "../src/core/database/index.js";
import { coreEntryPath, coreEnv, coreNodeFlags } from "../src/main/core-flags.js";
import { keepOnlineServicesOff } from "../test/support/app-process.js";
import { hasCurrentImage, holdSharedFolder, imagePathIn, kHoldFileName } from "./bench-home.js";
import { desktopEnv, startCore as startBuiltCore, View } from "./core-run.js";
import { hasMpd, type MpdPeer, mpdFirstScan, rssMbOf, startMpd } from "./mpd-peer.js";
import { flippedTitle, flipTitle, printTurns, titleAt } from "./scan-steps.js";

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const next = process.argv[i + 1];
  return next && !next.startsWith("--") ? next : "true";
}

const count = Number(arg("count") ?? 100_000);
const seed = Number(arg("seed") ?? 1);
const covers = arg("no-covers") === null;
const runs = Number(arg("runs") ?? 5);
/** Writes a CPU profile of each run's core into this folder. */
const profileDir = arg("cpu-prof");
/** Notes the core's turns and collections, to say what each stall of the reload was made of. */
const traceTurns = arg("turns") !== null;
/** Writes a heap snapshot of each run's core, after ready, into this folder. */
const snapshotDir = arg("heap-snapshot");
// The core writes into them but makes neither: a snapshot into a missing folder never answers.
for (const dir of [profileDir, snapshotDir]) if (dir) mkdirSync(dir, { recursive: true });
const changedSongs = Math.min(1000, count);
const playedSongs = Math.min(Number(arg("plays") ?? 0), count);
const repo = join(import.meta.dirname, "..");
const entry = join(repo, ...coreEntryPath);
/** Another build's dist folder, run after each run of this one. */
// Node flags start with dashes themselves: the word after the option is taken as it is.
const compareFlagsAt = process.argv.indexOf("--compare-flags");
const compareFlags = compareFlagsAt < 0 ? null : (process.argv[compareFlagsAt + 1] ?? "");
const compareDist = arg("compare") ?? (compareFlags ? join(repo, "dist") : null);

function rssMb(pid: number, field: "VmRSS" | "VmHWM" = "VmRSS"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * What the resident memory of a process is made of, from its mappings: the program's own file, the
 * shared libraries and add-ons (the three largest named), and memory of its own (heaps, stacks).
 */
function rssPartsOf(pid: number): string {
  const byFile = new Map<string, number>();
  let file = "[anonymous]";
  for (const line of readFileSync(`/proc/${pid}/smaps`, "utf8").split("\n")) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) file = head[1]?.startsWith("/") ? head[1] : "[anonymous]";
    else if (line.startsWith("Rss:"))
      byFile.set(file, (byFile.get(file) ?? 0) + Number(line.split(/\s+/)[1]) / 1024);
  }
  const program = byFile.get(process.execPath) ?? 0;
  const own = byFile.get("[anonymous]") ?? 0;
  const libraries = [...byFile].filter(([f]) => f !== process.execPath && f !== "[anonymous]");
  libraries.sort((a, b) => b[1] - a[1]);
  const total = libraries.reduce((sum, [, mb]) => sum + mb, 0);
  const largest = libraries
    .slice(0, 3)
    .map(([f, mb]) => `${f.slice(f.lastIndexOf("/") + 1)} ${mb.toFixed(1)}`);
  return `rss: own ${own.toFixed(0)} MB, program ${program.toFixed(0)} MB, libraries ${total.toFixed(0)} MB (${largest.join(", ")})`;
}

/** The CPU time the process (all its threads) has used, from its stat line (ticks of 10 ms). */
function cpuMsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // The name in parentheses may hold spaces: the fields are counted after it.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** How long Node takes to start and end with nothing to run, with the core's flags and environment; a median of 5. */
function nodeStartMs(): number {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const at = performance.now();
    execFileSync(process.execPath, [...coreNodeFlags, "-e", "0"], { env: { ...desktopEnv(), ...coreEnv } });
    times.push(performance.now() - at);
  }
  return median(times);
}

function threadCount(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/Threads:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

/** The core of this build (or `main`), with this bench's probe options. */
const startCore = (home: string, main = entry, nodeFlags: readonly string[] = coreNodeFlags) =>
  startBuiltCore(home, { main, nodeFlags, profileDir, traceTurns });

// ---- the library, scanned once ----

interface Prepared {
  home: string;
  /** Songs whose title the reload step changes, with their file's time as scanned. */
  changes: { path: string; title: string; mtimeMs: number }[];
}

/** Puts the changed files back as they were scanned, so the next start finds nothing new. */
function restore(prepared: Prepared): void {
  for (const c of prepared.changes) {
    const bytes = readFileSync(c.path);
    const at = titleAt(bytes, flippedTitle(c.title));
    if (at >= 0) {
      bytes[at] = c.title.charCodeAt(0);
      writeFileSync(c.path, bytes);
    }
    utimesSync(c.path, c.mtimeMs / 1000, c.mtimeMs / 1000);
  }
}

async function prepare(): Promise<Prepared> {
  const dir = join(tmpdir(), `dudar-bench-start-${count}-${seed}${covers ? "-covers" : ""}`);
  const music = join(dir, "music");
  const home = join(dir, "home");
  const done = join(dir, "prepared.json");
  await holdSharedFolder(dir);
  if (existsSync(done)) {
    const prepared = JSON.parse(readFileSync(done, "utf8")) as Prepared;
    restore(prepared);
    await warm(prepared.home);
    return prepared;
  }
  // All but the hold taken above.
  for (const name of readdirSync(dir))
    if (name !== kHoldFileName) rmSync(join(dir, name), { recursive: true, force: true });
  mkdirSync(join(home, "data"), { recursive: true });
  console.error(`making ${count} songs under ${music}…`);
  const made = makeLibrary({ out: music, count, seed, covers });
  // Whole seconds, so the time put back after a run is exactly the one scanned.
  const eligible = made.filter((song) => /^[A-Z]/.test(song.title));
  const step = Math.max(1, Math.floor(eligible.length / changedSongs));
  const changes: Prepared["changes"] = [];
  for (let i = 0; i < eligible.length && changes.length < changedSongs; i += step) {
    const song = eligible[i]!;
    const sec = Math.floor(statSync(song.path).mtimeMs / 1000);
    utimesSync(song.path, sec, sec);
    changes.push({ path: song.path, title: song.title, mtimeMs: sec * 1000 });
  }
  writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ library_roots_v1: [music] }));
  console.error("scanning them with the core…");
  const { core, pageUrl } = await startCore(home);
  const view = await View.open(pageUrl);
  await view.until(
    () =>
      view.library?.scanPhase === "idle" && view.library.trackCount === count && view.songs.size === count,
    "the first scan",
    1_800_000,
  );
  view.close();
  await core.stop();
  // A copy kept while the scan was still going holds only part of the library: the warm start
  // keeps a whole one.
  rmSync(imagePathIn(home), { force: true });
  const prepared = { home, changes };
  writeFileSync(done, JSON.stringify(prepared));
  await warm(home);
  return prepared;
}

/**
 * Starts the core once more on the scanned home and waits for the copy of the library it keeps
 * beside the database, as every start after a user's first has it.
 */
async function warm(home: string): Promise<void> {
  const image = imagePathIn(home);
  if (hasCurrentImage(home)) return;
  // One of another build's layout would only be refused at every start.
  rmSync(image, { force: true });
  console.error("letting the core keep its copy of the library…");
  const { core, pageUrl } = await startCore(home);
  const view = await View.open(pageUrl);
  try {
    await view.until(() => view.ready && view.library?.scanPhase === "idle", "the library");
    const deadline = Date.now() + 120_000;
    while (!existsSync(image)) {
      if (Date.now() > deadline) throw new Error(`the core kept no copy of the library at ${image}`);
      await waitMs(200);
    }
  } finally {
    view.close();
    await core.stop();
  }
}

// ---- one run ----

interface RunFigures {
  /** What the core said of the code cache it started with: accepted, rejected, none. */
  codeCache: string;
  readyMs: number;
  /** Process start to the whole list's arrival, and the view's reading of it. */
  listArrivedMs: number;
  listReadMs: number;
  /** Process start to the library's snapshot saying ready. */
  readyFlagMs: number;
  /** The core's CPU time (every thread) from its start to ready: steadier than the wall time. */
  cpuToReadyMs: number;
  firstCollectionBytes: number;
  rssMb: number;
  /** Once the start's quiet scan (its diff worker above all) is over. */
  rssAfterScanMb: number;
  /** A few seconds later, with nothing asked of the core since. */
  rssSettledMb: number;
  /** The most the core held until the start's scan was over. */
  rssPeakMb: number;
  /** The most it held until the end of the minute after (the folder watches placed, the discoveries). */
  rssPeakMinuteMb: number;
  reloadBlockMs: number;
  /** The longest stall of the loop from its first turn to the end of its settling. */
  startBlockMs: number;
  /** The same from the view's ready on: the library's own work, without the services' building. */
  afterReadyBlockMs: number;
  /** Process start to the loop's first turn: the core's script loading, before anything listens. */
  firstTurnMs: number;
  rescanMs: number;
}

const waitMs = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The page and the files it names, as the app window loads them (after ready here, so the start's
 * figures stay those of the link alone): the core lets go of the files it held for that load.
 */
async function loadPageFiles(pageUrl: string): Promise<void> {
  const origin = new URL(pageUrl).origin;
  const page = await (await fetch(`${origin}/`)).text();
  const files = new Set(
    [...page.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+)"/g)].map((m) => m[1] as string),
  );
  if (files.size === 0) throw new Error("the page names no files: is the view built?");
  for (const file of files) {
    const body = await (await fetch(`${origin}${file}`)).text();
    // The fonts a style sheet names.
    if (file.endsWith(".css"))
      for (const m of body.matchAll(/url\(\.?\/?([^)"']+\.woff2)\)/g))
        await (await fetch(`${origin}/assets/${m[1]}`)).arrayBuffer();
  }
}
const kSettleMs = 60_000;

/**
 * The code cache each build's core left in its run's home, carried into its next run's fresh copy
 * as a user's start finds the one the start before it left; a build's first run has none. A cache
 * is kept by build and Node flags: a build run with other flags makes caches the first refuses.
 */
const codeCaches = new Map<string, string>();
const codeCacheIn = (home: string) => join(home, "cache", "code");

function carryCodeCache(home: string, key: string): void {
  if (!existsSync(codeCacheIn(home))) return;
  const kept =
    codeCaches.get(key) ?? join(tmpdir(), `dudar-bench-start-code-${process.pid}-${codeCaches.size}`);
  rmSync(kept, { recursive: true, force: true });
  cpSync(codeCacheIn(home), kept, { recursive: true });
  codeCaches.set(key, kept);
}

/** Plays, listening time and likes for the first songs of the run's copy of the library. */
function givePlays(home: string): void {
  const db = new Database(join(home, "data", kDatabaseFileName));
  try {
    db.prepare(
      `INSERT OR REPLACE INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite)
       SELECT id, 1 + rowid % 40, (1 + rowid % 40) * 200000, 1700000000 + rowid * 60, rowid % 10 = 0
       FROM tracks ORDER BY rowid LIMIT ?`,
    ).run(playedSongs);
  } finally {
    db.close();
  }
}

async function run(prepared: Prepared, main = entry, nodeFlags = coreNodeFlags): Promise<RunFigures> {
  const home = join(tmpdir(), `dudar-bench-start-run-${process.pid}`);
  rmSync(home, { recursive: true, force: true });
  cpSync(prepared.home, home, { recursive: true });
  // The restored song's lyrics and any artist photo are asked of a closed local port, never the internet.
  keepOnlineServicesOff(home);
  // One the prepared home got from whichever build warmed it is not this build's own.
  rmSync(codeCacheIn(home), { recursive: true, force: true });
  const cacheKey = `${main} ${nodeFlags.join(" ")}`;
  const kept = codeCaches.get(cacheKey);
  if (kept) cpSync(kept, codeCacheIn(home), { recursive: true });
  if (playedSongs > 0) givePlays(home);
  // On the disk before the core starts: a user's library file is not 80 MB of unwritten pages
  // that the core's first sync of it would have to write.
  execFileSync("sync");
  const { core, pageUrl } = await startCore(home, main, nodeFlags);
  let view: View | null = null;
  try {
    view = await View.open(pageUrl);
    const v = view;
    await v.until(() => v.ready, "the library");
    const readyMs = performance.timeOrigin + performance.now() - core.startedAt;
    const cpuToReadyMs = cpuMsOf(core.child.pid as number);
    const firstCollectionBytes = v.songBytes;
    const listArrivedMs = v.resetAt - core.startedAt;
    const listReadMs = v.resetReadMs;
    const readyFlagMs = v.readyFlagAt - core.startedAt;
    await loadPageFiles(pageUrl);
    await waitMs(1000);
    const rss = rssMb(core.child.pid as number);
    const mem = await core.memory();
    const mb = (n: number) => (n / 1048576).toFixed(0);
    const collected = await core.collected();
    const rssCollected = rssMb(core.child.pid as number);
    console.error(
      `  after ready: heap ${mb(mem.heapUsed)}/${mb(mem.heapTotal)} MB (after a full collection ${mb(collected.heapUsed)}/${mb(collected.heapTotal)} MB, rss ${rssCollected.toFixed(0)} MB), external ${mb(mem.external)} MB, threads ${threadCount(core.child.pid as number)}`,
    );
    // The start's own quiet scan must be over before ours, or ours only queues behind it.
    await v.until(() => v.scansEnded > 0, "the start's scan");
    await waitMs(500);
    const rssAfterScan = rssMb(core.child.pid as number);
    // The kernel's high-water mark: the most the core held at any moment of its start and scan.
    const rssPeak = rssMb(core.child.pid as number, "VmHWM");
    const steady = await core.memory();
    console.error(
      `  after the start's scan: heap ${mb(steady.heapUsed)}/${mb(steady.heapTotal)} MB, external ${mb(steady.external)} MB (array buffers ${mb(steady.arrayBuffers)} MB), threads ${threadCount(core.child.pid as number)}`,
    );
    if (snapshotDir) await core.snapshot(join(snapshotDir, `core-${core.child.pid}.heapsnapshot`));
    // By then the threads the start asked for have ended on their own after their idle time, and
    // what the start puts off has run.
    await waitMs(kSettleMs);
    const rssSettled = rssMb(core.child.pid as number);
    const rssPeakMinute = rssMb(core.child.pid as number, "VmHWM");
    const settled = await core.memory();
    console.error(
      `  settled: ${rssPartsOf(core.child.pid as number)}; heap ${mb(settled.heapUsed)}/${mb(settled.heapTotal)} MB, array buffers ${mb(settled.arrayBuffers)} MB`,
    );
    // The start, its own scan and the minute after: the longest its loop was held.
    const startStalls = await core.stalls();
    const startBlockMs = startStalls.reduce((m, [, ms]) => Math.max(m, ms), 0);
    const readyAt = core.startedAt + readyMs;
    const afterReadyBlockMs = startStalls.reduce((m, [end, ms]) => (end > readyAt ? Math.max(m, ms) : m), 0);
    if (profileDir)
      writeFileSync(join(profileDir, `start-stalls-${core.child.pid}.json`), JSON.stringify(startStalls));
    const firstTurnMs = (await core.firstTurnAt()) - core.startedAt;

    for (const c of prepared.changes) flipTitle(c.path, c.title);
    const flipped = new Map(prepared.changes.map((c) => [c.path, flippedTitle(c.title)]));
    const scanStart = performance.timeOrigin + performance.now();
    await v.call("library", "scan");
    await v.until(() => {
      if (v.library?.scanPhase !== "idle") return false;
      for (const song of v.songs.values()) {
        const want = flipped.get(song.path as string);
        if (want !== undefined && song.title !== want) return false;
      }
      return true;
    }, "the changed songs");
    const appliedAt = performance.timeOrigin + performance.now();
    await waitMs(300);
    const stalls = (await core.stalls()).filter(([end]) => end >= scanStart && end <= appliedAt + 300);
    const reloadBlockMs = stalls.reduce((m, [, ms]) => Math.max(m, ms), 0);
    // Beside the profiles, so each stall can be found in the profile of its core.
    if (profileDir) writeFileSync(join(profileDir, `stalls-${core.child.pid}.json`), JSON.stringify(stalls));
    if (traceTurns) {
      const turns = await core.turns();
      console.error("  the start's stalls over 16 ms:");
      printTurns(
        startStalls.filter(([, ms]) => ms > 16),
        turns,
        main,
      );
      console.error("  the reload's:");
      printTurns(stalls, turns, main);
    }
    return {
      codeCache: /code cache: (\w+)/.exec(core.output())?.[1] ?? "unused",
      readyMs,
      listArrivedMs,
      listReadMs,
      readyFlagMs,
      cpuToReadyMs,
      firstCollectionBytes,
      rssMb: rss,
      rssAfterScanMb: rssAfterScan,
      rssSettledMb: rssSettled,
      rssPeakMb: rssPeak,
      rssPeakMinuteMb: rssPeakMinute,
      reloadBlockMs,
      startBlockMs,
      afterReadyBlockMs,
      firstTurnMs,
      rescanMs: appliedAt - scanStart,
    };
  } catch (e) {
    // A start that never got there says so only through the core's own log.
    const said = core.output().trimEnd().split("\n").slice(-40).join("\n");
    throw new Error(`${e instanceof Error ? e.message : String(e)}\nthe core's last lines:\n${said}`);
  } finally {
    view?.close();
    await core.stop();
    restore(prepared);
    carryCodeCache(home, cacheKey);
    rmSync(home, { recursive: true, force: true });
  }
}

/** mpd's database of the prepared songs, made by its own scan once and kept beside them. */
async function mpdDatabase(): Promise<string> {
  const dir = join(tmpdir(), `dudar-bench-start-${count}-${seed}${covers ? "-covers" : ""}`);
  const db = join(dir, "mpd.db");
  if (existsSync(db)) return db;
  console.error("scanning them with mpd…");
  const work = join(tmpdir(), `dudar-bench-start-mpd-${process.pid}`);
  try {
    const made = join(work, "db");
    await mpdFirstScan(work, join(dir, "music"), made);
    cpSync(made, db);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return db;
}

interface MpdFigures {
  /** Process start to the answer to its first command. */
  readyMs: number;
  /**
   * On a start of its own: process start to the last byte of every song's tags at a client, as
   * the core's songs list has come in at list_arrived_ms (before either is read).
   */
  listedMs: number;
  /** A second after that first answer, as the core's is taken. */
  rssMb: number;
}

/** One start of mpd on a fresh copy of its database, stopped once `use` is done with it. */
async function withMpd<T>(db: string, music: string, use: (mpd: MpdPeer) => Promise<T>): Promise<T> {
  const work = join(tmpdir(), `dudar-bench-start-mpd-run-${process.pid}`);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  cpSync(db, join(work, "db"));
  const mpd = await startMpd(work, music, join(work, "db"));
  try {
    return await use(mpd);
  } finally {
    await mpd.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function mpdRun(db: string, music: string): Promise<MpdFigures> {
  const { readyMs, rssMb } = await withMpd(db, music, async (mpd) => {
    const stats = await mpd.ask("stats");
    const readyMs = performance.now() - mpd.startedAt;
    if (Number(stats.songs) !== count) throw new Error(`mpd knows ${stats.songs} songs, not ${count}`);
    await waitMs(1000);
    return { readyMs, rssMb: rssMbOf(mpd.child.pid as number) };
  });
  // Apart: the listing's buffers would count in the memory taken above.
  const listedMs = await withMpd(db, music, async (mpd) => {
    const { songs, arrivedAt } = await mpd.songs("listallinfo");
    if (songs.length !== count) throw new Error(`mpd listed ${songs.length} songs, not ${count}`);
    return arrivedAt - mpd.startedAt;
  });
  return { readyMs, listedMs, rssMb };
}

// ---- the core's memory with the main window and the mini player open ----

/**
 * One more start on a virtual desktop: the main window opened and minimised, so the mini player's
 * window opens beside it on a playing song; the core's memory once the island shows the song.
 * Null where no virtual desktop or browser can start.
 */
async function bothWindowsRssMb(prepared: Prepared): Promise<number | null> {
  const { startDesktop, openAppWindow } = await import("./app-window.js");
  const { chromium } = await import("playwright-core");
  const home = join(tmpdir(), `dudar-bench-start-windows-${process.pid}`);
  rmSync(home, { recursive: true, force: true });
  cpSync(prepared.home, home, { recursive: true });
  // The restored song's lyrics and any artist photo are asked of a closed local port, never the internet.
  keepOnlineServicesOff(home);
  const prefsFile = join(home, "data", "preferences.json");
  const prefs = JSON.parse(readFileSync(prefsFile, "utf8")) as Record<string, unknown>;
  writeFileSync(prefsFile, JSON.stringify({ ...prefs, audio_output_v1: "null" }));
  let desktop: Awaited<ReturnType<typeof startDesktop>> | null = null;
  try {
    desktop = await startDesktop(1280, 800);
  } catch (e) {
    console.error(`no virtual desktop for the two windows: ${String(e)}`);
    return null;
  }
  const display = desktop.display;
  const before = { DISPLAY: process.env.DISPLAY, island: process.env.DUDAR_ISLAND_REMOTE_DEBUGGING };
  process.env.DISPLAY = display;
  process.env.DUDAR_ISLAND_REMOTE_DEBUGGING = "1";
  const { core, pageUrl } = await startCore(home);
  process.env.DISPLAY = before.DISPLAY;
  process.env.DUDAR_ISLAND_REMOTE_DEBUGGING = before.island;
  const view = await View.open(pageUrl);
  const main = await openAppWindow(desktop, pageUrl);
  try {
    await view.until(() => view.ready, "the library");
    const first = view.songs.keys().next().value as string;
    await view.call("conductor", "playList", [first], null);
    await main.minimise();
    const portFile = join(home, "data", "island-profile", "DevToolsActivePort");
    const deadline = Date.now() + 30_000;
    while (!existsSync(portFile) || !readFileSync(portFile, "utf8").includes("\n")) {
      if (Date.now() > deadline) throw new Error("the mini player never opened");
      await waitMs(100);
    }
    const island = await chromium.connectOverCDP(
      `http://127.0.0.1:${readFileSync(portFile, "utf8").split("\n")[0]}`,
    );
    try {
      const page = island
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().endsWith("/island"));
      await page?.getByTestId("island-title").waitFor({ timeout: 30_000 });
      await waitMs(1000);
      return rssMb(core.child.pid as number);
    } finally {
      await island.close();
    }
  } finally {
    view.close();
    await main.close();
    await core.stop();
    await desktop.close();
    rmSync(home, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] as number;
}

if (arg("no-build") === null) {
  execFileSync("npm", ["run", "build:core"], { cwd: repo, stdio: ["ignore", "ignore", "inherit"] });
}
const prepared = await prepare();
const peer = arg("no-mpd") === null && hasMpd();
const mpdDb = peer && runs > 0 ? await mpdDatabase() : null;
const music = join(tmpdir(), `dudar-bench-start-${count}-${seed}${covers ? "-covers" : ""}`, "music");
const figures: RunFigures[] = [];
const theirs: MpdFigures[] = [];
const compared: RunFigures[] = [];
const describeRun = (f: RunFigures) =>
  `code cache ${f.codeCache}, ready ${f.readyMs.toFixed(0)} ms (list in at ${f.listArrivedMs.toFixed(0)}, read in ${f.listReadMs.toFixed(0)}, core ready at ${f.readyFlagMs.toFixed(0)}, ${f.cpuToReadyMs} ms of CPU), songs ${f.firstCollectionBytes} B, rss ${f.rssMb.toFixed(0)} MB (peak ${f.rssPeakMb.toFixed(0)}, ${f.rssAfterScanMb.toFixed(0)} after the start's scan, ${f.rssSettledMb.toFixed(0)} settled), reload stall ${f.reloadBlockMs.toFixed(1)} ms (rescan ${f.rescanMs.toFixed(0)} ms)`;
const compareEntry = compareDist
  ? // a build from before the entry was a CommonJS script starts through the ES module one
    ([join(compareDist, "main", "start.cjs"), join(compareDist, "main", "index.js")].find((e) =>
      existsSync(e),
    ) ?? "")
  : "";
const compareRun = async (i: number) => {
  const c = await run(
    prepared,
    compareEntry,
    compareFlags ? compareFlags.split(" ").filter((f) => f !== "") : coreNodeFlags,
  );
  console.error(`run ${i + 1}, the other build: ${describeRun(c)}`);
  compared.push(c);
};
for (let i = 0; i < runs; i++) {
  // The build that starts second in a pair comes out some 10 ms slower: each goes first in turn.
  if (compareDist && i % 2 === 1) await compareRun(i);
  const f = await run(prepared);
  console.error(`run ${i + 1}: ${describeRun(f)}`);
  figures.push(f);
  if (compareDist && i % 2 === 0) await compareRun(i);
  if (mpdDb) {
    const m = await mpdRun(mpdDb, music);
    console.error(
      `run ${i + 1}: mpd first answer ${m.readyMs.toFixed(0)} ms, every song's tags in at ${m.listedMs.toFixed(0)} ms, rss ${m.rssMb.toFixed(0)} MB`,
    );
    theirs.push(m);
  }
}
for (const kept of codeCaches.values()) rmSync(kept, { recursive: true, force: true });
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
// Preparing alone (--runs 0) measures nothing.
if (figures.length > 0) {
  const readyMs = median(figures.map((f) => f.readyMs));
  const rss = median(figures.map((f) => f.rssMb));
  console.log(`first_collection_bytes=${median(figures.map((f) => f.firstCollectionBytes))}`);
  console.log(`core_rss_after_start_scan_mb=${median(figures.map((f) => f.rssAfterScanMb)).toFixed(0)}`);
  console.log(`core_rss_settled_mb=${median(figures.map((f) => f.rssSettledMb)).toFixed(0)}`);
  console.log(`core_rss_peak_mb=${median(figures.map((f) => f.rssPeakMb)).toFixed(0)}`);
  console.log(`core_rss_peak_in_minute_mb=${median(figures.map((f) => f.rssPeakMinuteMb)).toFixed(0)}`);
  console.log(`core_rss_mb=${rss.toFixed(0)}`);
  // Without mpd beside it (none on some machines) the memory has no ratio: these say it a song.
  const kbPerSong = (mb: number) => ((mb * 1024) / count).toFixed(2);
  console.log(`core_kb_per_song_ready=${kbPerSong(rss)}`);
  console.log(`core_kb_per_song_peak=${kbPerSong(median(figures.map((f) => f.rssPeakMb)))}`);
  console.log(`core_kb_per_song_settled=${kbPerSong(median(figures.map((f) => f.rssSettledMb)))}`);
  const bothWindows = arg("no-windows") === null ? await bothWindowsRssMb(prepared) : null;
  if (bothWindows !== null) console.log(`core_rss_with_main_and_mini_windows_mb=${bothWindows.toFixed(0)}`);
  console.log(`reload_block_ms=${median(figures.map((f) => f.reloadBlockMs)).toFixed(1)}`);
  console.log(`start_block_ms=${median(figures.map((f) => f.startBlockMs)).toFixed(1)}`);
  console.log(`start_block_after_ready_ms=${median(figures.map((f) => f.afterReadyBlockMs)).toFixed(1)}`);
  // The longest over every phase of every run.
  console.log(
    `loop_block_max_ms=${Math.max(...figures.map((f) => Math.max(f.startBlockMs, f.reloadBlockMs))).toFixed(1)}`,
  );
  console.log(`core_cpu_to_ready_ms=${median(figures.map((f) => f.cpuToReadyMs))}`);
  console.log(`first_turn_ms=${median(figures.map((f) => f.firstTurnMs)).toFixed(0)}`);
  // Part of every ready_ms: Node's own start in the same environment.
  console.log(`node_start_ms=${nodeStartMs().toFixed(0)}`);
  console.log(`ready_ms=${readyMs.toFixed(0)}`);
  if (compared.length > 0) {
    const otherReady = median(compared.map((f) => f.readyMs));
    const otherSettled = median(compared.map((f) => f.rssSettledMb));
    const settled = median(figures.map((f) => f.rssSettledMb));
    const otherPeak = median(compared.map((f) => f.rssPeakMb));
    console.log(`compare_core_rss_peak_mb=${otherPeak.toFixed(0)}`);
    console.log(
      `compare_core_rss_peak_in_minute_mb=${median(compared.map((f) => f.rssPeakMinuteMb)).toFixed(0)}`,
    );
    console.log(
      `peak_memory_ratio_to_compare=${(median(figures.map((f) => f.rssPeakMb)) / otherPeak).toFixed(3)}`,
    );
    console.log(`compare_core_rss_settled_mb=${otherSettled.toFixed(0)}`);
    console.log(`compare_core_cpu_to_ready_ms=${median(compared.map((f) => f.cpuToReadyMs))}`);
    console.log(`compare_ready_ms=${otherReady.toFixed(0)}`);
    console.log(`compare_start_block_ms=${median(compared.map((f) => f.startBlockMs)).toFixed(1)}`);
    console.log(`compare_reload_block_ms=${median(compared.map((f) => f.reloadBlockMs)).toFixed(1)}`);
    console.log(`settled_memory_ratio_to_compare=${(settled / otherSettled).toFixed(3)}`);
    const cpu = median(figures.map((f) => f.cpuToReadyMs));
    console.log(
      `cpu_to_ready_ratio_to_compare=${(cpu / median(compared.map((f) => f.cpuToReadyMs))).toFixed(3)}`,
    );
    console.log(`ready_ratio_to_compare=${(readyMs / otherReady).toFixed(3)}`);
  }
  if (theirs.length > 0) {
    const mpdReady = median(theirs.map((m) => m.readyMs));
    const mpdRss = median(theirs.map((m) => m.rssMb));
    console.log(`mpd_rss_mb=${mpdRss.toFixed(0)}`);
    console.log(`mpd_ready_ms=${mpdReady.toFixed(0)}`);
    const mpdListed = median(theirs.map((m) => m.listedMs));
    console.log(`mpd_listed_ms=${mpdListed.toFixed(0)}`);
    // steady: once the start's quiet scan is over, as mpd's is a second after its first answer
    const steady = median(figures.map((f) => f.rssAfterScanMb));
    console.log(`memory_at_ready_ratio_to_mpd=${(rss / mpdRss).toFixed(3)}`);
    console.log(`peak_memory_ratio_to_mpd=${(median(figures.map((f) => f.rssPeakMb)) / mpdRss).toFixed(3)}`);
    const minutePeak = median(figures.map((f) => f.rssPeakMinuteMb));
    console.log(`peak_in_minute_memory_ratio_to_mpd=${(minutePeak / mpdRss).toFixed(3)}`);
    const settled = median(figures.map((f) => f.rssSettledMb));
    console.log(`settled_memory_ratio_to_mpd=${(settled / mpdRss).toFixed(3)}`);
    // The goals' names: the most in the start and the minute after it, and a minute after that.
    console.log(`rss_peak_ratio=${(minutePeak / mpdRss).toFixed(3)}`);
    console.log(`rss_settled_ratio=${(settled / mpdRss).toFixed(3)}`);
    console.log(`memory_ratio_to_mpd=${(steady / mpdRss).toFixed(3)}`);
    // Both at a client, not yet read: every song's fields, as each sends them.
    const arrived = median(figures.map((f) => f.listArrivedMs));
    console.log(`list_arrived_ms=${arrived.toFixed(0)}`);
    console.log(`list_arrived_ratio_to_mpd_listed=${(arrived / mpdListed).toFixed(3)}`);
    console.log(`ratio_to_mpd=${(readyMs / mpdReady).toFixed(3)}`);
  }
}
