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

const data = workerData as EntryData;
const port = parentPort;

async function main(): Promise<void> {
  if (!port) return;
  const mod = (await import(data.module)) as Record<string, unknown>;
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
