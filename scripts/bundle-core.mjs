// Bundles the compiled core (dist/, as tsc wrote it) into one CommonJS script at dist/main/core.cjs,
// so a start reads one file instead of some four hundred, and the process entry (dist/main/start.cjs,
// bundled here too) can compile it through V8's code cache: Node's own loader would compile it from
// scratch each time.
// The compiled tree stays beside it and every module keeps the address it had there; each module a
// worker thread is started with gets a script of its own beside it (see "Worker scripts" below).
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const main = join(dist, "main");
const entry = join(main, "core-entry.js");
const script = join(main, "core.cjs");
// The process entry: it runs the script above through its code cache.
const startEntry = join(main, "start-entry.js");
const startScript = join(main, "start.cjs");

// Packages of many small files the start waits for: pure ESM ones, and the SQLite binding's
// scripts, whose addon is named to it by path (openSqliteFile). The rest (native addons, other
// CommonJS, libraries only a scan or a tool loads) are read from node_modules when first used.
const bundled = new Set(["zod", "ws", "better-sqlite3"]);

function packageName(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

// A script has no import.meta: its own address is made once from its path.
const scriptUrl = "__scriptUrl";
// The script's late imports of packages go through the process entry's own import, which the
// entry passes in: functions V8 takes from a code cache lose the script's import callback
// ("A dynamic import callback was not specified"). Loaded by plain require, the script imports
// by itself. The name is as long as `import`, so the source map's columns stay right.
const lateImport = "_$imp_";
// Packages and built-ins a start never uses before its first answer but a module of the script
// names at its top: each is loaded on the first use of one of its exports instead of while the
// script runs (the zip library costs a start some 10 ms; the child processes, worker threads, line
// reader, TLS client and compression built-ins some 15 ms together; the extensions' script engine
// some 12 ms; the tag writer, which the extensions' and the audio tools' modules name, some 90 ms;
// the extensions' name look-ups and the remote control's device discovery, about 0.6 ms).
// The socket library's own client half names the TLS ones without the node: prefix.
const lazyRequired = [
  "fflate",
  "node-taglib-sharp",
  "quickjs-emscripten",
  "node:child_process",
  "node:worker_threads",
  "node:readline",
  "node:https",
  "https",
  "tls",
  "zlib",
  "node:zlib",
  "node:v8",
  "node:dns/promises",
  "node:dgram",
];
// As long as `require`, so the source map's columns stay right.
const lazyRequire = "_$lazy_";
const scriptUrlLine = `var ${scriptUrl}=require("node:url").pathToFileURL(__filename).href;`;
const banner = [
  scriptUrlLine,
  `var ${lateImport}=typeof ${lateImport}=="function"?${lateImport}:(s)=>import(s);`,
  `var ${lazyRequire}=(s)=>{let m;const o=()=>m??=require(s);return new Proxy({},{get:(_,k)=>o()[k],has:(_,k)=>k in o()})};`,
].join("");

/** What every script here is: one CommonJS file for Node, its source map linked. */
const asScript = {
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  sourcemap: "linked",
  logLevel: "warning",
};

/**
 * Each module's own address, made from that of the script bundled into `folder`: workers, siblings
 * and package lookups are found from where the module sits.
 */
const ownAddressFrom = (folder) => ({
  name: "own-address",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      bundled.has(packageName(args.path)) ? undefined : { path: args.path, external: true },
    );
    b.onLoad({ filter: /\.js$/ }, async (args) => {
      const read = await readFile(args.path, "utf8");
      if (!args.path.startsWith(dist + sep)) return { contents: read, loader: "js" };
      const code = schemasOnDemand(read, args.path);
      if (!code.includes("import.meta.url")) return { contents: code, loader: "js" };
      const from = relative(folder, args.path).split(sep).join("/");
      const address = `new URL(${JSON.stringify(from.startsWith(".") ? from : `./${from}`)}, ${scriptUrl}).href`;
      return { contents: code.replaceAll("import.meta.url", address), loader: "js" };
    });
  },
});

// The schema library, loaded when a schema is first made: its modules and the namespace of its
// four hundred names cost a start some 4 ms, where the core makes no schema before the view asks
// (the contracts make theirs on first use). The core's modules take `z` from the module below,
// whose first read of a name loads the library; a static import would load it as the script runs.
const zodImport = 'import { z } from "zod";';
const zodOnDemand = "zod-on-demand";
const zodOnDemandModule = `let zod;
export const z = new Proxy({}, { get: (_, key) => (zod ??= require("zod").z)[key] });`;

/** A module's code, its import of the schema library taken through the module above. */
function schemasOnDemand(code, path) {
  if (!code.includes('from "zod"')) return code;
  const taken = code.replace(zodImport, `import { z } from "${zodOnDemand}";`);
  // Another form of import would load the library as the script runs, unnoticed.
  if (taken.includes('from "zod"'))
    throw new Error(`bundle-core: ${path} imports the schema library otherwise`);
  return taken;
}

const onDemand = {
  name: "zod-on-demand",
  setup(b) {
    b.onResolve({ filter: /^zod-on-demand$/ }, () => ({ path: zodOnDemand, namespace: zodOnDemand }));
    // The library's modules as its imports find them, the same ones as ever, not its CommonJS copy.
    b.onResolve({ filter: /^zod$/, namespace: zodOnDemand }, () =>
      b.resolve("zod", { kind: "import-statement", resolveDir: root }),
    );
    b.onLoad({ filter: /.*/, namespace: zodOnDemand }, () => ({
      contents: zodOnDemandModule,
      loader: "js",
      resolveDir: root,
    }));
  },
};

