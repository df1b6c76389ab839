// Compiles the core (tsc into dist/) and bundles it into dist/main/core.cjs, and records what it
// was built from, so a start can tell whether it must build again (scripts/build-changed.mjs).
import { spawnSync } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const coreStampPath = join(root, "dist", ".core-build.json");
const coreFolders = ["src/base", "src/main", "src/core", "src/platform", "src/l10n", "src/room-page"];
// Dependencies change with the lock file; the compiler's settings and the bundling with these.
const coreConfig = [
  "package-lock.json",
  "tsconfig.base.json",
  "tsconfig.core.json",
  "scripts/bundle-core.mjs",
  "scripts/build-room-page.mjs",
];

/** The core's sources as its build takes them: its folders' TypeScript, JSON and HTML, less the tests. */
export function coreInputs() {
  const out = [...coreConfig];
  const walk = (dir) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(rel);
      else if (/\.(ts|json|html)$/.test(e.name) && !/\.test(-helper)?\.ts$/.test(e.name)) out.push(rel);
    }
  };
  for (const d of coreFolders) walk(d);
  return out.sort();
}

function run(program, args) {
  const r = spawnSync(program, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function buildCore() {
  const startedAt = Date.now();
  const inputs = coreInputs();
  run(process.execPath, [join(root, "node_modules", "typescript", "bin", "tsc"), "-p", "tsconfig.core.json"]);
  run(process.execPath, [join(root, "scripts", "bundle-core.mjs")]);
  // The browser guest page the room host serves, in its own bundle.
  run(process.execPath, [join(root, "scripts", "build-room-page.mjs")]);
  writeFileSync(coreStampPath, `${JSON.stringify({ startedAt, inputs })}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildCore();
