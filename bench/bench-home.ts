import { execFileSync, spawnSync } from "node:child_process";
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { kDatabaseFileName, readLibraryStamp } from "../src/core/database/index.js";
import { kLibraryImageFileName, kLibraryImageFormat } from "../src/core/library/index.js";
import { kHistoryImageFileName } from "../src/core/stats/index.js";
import { type AppProcess, startAppProcess } from "../test/support/app-process.js";

const repo = join(import.meta.dirname, "..");

/** A `--name value` argument, "true" for a bare flag, null when absent. */
export function benchArg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const next = process.argv[i + 1];
  return next && !next.startsWith("--") ? next : "true";
}

/** The file in a shared folder naming the process that holds it. */
export const kHoldFileName = "in-use.pid";

/**
 * Holds a folder shared between runs for this process alone until it exits, waiting while another
 * live bench holds it: a run that changes the shared songs' files would otherwise set a rescan
 * going in the other's core and spoil both runs' figures.
 */
export async function holdSharedFolder(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, kHoldFileName);
  let told = false;
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: "wx" });
      process.on("exit", () => rmSync(lock, { force: true }));
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
    const holder = Number(readFileSync(lock, "utf8"));
    if (!isAlive(holder)) {
      rmSync(lock, { force: true });
      continue;
    }
    if (!told) console.error(`waiting for the bench of process ${holder} to finish with ${dir}…`);
    told = true;
    await new Promise((r) => setTimeout(r, 2000));
  }
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The core's copy of the home's library, as a user's later starts find it. */
export function imagePathIn(home: string): string {
  return join(home, "cache", kLibraryImageFileName);
}

/**
 * Whether the home holds that copy in the layout this build reads, taken at its database's
 * present mark: a bench that wrote to the songs since leaves a copy every start would refuse.
 */
export function hasCurrentImage(home: string): boolean {
  try {
    const fd = openSync(imagePathIn(home), "r");
    const head = Buffer.alloc(4096);
    const read = readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
    const text = head.toString("latin1", 0, read);
    const line = text.slice(0, Math.max(0, text.indexOf("\n")));
    const header = JSON.parse(line) as { format?: unknown; stamp?: unknown };
    return header.format === kLibraryImageFormat && header.stamp === databaseStampIn(home);
  } catch {
    return false;
  }
}

function databaseStampIn(home: string): string | null {
  const db = new Database(join(home, "data", kDatabaseFileName), { readonly: true, fileMustExist: true });
  try {
    return readLibraryStamp(db);
  } finally {
    db.close();
  }
}

/** The scanned home bench:start keeps for this library (with covers; seed 1 unless --seed), made once. */
export function preparedHome(count: number): string {
  const seed = benchArg("seed") ?? "1";
  const dir = join(tmpdir(), `dudar-bench-start-${count}-${seed}-covers`);
  // bench:start also leaves the core's copy of the library in the home, as a user's later starts find it.
  if (!existsSync(join(dir, "prepared.json")) || !hasCurrentImage(join(dir, "home"))) {
    console.error("preparing the scanned library through bench:start…");
    // It prepares, then measures no run; only the prepared home is wanted here.
    spawnSync(
      "npx",
      [
        "tsx",
        join(repo, "bench", "start.ts"),
        ...["--count", String(count), "--seed", seed, "--runs", "0", "--no-build"],
      ],
      { cwd: repo, stdio: ["ignore", "ignore", "inherit"] },
    );
  }
  if (!existsSync(join(dir, "prepared.json"))) throw new Error(`no prepared library under ${dir}`);
  return join(dir, "home");
}