// The schema library's translations of its own messages, a sixth of the script: the core only
// asks whether a value fits and never shows why not, yet every start would read, hash and keep the
// text of some forty languages. English stays, as the library's default.
const zodLocales = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
let zodLocalesSeen = false;
const englishOnly = {
  name: "english-only",
  setup(b) {
    b.onLoad({ filter: zodLocales }, (args) => {
      zodLocalesSeen = true;
      return {
        contents: 'export { default as en } from "./en.js";',
        loader: "js",
        resolveDir: dirname(args.path),
      };
    });
  },
};

// The pieces of an earlier build's module, which was split where this script is one.
for (const name of await readdir(main)) if (name.startsWith("chunk-")) await rm(join(main, name));

await build({
  entryPoints: [entry],
  outfile: script,
  // What a start does not wait for (a scan's readers, the tag writer, the tools) is in the script
  // too, but its modules only run when first imported; with a code cache they cost next to nothing.
  ...asScript,
  banner: { js: banner },
  // Functions and classes keep their short names: restoring each one's own name as the script runs
  // cost every start some 4 ms, and nothing reads them. Logs write messages, never stacks; a
  // stack's places map back to the sources through the source map.
  minifyWhitespace: true,
  minifySyntax: true,
  // Short local names: a fifth less code for every start to read and compile (measured, about 7 %
  // sooner to a ready library); a stack's places map back through the source map.
  minifyIdentifiers: true,
  plugins: [englishOnly, onDemand, ownAddressFrom(main)],
});
// A newer schema library that keeps them elsewhere would bring them all back, unnoticed.
if (!zodLocalesSeen) throw new Error("bundle-core: found no translations of the schema library to leave out");

await build({
  entryPoints: [startEntry],
  outfile: startScript,
  ...asScript,
  banner: { js: scriptUrlLine },
  plugins: [ownAddressFrom(main)],
});
// The entry clears the young space's flag before Node loads more of its own modules; one that
// loaded node:v8 at its top would have it and the stream modules compiled from their sources again.
if (/require\("(node:)?v8"\)/.test(await readFile(startScript, "utf8")))
  throw new Error(
    "bundle-core: the process entry loads node:v8 at its top; clear the flag through young-space-flag",
  );

// Every import of a named package (`import("sharp")`), not the banner's own nor `x.import(`.
const bundledScript = await readFile(script, "utf8");
const lateImports = bundledScript.replace(/(?<![\w$.])import\((?=["'`])/g, `${lateImport}(`);
// A module's own `name=require("pkg")`, which reads the package's exports only as properties of
// `name`.
const lazyFor = new RegExp(
  `(?<=[\\s,;{(]|var )([\\w$]+)=require\\(("(?:${lazyRequired.join("|")})")\\)`,
  "g",
);
const deferred = new Set();
const lazyLoads = lateImports.replace(lazyFor, (_, name, specifier) => {
  deferred.add(JSON.parse(specifier));
  return `${name}=${lazyRequire}(${specifier})`;
});
// A module that takes one another way would load it at the top again, unnoticed.
const missed = lazyRequired.filter((s) => !deferred.has(s));
if (missed.length > 0) throw new Error(`bundle-core: found no load of ${missed.join(", ")} to defer`);
// The image library is a function, which the deferring proxy above cannot stand in for: its modules
// load it through sharpLib (platform/sharp-lib.ts) when first needed, where a require of it at the top
// would cost every start some 30 ms.
if (/(?<![\w$.])require\("sharp"\)/.test(lazyLoads))
  throw new Error("bundle-core: a module requires the image library at the top; load it through sharpLib");
// ASCII alone, which the entry reads as one byte a character. The bundler escapes texts and
// templates itself but keeps a regular expression's letters as written; an escape means the same
// letter there, and in a name or a comment.
const ascii = lazyLoads.replace(
  /[\u0080-\uffff]/g,
  (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
);
await writeFile(script, ascii, "latin1");

// Worker scripts. A thread that imports its module loads every module that one imports, each read,
// resolved and kept by the thread's own engine: the home's thread loaded 97 modules before its first
// computation. Each module a worker is started with gets a script of its own beside it, bundled as
// the core is, which the worker's entry requires in its place while it is the newer of the two (a
// plain CommonJS require: importing it, the engine's finder of its exports would hold another 8 MB).
// A thread is ready some 40 ms sooner and holds 4-7 MB less while it stays up. The addresses its
// modules take from `import.meta.url` stay theirs, and a package only a later call uses is still
// loaded then.
const workerModule = [/siblingModule\(import\.meta\.url, "([\w-]+)"\)/g, /new URL\(`\.\/([\w-]+)\.\$\{/g];

async function compiledFiles(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (path !== join(dist, "ui")) out.push(...(await compiledFiles(path)));
    } else if (e.name.endsWith(".js")) out.push(path);
  }
  return out;
}

const workerModules = new Set();
for (const file of await compiledFiles(dist)) {
  const code = await readFile(file, "utf8");
  for (const pattern of workerModule)
    for (const [, name] of code.matchAll(pattern)) workerModules.add(join(dirname(file), `${name}.js`));
}
// The entry every thread starts from finds the script in the module's place; it stays a module.
workerModules.delete(join(dist, "platform", "workers", "worker-entry.js"));
// Should the way workers are named change, every thread would load the whole tree again, unnoticed.
if (workerModules.size < 10) throw new Error(`bundle-core: found only ${workerModules.size} worker modules`);

await Promise.all(
  [...workerModules].map((path) =>
    build({
      entryPoints: [path],
      outfile: path.replace(/\.js$/, ".cjs"),
      ...asScript,
      banner: { js: scriptUrlLine },
      minifyWhitespace: true,
      minifySyntax: true,
      plugins: [englishOnly, onDemand, ownAddressFrom(dirname(path))],
    }),
  ),
);
