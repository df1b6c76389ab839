#!/usr/bin/env node
// Keeps the rooms of the code apart.
//
// The two sides: the core never reaches the view or the DOM; the view reaches the core for
// types, and at run time only through the core's pure doors.
//
// The doors: a room is a folder (each folder under src/ui, src/core, src/main and src/platform;
// src/l10n and src/base as a whole; the files right in a parent folder form the parent's room),
// and another room reaches into it only through its index.ts, which names what it lets out
// (no `export *`). src/base is open: its modules may be imported one by one. A room with pure
// rules also has a pure door, rules/index.ts: it and all it reaches at run time import only
// src/base, src/l10n, modules of its own room and other pure doors (no package, no Node).
//
// The texts. A core room or a room of the view keeps its own English and Spanish tables in
// texts/en.ts and texts/es.ts: plain data importing only l10n's text-table.ts and each other.
// Only their gatherer imports them (l10n/core-texts.ts the core's, ui/app-base/view-rooms.ts the
// view's): code reads texts through the catalogue. src/l10n imports nothing from outside it but
// the core rooms' tables.
//
// The view's own rules. A feature folder (any folder of src/ui but app, design, widgets, shell
// and link) holds one routed screen per `*-screen.tsx`, its private components in parts/, its
// pure rules in `*-model.ts` and its hooks in `use-*.ts`; its index.ts exports only its screens
// and registrations (destinations, commands, settings rows). So:
//   - a feature reaches another only through its door, and parts/ stay private to their feature;
//   - a feature's pages (`*-page.tsx`) reach others only through its record: neither another
//     feature nor the door imports one (the settings gather the settings pages from the records);
//   - a model (`*-model.ts`, `*-model.tsx`) imports neither React nor the link, nor anything
//     that reaches them at run time (a door re-exporting a component does);
//   - design imports no other room of the view, widgets only design;
//   - no two modules of the view import each other at run time, however far round.
//
// The pyramid. No room of the core side (each room of src/core, src/main and src/platform, and
// src/base and src/l10n) reaches at run time a room that reaches it back, however far round:
// static imports, re-exports, import(), require() and a createRequire() function all count,
// types do not, nor do tests. What a room's pure door reaches counts as a room of its own below
// every impure one (it reaches only base, l10n and other pure doors), and the core rooms' text
// tables count as l10n's. A load whose module the check cannot read (import(name)) is refused,
// but in the loaders listed below, which run a module their caller names.
//
// The rules themselves are in import-rules.mjs, over sources held in memory; this file reads the tree.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { importProblems } from "./import-rules.mjs";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const src = join(root, "src");

/** Folders whose child folders are rooms of their own. */
const roomParents = new Set(["ui", "core", "main", "platform"]);
/** Rooms whose modules anyone may import one by one. */
const openRooms = new Set(["base"]);
/** The view's rooms that are not features. */
const viewBaseRooms = new Set(["app", "app-base", "design", "widgets", "shell", "link"]);
/** Doors besides index.ts, each for the one importer named. */
const bootDoors = new Map([
  // Each page's start completes the catalogue with the view's own texts before anything reads one.
  ["ui/main.tsx", new Set(["ui/app-base/texts.ts"])],
  ["ui/island/island-main.tsx", new Set(["ui/app-base/texts.ts"])],
  // A scan's threads load only what they run: the rooms' indexes would bring them megabytes more.
  [
    "core/library/scan-pool-run.ts",
    new Set(["core/database/scan-tables.ts", "core/ffi/core-bridge.ts", "core/ffi/core-jobs.ts"]),
  ],
  // The loudness threads take the jobs from their module, which the bridge's index leaves out: its
  // top asks which thread it runs on, and the main thread would load the threads' built-in as it starts.
  ["core/audio/loudness-jobs.ts", new Set(["core/ffi/core-bridge.ts", "core/ffi/core-jobs.ts"])],
  // Threads that open a connection of their own take the opener alone, as they took the binding.
  ["core/backup/backup-archive.ts", new Set(["core/database/sqlite-file.ts"])],
  ["core/stats/history-read-worker.ts", new Set(["core/database/sqlite-file.ts"])],
  ["core/sync/plays-writer-run.ts", new Set(["core/database/sqlite-file.ts", "core/history/track-index.ts"])],
]);

/**
 * Modules that load a module their caller names, as data: the arrow is the caller's, who names
 * a module of its own room. Any other load must name its module so the check can follow it.
 */
const loaders = new Set([
  // A worker thread runs the module its starter names.
  "platform/workers/worker-entry.ts",
  // The start loads the bundled core, and makes the core's late imports of packages for it.
  "main/start-entry.ts",
  // A restore runs the restore marks of the room that handed their module in.
  "core/backup/backup-archive.ts",
]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

/** The rooms as the rules name them; the table test of the rules uses the same. */
export const layout = { roomParents, openRooms, viewBaseRooms, bootDoors, loaders };

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sources = new Map();
  for (const file of files(src))
    sources.set(relative(src, file).split(sep).join("/"), readFileSync(file, "utf8"));
  const problems = importProblems(sources, layout);
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    console.error(`\n${problems.length} import rule(s) broken`);
    process.exit(1);
  }
}
