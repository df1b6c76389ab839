// Builds the view beside the folder the core serves (dist/ui) and then moves the new files in:
// a running core may be serving dist/ui, and a page it serves loads its pieces later, so no file
// is taken away while it may still be asked for. The pages themselves are swapped by a rename.
// Files of neither this build nor the one before are removed once they are a week old.
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const served = join(dist, "ui");
const next = join(dist, "ui-next");
export const uiStampPath = join(dist, ".ui-build.json");
/** What every view build reads besides its modules: the dependencies and its own settings. */
export const uiConfigInputs = [
  "package-lock.json",
  "tsconfig.base.json",
  "tsconfig.ui.json",
  "scripts/build-ui.mjs",
];
const keepUnusedMs = 7 * 24 * 3600 * 1000;

async function filesUnder(dir) {
  const out = [];
  const walk = async (d) => {
    for (const e of await readdir(d, { withFileTypes: true }).catch(() => [])) {
      const p = join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else out.push(relative(dir, p).split(sep).join("/"));
    }
  };
  await walk(dir);
  return out;
}

async function readStamp() {
  try {
    return JSON.parse(await readFile(uiStampPath, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Moves a build's files into the served folder: every other file first, then the pages, each by a
 * rename, so a page never names a file that is not there yet. What neither this build nor `before`
 * made is removed only once it is `keepMs` old. Answers the build's files.
 */
export async function mergeBuild(next, served, before, keepMs = keepUnusedMs, now = Date.now()) {
  const files = await filesUnder(next);
  for (const f of files.filter((f) => !f.endsWith(".html"))) {
    await mkdir(dirname(join(served, f)), { recursive: true });
    await copyFile(join(next, f), join(served, f));
  }
  for (const f of files.filter((f) => f.endsWith(".html"))) {
    await mkdir(dirname(join(served, f)), { recursive: true });
    await rename(join(next, f), join(served, f));
  }
  const kept = new Set([...files, ...before]);
  for (const f of await filesUnder(served)) {
    if (kept.has(f)) continue;
    const st = await stat(join(served, f)).catch(() => null);
    if (st && now - st.mtimeMs > keepMs) await rm(join(served, f), { force: true });
  }
  return files;
}

export async function buildUi() {
  const startedAt = Date.now();
  const inputs = new Set();
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: next, emptyOutDir: true },
    plugins: [
      {
        // What the view was built from, so a start can tell whether it must build again.
        name: "dudar-build-inputs",
        configResolved(config) {
          for (const file of config.configFileDependencies)
            inputs.add(relative(root, file).split(sep).join("/"));
        },
        buildEnd() {
          for (const id of this.getModuleIds()) {
            const file = id.split("?")[0];
            if (file.startsWith(root + sep) && !file.includes(`${sep}node_modules${sep}`))
              inputs.add(relative(root, file).split(sep).join("/"));
          }
        },
      },
    ],
  });
  const files = await mergeBuild(next, served, (await readStamp())?.files ?? []);
  await rm(next, { recursive: true, force: true });
  const stamp = { startedAt, inputs: [...new Set([...uiConfigInputs, ...inputs])].sort(), files };
  await writeFile(uiStampPath, `${JSON.stringify(stamp)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildUi();
