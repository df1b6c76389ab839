import { statSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { parentPort, workerData } from "node:worker_threads";

/** Runs inside a worker thread: loads the named function and answers with plain data. */

interface EntryData {
  module: string;
  exportName: string;
  mode: "once" | "serve";
  input?: unknown;
}

type WorkFn = (input: unknown) => unknown;

/** A typed array's memory moves to the caller instead of being copied there, element by element. */
function transferOf(value: unknown): ArrayBuffer[] {
  return ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The build makes each worker's module one script beside it: loaded in its place, the thread
 * compiles and keeps one script instead of a module for every file the module imports. Only while
 * it is the newer of the two: a module compiled again since was not bundled into it.
 */
function scriptFor(module: string): string | null {
  if (!module.startsWith("file:") || !module.endsWith(".js")) return null;
  const path = fileURLToPath(module);
  const script = `${path.slice(0, -3)}.cjs`;
  const scriptTime = statSync(script, { throwIfNoEntry: false })?.mtimeMs;
  return scriptTime !== undefined && scriptTime >= statSync(path).mtimeMs ? script : null;
}

async function load(module: string): Promise<Record<string, unknown>> {
  const script = scriptFor(module);
  // Required, not imported: the engine's finder of a CommonJS script's exports would hold
  // megabytes for the rest of the thread.
  if (script) return createRequire(import.meta.url)(script) as Record<string, unknown>;
  return (await import(module)) as Record<string, unknown>;
}

const data = workerData as EntryData;
const port = parentPort;

async function main(): Promise<void> {
  if (!port) return;
  const mod = await load(data.module);
  const fn = mod[data.exportName];
  if (typeof fn !== "function") throw new Error(`${data.exportName} is not a function`);
  const work = fn as WorkFn;
  if (data.mode === "once") {
    const value = await work(data.input);
    port.postMessage({ ok: true, value }, transferOf(value));
    return;
  }
  port.on("message", async (msg: { id: number; item: unknown }) => {
    try {
      const value = await work(msg.item);
      port.postMessage({ id: msg.id, ok: true, value }, transferOf(value));
    } catch (e) {
      port.postMessage({ id: msg.id, ok: false, error: describe(e) });
    }
  });
  port.postMessage({ ready: true });
}

main().catch((e: unknown) => {
  port?.postMessage({ ok: false, error: describe(e) });
});
