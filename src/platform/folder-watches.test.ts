/*
 * Loads the add-on directly, without the wrapper that can fall back to Node's watches: its
 * presence must match the platform, and a worker must be able to end while holding open watches.
 */
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { describe, expect, it } from "vitest";

const addOnPath = createRequire(import.meta.url).resolve("../../native/folder-watch/index.cjs");

describe("the folder watch add-on", () => {
  it("is the one built at install wherever the system has inotify", () => {
    const addOn = createRequire(import.meta.url)(addOnPath) as unknown;
    expect(addOn !== null).toBe(process.platform === "linux");
  });

  it("outlives a thread that ends with its watches open", async () => {
    const worker = new Worker(
      `const w = require(${JSON.stringify(addOnPath)});
      if (w) { const h = w.open(() => {}); w.add(h, ${JSON.stringify(process.cwd())}); }
      require("node:worker_threads").parentPort.postMessage("watching");
      setInterval(() => {}, 1000);`,
      { eval: true },
    );
    // The message comes after the watch is added, so the thread is not stopped too early; the
    // interval keeps it alive until then.
    await new Promise((resolve) => worker.once("message", resolve));
    // The thread's end closes the watches, after which the add-on may be unloaded.
    expect(await worker.terminate()).toBe(1);
  });
});
