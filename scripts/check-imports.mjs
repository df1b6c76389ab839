#!/usr/bin/env node
// Keeps the two sides apart: the core never reaches the view or the DOM; the view
// reaches the core for types, and at run time only for pure logic (modules that,
// through everything they import, touch no Node module, platform layer or package).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const src = join(root, "src");
const builtins = new Set(builtinModules);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const importRe = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?["']([^"']+)["']/g;
const dynamicRe = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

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

function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const found = [];
  for (const m of text.matchAll(importRe)) found.push({ typeOnly: Boolean(m[2]), spec: m[3] });
  for (const m of text.matchAll(dynamicRe)) found.push({ typeOnly: false, spec: m[1] });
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

const problems = [];
for (const file of files(src)) {
  const area = areaOf(file);
  const found = importsOf(file);
  const where = relative(root, file);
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
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`\n${problems.length} import rule(s) broken`);
  process.exit(1);
}
