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
    await new Promise((resolve) => worker.once("message", resolve));
    // The thread's end closes the watches, after which the add-on may be unloaded.
    expect(await worker.terminate()).toBe(1);
  });

  it("ends a thread whose folders are still being listed, and answers null once closed", async () => {
    const here = `${process.cwd()}\0`;
    const worker = new Worker(
      `const w = require(${JSON.stringify(addOnPath)});
      if (w) { const h = w.open(() => {}); for (let i = 0; i < 200; i++) w.watchAndList(h, ${JSON.stringify(here.repeat(8))}); }
      require("node:worker_threads").parentPort.postMessage("listing");
      setInterval(() => {}, 1000);`,
      { eval: true },
    );
    await new Promise((resolve) => worker.once("message", resolve));
    expect(await worker.terminate()).toBe(1);
    const addOn = createRequire(import.meta.url)(addOnPath) as {
      open(callback: () => void): object;
      watchAndList(watches: object, folders: string): Promise<unknown[] | null>;
      close(watches: object): void;
    } | null;
    if (!addOn) return;
    const watches = addOn.open(() => undefined);
    const [listed, notFolder, missing] = (await addOn.watchAndList(
      watches,
      `${here}/proc/self/status\0${process.cwd()}/missing\0`,
    )) as [{ subfolders: string[] }, null, null];
    expect(listed.subfolders).toContain("src");
    expect(listed.subfolders).not.toContain("package.json");
    expect([notFolder, missing]).toEqual([null, null]);
    const late = Array.from({ length: 20 }, () => addOn.watchAndList(watches, here));
    addOn.close(watches);
    expect(await Promise.all(late)).toEqual(late.map(() => null));
  });
});