/** Builds the app as it ships, unless the bench was given --no-build. */
export function buildUnlessAsked(): void {
  if (benchArg("no-build") !== null) return;
  execFileSync("npm", ["run", "build"], {
    cwd: repo,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/** The built app on a copy of a prepared home, playing into no device. */
export function startOnCopy(home: string, nodeFlags: string[] = [], dist?: string): Promise<AppProcess> {
  return startAppProcess(["--no-open"], {
    nodeFlags,
    dist,
    prepare: (dir) => {
      cpSync(home, dir, { recursive: true });
      playNowhere(dir);
    },
  });
}

/** Keeps the home's scanned folder and has the app play into no device. */
export function playNowhere(dir: string): void {
  mkdirSync(join(dir, "data"), { recursive: true });
  const prefs = join(dir, "data", "preferences.json");
  const stored = existsSync(prefs) ? JSON.parse(readFileSync(prefs, "utf8")) : {};
  writeFileSync(prefs, JSON.stringify({ ...stored, audio_output_v1: "null" }));
}

/** The middle value (the upper one of an even count). */
/** Waits until `test` holds, looking every 5 ms; throws after `ms`. */
export async function until(test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Waits a little longer each time, so timed changes fall on every phase of an output's buffer. */
export const heardFor = (i: number) => 300 + ((i * 137) % 400);

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** The value at or below which p percent of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
}

/**
 * Run in the page as text (the bench's types know no DOM): scrolls the element with the test id
 * from top to bottom over the given time, one step a frame, and answers the time between frames.
 */
export const scrollScript = (testId: string, seconds: number) => `
  new Promise((resolve) => {
    const el = document.querySelector('[data-testid="${testId}"]');
    const end = el.scrollHeight - el.clientHeight;
    const intervals = [];
    let start = null;
    let last = null;
    const step = (now) => {
      if (start === null) start = now;
      if (last !== null) intervals.push(now - last);
      last = now;
      const t = Math.min(1, (now - start) / (${seconds} * 1000));
      el.scrollTop = t * end;
      if (t < 1) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })
`;

/** The library database inside a home, wherever the core keeps it. */
export function findDatabase(dir: string): string | null {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === kDatabaseFileName) return path;
    if (statSync(path).isDirectory()) {
      const found = findDatabase(path);
      if (found) return found;
    }
  }
  return null;
}

/** A copy of the prepared home with `plays` listens spread over the last year. */
export function listenedHome(home: string, plays: number): string {
  const dir = mkdtempSync(join(tmpdir(), "dudar-bench-profile-"));
  // A core running on the prepared home meanwhile leaves its socket there, which is not copied.
  cpSync(home, dir, { recursive: true, filter: (from) => !from.endsWith(".sock") });
  // The prepared home's own image holds none of the plays put in below: the priming start writes
  // the one a later start reads, and waits for it.
  rmSync(join(dir, "cache", kHistoryImageFileName), { force: true });
  const path = findDatabase(dir);
  if (!path) throw new Error(`no library database under ${dir}`);
  const db = new Database(path);
  const ids = db.prepare("SELECT id FROM tracks ORDER BY path").pluck().all() as string[];
  const put = db.prepare(
    "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
  );
  const now = Date.now();
  const span = 365 * 86_400_000;
  db.transaction(() => {
    for (let i = 0; i < plays; i++) {
      const start = now - span + Math.floor((i / plays) * span);
      put.run(`b${i}`, ids[(i * 7919) % ids.length], start, start + 180_000);
    }
  })();
  db.close();
  return dir;
}

/**
 * Starts the app once on the listened home itself, as the user's first start after the year of
 * listening: it leaves the history's image a later start reads. Measured starts are later ones.
 */
export async function primeHistoryImage(dir: string): Promise<void> {
  // --no-prime: a build that keeps no image (a comparison with an earlier one) starts on the table.
  if (benchArg("no-prime") !== null) return;
  const image = join(dir, "cache", kHistoryImageFileName);
  const app = await startAppProcess(["--no-open"], { home: dir, prepare: playNowhere });
  try {
    const until = Date.now() + 120_000;
    while (!existsSync(image) && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
    if (!existsSync(image)) console.error("no history image was written; the starts read the table");
  } finally {
    await app.stop();
  }
}
