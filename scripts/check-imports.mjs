#!/usr/bin/env node
// Keeps the rooms of the code apart.
//
// The two sides: the core never reaches the view or the DOM; the view reaches the core for
// types, and at run time only for pure logic (modules that, through everything they import,
// touch no Node module, platform layer or package).
//
// The doors: a room is a folder (each folder under src/ui, src/core, src/main and src/platform;
// src/l10n and src/base as a whole; the files right in a parent folder form the parent's room),
// and another room reaches into it only through its index.ts, which names what it lets out
// (no `export *`). src/base is open: its modules may be imported one by one.
//
// The view's own rules. A feature folder (any folder of src/ui but app, design, widgets, shell
// and link) holds one routed screen per `*-screen.tsx`, its private components in parts/, its
// pure rules in `*-model.ts` and its hooks in `use-*.ts`; its index.ts exports only its screens
// and registrations (destinations, commands, settings rows). So:
//   - a feature reaches another only through its door, and parts/ stay private to their feature;
//   - a `*-model.ts` imports neither React nor the link;
//   - design imports no other room of the view, widgets only design;
//   - no two modules of the view import each other at run time, however far round.
//
import { readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const src = join(root, "src");
const builtins = new Set(builtinModules);

/** Folders whose child folders are rooms of their own. */
const roomParents = new Set(["ui", "core", "main", "platform"]);
/** Rooms whose modules anyone may import one by one. */
const openRooms = new Set(["base"]);
/** The view's rooms that are not features. */
const viewBaseRooms = new Set(["app", "app-base", "design", "widgets", "shell", "link"]);
/** Doors besides index.ts, each for the one importer named. */
const bootDoors = new Map();

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const importRe = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?["']([^"']+)["']/g;
const dynamicRe = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** A path under src with forward slashes, as the rules name them. */
function srcPath(file) {
  return relative(src, file).split(sep).join("/");
}

function areaOf(file) {
  const rel = relative(src, file).split(sep);
  return rel[0];
}

function targetArea(file, spec) {
  if (!spec.startsWith(".")) return null;
  const target = resolve(dirname(file), spec);
  const rel = relative(src, target);
  if (rel.startsWith("..")) return "outside";
  return rel.split(sep)[0];
}

const starRe = /(?:^|[\n;])\s*export\s+(?:type\s+)?\*\s+(?:as\s+[\w$]+\s+)?from\s+["']([^"']+)["']/g;

const importCache = new Map();
function importsOf(file) {
  let found = importCache.get(file);
  if (found) return found;
  const text = readFileSync(file, "utf8");
  found = [];
  for (const m of text.matchAll(importRe))
    found.push({ typeOnly: Boolean(m[2]), spec: m[3], reexport: m[1] === "export", star: false });
  for (const m of text.matchAll(starRe))
    found.push({ typeOnly: false, spec: m[1], reexport: true, star: true });
  for (const m of text.matchAll(dynamicRe))
    found.push({ typeOnly: false, spec: m[1], reexport: false, star: false });
  importCache.set(file, found);
  return found;
}

function resolveSource(file, spec) {
  const base = resolve(dirname(file), spec);
  for (const candidate of [
    base.replace(/\.js$/, ".ts"),
    base.replace(/\.js$/, ".tsx"),
    base,
    `${base}.ts`,
    join(base, "index.ts"),
  ]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {}
  }
  return null;
}

const pureCache = new Map();
/** Why a core module is not pure logic, or null when it is. */
function impurity(file, seen = new Set()) {
  if (pureCache.has(file)) return pureCache.get(file);
  if (seen.has(file)) return null;
  seen.add(file);
  let reason = null;
  for (const { typeOnly, spec } of importsOf(file)) {
    if (typeOnly) continue;
    if (!spec.startsWith(".")) {
      reason = `${relative(root, file)} imports ${spec}`;
      break;
    }
    const area = targetArea(file, spec);
    if (area !== "core" && area !== "l10n" && area !== "base") {
      reason = `${relative(root, file)} imports ${spec}`;
      break;
    }
    const target = resolveSource(file, spec);
    if (!target) continue;
    reason = impurity(target, seen);
    if (reason) break;
  }
  pureCache.set(file, reason);
  return reason;
}

/** The room a path under src belongs to: "ui/design", "core/audio", "main", "l10n"… */
function roomOf(path) {
  const parts = path.split("/");
  if (roomParents.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  // Each of the platform's single-file layers is a room of its own, its file its door.
  if (parts[0] === "platform" && parts.length === 2) return path;
  return parts[0];
}

/** The module others import a room through. */
function doorOf(room) {
  if (room.endsWith(".ts")) return room;
  // The core's entry is main/index.ts; the view reaches main only for the link's contract types.
  if (room === "main") return "main/contracts.ts";
  return `${room}/index.ts`;
}

/** Tests may use any room's test helpers: fixtures are not what a door lets out. */
function isTestReach(path, targetPath) {
  return /\.test(-helper)?\.tsx?$/.test(path) && /\.test-helper\.tsx?$/.test(targetPath);
}

function isFeature(room) {
  const [side, name] = room.split("/");
  return side === "ui" && name !== undefined && !viewBaseRooms.has(name);
}

const problems = [];

const allFiles = [...files(src)];
/** Run-time imports between modules of the view, for the loop check. */
const viewGraph = new Map();

for (const file of allFiles) {
  const area = areaOf(file);
  const found = importsOf(file);
  const where = relative(root, file);
  const path = srcPath(file);
  const room = roomOf(path);
  if (area === "ui") viewGraph.set(path, []);

  for (const { typeOnly, spec } of found) {
    const isNode = spec.startsWith("node:") || builtins.has(spec.split("/")[0]);
    const to = targetArea(file, spec);
    if (area === "ui") {
      if (isNode) problems.push(`${where}: the view imports ${spec}`);
      if (to === "platform") problems.push(`${where}: the view imports the platform layer (${spec})`);
      if (to === "main" && !typeOnly)
        problems.push(`${where}: the view imports ${spec} for more than its types`);
      if (to === "core" && !typeOnly) {
        const target = resolveSource(file, spec);
        const why = target ? impurity(target) : `${spec} not found`;
        if (why) problems.push(`${where}: the view imports ${spec}, which is not pure logic (${why})`);
      }
    } else if (area === "base") {
      if (isNode) problems.push(`${where}: the base layer is shared by both sides and cannot import ${spec}`);
      else if (to === null && !/^vitest$/.test(spec))
        problems.push(`${where}: the base layer imports the package ${spec}`);
      else if (to !== null && to !== "base")
        problems.push(`${where}: the base layer imports ${spec} from outside src/base`);
    } else if (area === "l10n") {
      if (isNode) problems.push(`${where}: texts are shared by both sides and cannot import ${spec}`);
      if (to !== null && to !== "l10n") problems.push(`${where}: texts import ${spec} from outside src/l10n`);
    } else {
      if (to === "ui") problems.push(`${where}: the core imports the view (${spec})`);
      if (/^react(-dom)?(\/|$)/.test(spec)) problems.push(`${where}: the core imports ${spec}`);
    }

    if (area === "ui" && /-model\.ts$/.test(path) && /^react(-dom)?(\/|$)/.test(spec))
      problems.push(`${where}: a model holds pure rules and imports no React (${spec})`);

    if (to === null || to === "outside") continue;
    const target = resolveSource(file, spec);
    if (!target) continue;
    const targetPath = srcPath(target);
    const targetRoom = roomOf(targetPath);
    if (area === "ui" && !typeOnly && viewGraph.has(path) && targetPath.startsWith("ui/"))
      viewGraph.get(path).push(targetPath);

    if (area === "ui" && /-model\.ts$/.test(path) && targetRoom === "ui/link")
      problems.push(`${where}: a model holds pure rules and imports no link (${spec})`);

    if (targetRoom === room || openRooms.has(targetRoom)) continue;

    if (room === "ui/design" && targetRoom.startsWith("ui/"))
      problems.push(`${where}: the design system imports no other room of the view (${spec})`);
    if (room === "ui/widgets" && targetRoom.startsWith("ui/") && targetRoom !== "ui/design")
      problems.push(`${where}: widgets build on the design system alone (${spec})`);

    const door = doorOf(targetRoom);
    if (targetPath === door || bootDoors.get(path)?.has(targetPath) || isTestReach(path, targetPath))
      continue;
    const privatePart = isFeature(targetRoom) && targetPath.startsWith(`${targetRoom}/parts/`);
    const message = privatePart
      ? `${where}: ${targetRoom}/parts/ is private to its feature (${spec})`
      : isFeature(room) && isFeature(targetRoom)
        ? `${where}: a feature reaches another only through its door, ${door} (${spec})`
        : `${where}: ${spec} goes past the door of ${targetRoom}; import ${door}`;
    problems.push(message);
  }

  if (path === `${room}/index.ts`) {
    for (const { spec, reexport, star } of found) {
      if (reexport && star) problems.push(`${where}: a door names what it lets out (export * from ${spec})`);
      if (isFeature(room) && reexport && /^\.\/parts\//.test(spec))
        problems.push(
          `${where}: a feature's door lets out its screens and registrations, not its parts (${spec})`,
        );
    }
  }
}

/** Groups of view modules that import each other at run time, however far round (Tarjan's). */
function viewLoops() {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of viewGraph.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || viewGraph.get(node)?.includes(node)) loops.push(group.sort());
  };
  for (const node of [...viewGraph.keys()].sort()) if (!index.has(node)) connect(node);
  return loops;
}

for (const loop of viewLoops())
  problems.push(
    `src/${loop[0]}: these modules of the view import each other at run time: ${loop.join(", ")}`,
  );

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`\n${problems.length} import rule(s) broken`);
  process.exit(1);
}
