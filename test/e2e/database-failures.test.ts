import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { allowCleanup, badDatabases } from "../../src/core/database/bad-database.test-helper.js";
import { startAppProcess } from "../support/app-process.js";

interface LibraryState {
  ready: boolean;
  trackCount: number;
  databaseError: { code: string; message: string } | null;
}

/** The library's state as the view receives it over the link, once the library has loaded. */
async function libraryStateOf(pageUrl: string): Promise<LibraryState> {
  const page = new URL(pageUrl);
  const token = new URLSearchParams(page.hash.slice(1)).get("token") ?? "";
  const ws = new WebSocket(`ws://${page.host}/link?token=${token}`, { headers: { Origin: page.origin } });
  try {
    return await new Promise<LibraryState>((resolve, reject) => {
      ws.once("error", reject);
      ws.once("open", () => ws.send(JSON.stringify({ t: "sub", s: "library" })));
      ws.on("message", (data) => {
        const m = JSON.parse(data.toString()) as { t: string; s?: string; v?: LibraryState };
        if (m.t === "snap" && m.s === "library" && m.v?.ready && m.v.databaseError) resolve(m.v);
      });
    });
  } finally {
    ws.close();
  }
}

describe("a library database the app cannot use", () => {
  it.each(badDatabases)(
    "%s: the view is told %s with a message, and the file stays as it was",
    async (_name, code, make) => {
      const path = (home: string) => join(home, "data", "dudar_music_library_v1.db");
      let before = Buffer.alloc(0);
      const app = await startAppProcess(["--no-open"], {
        prepare: (home) => {
          mkdirSync(join(home, "data"), { recursive: true, mode: 0o700 });
          make(path(home));
          before = readFileSync(path(home));
        },
      });
      try {
        const state = await libraryStateOf(app.pageUrl);
        expect(state.trackCount).toBe(0);
        expect(state.databaseError?.code).toBe(code);
        expect(state.databaseError?.message).toMatch(/library database/);
        expect(await app.stop("SIGTERM")).toBe(0);
        expect(readFileSync(path(app.home)).equals(before)).toBe(true);
      } finally {
        await app.stop();
        allowCleanup(path(app.home));
        app.cleanup();
      }
    },
  );
});
