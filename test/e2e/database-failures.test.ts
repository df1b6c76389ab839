/*
 * Runs the app on library databases it cannot use, or can only read, and checks what reaches the
 * user. `withApp` puts the file in a new home, hands the running app to the test, then requires a
 * clean exit and an unchanged file, so each test also shows that the app left the database alone.
 * Within it, `libraryStateOf` reads the state over the app's socket and `noticeOf` reads the
 * library screen in a browser.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  allowCleanup,
  badDatabases,
  buildNewerDatabase,
} from "../../src/core/database/bad-database.test-helper.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../support/app-process.js";

/**
 * An error doesn't imply an empty library: a newer build's file gives `database_newer` together
 * with its two songs.
 */
interface LibraryState {
  ready: boolean;
  trackCount: number;
  databaseError: { code: string; message: string } | null;
}

/** The library's state as the view receives it over the link, once the library has loaded. */
async function libraryStateOf(pageUrl: string): Promise<LibraryState> {
  const page = new URL(pageUrl);
  // The token is in the part after `#`: `#token=abc` gives `abc`.
  const token = new URLSearchParams(page.hash.slice(1)).get("token") ?? "";
  // A browser sends the page's origin by itself; this client sends one only when told to.
  const ws = new WebSocket(`ws://${page.host}/link?token=${token}`, { headers: { Origin: page.origin } });
  try {
    return await new Promise<LibraryState>((resolve, reject) => {
      ws.once("error", reject);
      ws.once("open", () => ws.send(JSON.stringify({ t: "sub", s: "library" })));
      ws.on("message", (data) => {
        const m = JSON.parse(data.toString()) as { t: string; s?: string; v?: LibraryState };
        // Passes over other messages and snapshots from before loading is done. A library that
        // loads without an error never resolves this, so the test then ends by its timeout.
        if (m.t === "snap" && m.s === "library" && m.v?.ready && m.v.databaseError) resolve(m.v);
      });
    });
  } finally {
    ws.close();
  }
}

/** The library screen's notice, as a user at a wide window reads it. */
async function noticeOf(app: AppProcess): Promise<{ notice: string; rows: number }> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(app.pageUrl);
    // The splash must be out of the document before the click on the library.
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    const notice = page.getByTestId("database-problem");
    await notice.waitFor();
    return { notice: (await notice.textContent()) ?? "", rows: await page.getByTestId("track-row").count() };
  } finally {
    await browser.close();
  }
}

const dbPath = (home: string) => join(home, "data", "dudar_music_library_v1.db");

/**
 * Runs `run` against an app whose database `make` wrote, and fails if the app doesn't exit with 0
 * or the file has changed by a single byte.
 */
async function withApp(make: (path: string) => void, run: (app: AppProcess) => Promise<void>): Promise<void> {
  let before = Buffer.alloc(0);
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true, mode: 0o700 });
      make(dbPath(home));
      // Read before the app starts, so it holds the file as `make` left it.
      before = readFileSync(dbPath(home));
    },
  });
  try {
    await run(app);
    expect(await app.stop("SIGTERM")).toBe(0);
    // Compared only after the exit, so that anything written while shutting down counts too.
    expect(readFileSync(dbPath(app.home)).equals(before)).toBe(true);
  } finally {
    // Stops the app when `run` or a check has thrown; after a normal run it has already exited.
    await app.stop();
    allowCleanup(dbPath(app.home));
    app.cleanup();
  }
}

describe("a library database the app cannot use", () => {
  // Each entry is a name, the expected error code and the function that writes the file; the title
  // takes the first two.
  it.each(badDatabases)(
    "%s: the view is told %s with a message, and the file stays as it was",
    async (_name, code, make) => {
      await withApp(make, async (app) => {
        const state = await libraryStateOf(app.pageUrl);
        expect(state.trackCount).toBe(0);
        expect(state.databaseError?.code).toBe(code);
        expect(state.databaseError?.message).toMatch(/library database/);
      });
    },
  );

  it("a damaged file: the library screen says so and what to do, in place of an empty list", async () => {
    const damaged = badDatabases.find(([name]) => name === "a file with damaged pages");
    // If no entry has that name, the empty function writes no file, and reading it back in
    // `withApp` throws, so a renamed entry fails the test instead of passing it.
    await withApp(damaged?.[2] ?? (() => undefined), async (app) => {
      const { notice, rows } = await noticeOf(app);
      expect(notice).toContain("Your library couldn’t be loaded");
      expect(notice).toContain("damaged");
      // The notice must give the full path in this home, as the user needs it to find the file.
      expect(notice).toContain(`move “${dbPath(app.home)}” somewhere else`);
      expect(rows).toBe(0);
    });
  });

  it("a later build's file: its songs show read-only, and the screen says nothing is saved", async () => {
    await withApp(buildNewerDatabase, async (app) => {
      const state = await libraryStateOf(app.pageUrl);
      expect(state.databaseError?.code).toBe("database_newer");
      expect(state.trackCount).toBe(2);
      const { notice, rows } = await noticeOf(app);
      expect(notice).toContain("Library opened read-only");
      expect(notice).toContain("aren’t saved");
      expect(rows).toBe(2);
    });
  });
});
