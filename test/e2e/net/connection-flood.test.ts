/*
 * Opens 1500 TCP connections that never send a byte to a running app, then has that app do real
 * work: scan a newly added folder and serve a page. The app's process is first limited to 400 open
 * files, so it cannot hold the whole flood, and the sockets count how many get closed. The folder
 * is added over the link set up before the flood, while the page has to get new connections
 * through afterwards.
 */
import { execFileSync } from "node:child_process";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

interface LibraryState {
  trackCount: number;
  scanPhase: string;
  lastError: string | null;
}

/** Far fewer files than the flood's connections: without a cap, the flood alone uses them all. */
const fileLimit = 400;
const floodSize = 1500;

describe("a flood of idle connections without the token", () => {
  let lib: LibraryApp;
  const flood: Socket[] = [];
  // Counts close events on the flood's sockets; it must reach 1500 - 64 = 1436 while the sockets
  // are still in use here, before the teardown destroys them.
  let closedByCore = 0;

  beforeAll(async () => {
    lib = await startLibraryApp({ count: 20 });
    // Both the soft and the hard limit are set.
    execFileSync("prlimit", [`--pid=${lib.app.child.pid}`, `--nofile=${fileLimit}:${fileLimit}`]);
  });

  afterAll(async () => {
    for (const socket of flood) socket.destroy();
    await lib?.close();
  });

  it("leaves the owner's view and a scan room to work", async () => {
    const port = Number(new URL(lib.app.pageUrl).port);
    // Connections are made one after another; an error resolves too, so a refused one cannot stall
    // the loop.
    for (let i = 0; i < floodSize; i++)
      await new Promise<void>((resolve) => {
        const socket = connect(port, "127.0.0.1", () => resolve());
        socket.on("error", () => resolve());
        socket.once("close", () => closedByCore++);
        flood.push(socket);
      });

    const more = join(lib.app.home, "more");
    makeLibrary({ out: more, count: 10, covers: false, seed: 7 });
    // The wait is set up before the folder is added, so the target state cannot slip by: 20 tracks
    // from the start plus 10 new ones.
    const scanned = lib.link.until<LibraryState>(
      "library",
      (s) => s.trackCount === 30 && s.scanPhase === "idle",
      60_000,
    );
    expect(await lib.link.call("library", "addRoots", [more])).toBeNull();

    const page = await lib.browser.newPage();
    await page.goto(lib.app.pageUrl);
    const status = page.getByTestId("link-status");
    await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("connected");
    expect((await scanned).lastError).toBeNull();
    // The core holds only a few of the flood's connections.
    await expect.poll(() => closedByCore, { timeout: 10_000 }).toBeGreaterThanOrEqual(floodSize - 64);
    await page.close();
  });
});
