// Library scan speed: a synthetic library from scripts/make-library.ts, scanned into a fresh database.
// Usage: npm run bench:scan -- [--files N] [--dir DIR] [--covers] [--sources]
// The core is compiled first and the scan runs on the compiled code, as the app does (its workers
// then start without a TypeScript loader); --sources runs the TypeScript sources instead.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { makeLibrary } from "../scripts/make-library.js";
import type * as DatabaseModule from "../src/core/database/index.js";
import type * as LibraryModule from "../src/core/library/index.js";
import type * as LogModule from "../src/platform/debug-log.js";
import type * as PreferencesModule from "../src/platform/preferences.js";

function arg(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return null;
  const next = process.argv[i + 1];
  return next && !next.startsWith("--") ? next : "true";
}

const files = Number(arg("files") ?? 10_000);
const work = mkdtempSync(join(tmpdir(), "dudar-bench-scan-"));
const given = arg("dir");
const dir = given ?? join(work, "music");
const repo = join(import.meta.dirname, "..");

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

const base = arg("sources") ? join(repo, "src") : compiledCore();
const ext = arg("sources") ? "ts" : "js";
const load = <T>(path: string): Promise<T> => import(pathToFileURL(join(base, `${path}.${ext}`)).href);
const { DudarDatabase } = await load<typeof DatabaseModule>("core/database/index");
const { LibraryScanner } = await load<typeof LibraryModule>("core/library/index");
const { setLogToStderr } = await load<typeof LogModule>("platform/debug-log");
const { PreferencesStore } = await load<typeof PreferencesModule>("platform/preferences");
setLogToStderr(false);

try {
  if (!given) makeLibrary({ out: dir, count: files, covers: arg("covers") !== null });
  const db = new DudarDatabase({ path: join(work, "library.db") });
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
  const start = performance.now();
  const summary = await scanner.scan();
  const seconds = (performance.now() - start) / 1000;
  if (!summary || summary.error) throw new Error(`scan failed: ${summary?.error ?? "not started"}`);
  const stored = (await db.loadAllTracks()).length;
  db.close();
  console.log(`files=${summary.added}`);
  console.log(`stored=${stored}`);
  console.log(`looking_seconds=${(phases.get("looking") ?? 0).toFixed(3)}`);
  console.log(`reading_seconds=${(phases.get("reading") ?? 0).toFixed(3)}`);
  console.log(`seconds=${seconds.toFixed(3)}`);
  console.log(`files_per_second=${Math.round(summary.added / seconds)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
