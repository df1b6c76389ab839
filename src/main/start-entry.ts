/**
 * The process entry, bundled as start.cjs: runs the core's script (core.cjs beside it)
 * compiled from the code cache an earlier start of the same build left, and leaves one for the
 * next start when there was none. Node's own loader would compile the script from scratch at
 * every start.
 */
import "./engine-at-start.js";
import { readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { constants, Script } from "node:vm";
import { resolvePlatformFolders } from "../platform/folder-paths.js";
import {
  CodeCacheFile,
  type CodeCacheRead,
  codeCacheName,
  processFlags,
  scriptFileOf,
} from "./code-cache.js";
import type { CoreScript } from "./core-entry.js";

type ScriptModule = (
  exports: unknown,
  require: NodeJS.Require,
  module: { exports: unknown },
  filename: string,
  dirname: string,
  lateImport: (specifier: string) => Promise<unknown>,
) => void;

/**
 * The script's imports of packages, made here: a function V8 takes from the code cache has lost
 * the script's own import callback, so an import of its own would fail from the second start on.
 */
const lateImport = (specifier: string): Promise<unknown> => import(specifier);

const scriptPath = join(dirname(fileURLToPath(import.meta.url)), "core.cjs");

/** What a start's compile found of the cache, once its bytes are let go. */
type CacheFound = Exclude<CodeCacheRead, { kind: "found" }> | { readonly kind: "found" };

/**
 * The script compiled through its cache. The script's and the cache's bytes (some 4 MB at a time)
 * are this function's alone: once it returns, the first young collection of the script's run
 * frees them, where kept past it they would stay until a full one.
 */
function compiled(): { script: Script; cacheFile: CodeCacheFile; found: CacheFound } {
  // Taken first: a script written again meanwhile is then read under a name no later start finds.
  const file = scriptFileOf(statSync(scriptPath, { bigint: true }));
  // The build writes the script in ASCII alone (see bundle-core.mjs), which reads twice as fast
  // as one byte a character than as UTF-8.
  const source = readFileSync(scriptPath, "latin1");
  const cacheFile = new CodeCacheFile(
    join(resolvePlatformFolders().caches, "code"),
    codeCacheName({
      script: file,
      nodeVersion: process.version,
      arch: process.arch,
      flags: processFlags(),
    }),
  );
  const cached = cacheFile.read();

  // Wrapped as Node wraps a CommonJS module, on a line of its own so the script's lines keep their numbers.
  const script = new Script(
    `(function (exports, require, module, __filename, __dirname, _$imp_) {\n${source}\n})`,
    {
      filename: scriptPath,
      lineOffset: -1,
      cachedData: cached.kind === "found" ? cached.data : undefined,
      // The script imports ES-module-only packages when first needed.
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    },
  );
  // Only a found cache holds bytes.
  const found: CacheFound = cached.kind === "found" ? { kind: "found" } : cached;
  return { script, cacheFile, found };
}

function runCached(): void {
  const { script, cacheFile, found: cached } = compiled();
  const module = { exports: {} };
  (script.runInThisContext() as ScriptModule)(
    module.exports,
    createRequire(scriptPath),
    module,
    scriptPath,
    dirname(scriptPath),
    lateImport,
  );
  const core = module.exports as CoreScript;
  const log = core.logger("Main");

  const taken = cached.kind === "found" && !script.cachedDataRejected;
  if (cached.kind === "found") log(`code cache: ${taken ? "accepted" : "rejected"}`);
  else if (cached.kind === "damaged") log("code cache: rejected (damaged)");
  else if (cached.kind === "unreadable") log(`code cache: none (unreadable: ${cached.reason})`);
  else log("code cache: none");
  if (taken) {
    core.started.then(core.startOver, () => undefined);
    return;
  }

  // Made on the turn after ready, before the start's collections: the engine drops the bytecode of a
  // function left unrun through five full collections, and the stepped ones after a start went
  // past that for most of what the start runs once (module tops, the services' building), which a
  // cache made later left for every next start to compile again (some 50 ms of it).
  core.started.then(
    () =>
      setImmediate(() => {
        // Only the bytes are made on the loop (the engine makes them nowhere else); the file is not.
        const made = (async () => core.withGivenFlags(() => script.createCachedData()))();
        core.startOver();
        made
          .then((data) => cacheFile.write(data))
          .then(
            () => log("code cache: written"),
            (e: unknown) => log(`code cache: not written: ${e instanceof Error ? e.message : String(e)}`),
          );
      }),
    () => undefined,
  );
}

// Node maps stacks through a source map only for what its own loader compiled.
if (process.sourceMapsEnabled) {
  const core = createRequire(import.meta.url)(scriptPath) as CoreScript;
  core.logger("Main")("code cache: off (source maps on)");
  core.started.then(core.startOver, () => undefined);
} else runCached();
