/*
 * Starts the built core as a real process and reads its debug lines to check the cache of compiled
 * code in its home: when it is written, accepted, refused or impossible to use. The first start
 * makes a home that the later ones share, and `beforeAll` keeps the name and bytes of its cache
 * file for them. The order of the tests matters, as they change that folder: the one with other
 * flags empties it and ends with a fresh file under the usual name, and the spoiled starts remove
 * it after each case.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makeLibrary } from "../../scripts/make-library.js";
import { type AppProcess, startAppProcess } from "../support/app-process.js";
import { connectLink } from "../support/link-client.js";

const lineTimeout = { timeout: 30_000, interval: 100 };

/**
 * Starts the built core with its debug lines on its output, on `home`, or on a new one with a few
 * songs: a start that scans also collects its garbage once the scan is over, as a user's does.
 */
function start(
  home: string | null,
  nodeFlags: string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<AppProcess> {
  // `env` comes after the debug setting, so a caller's value for it would win.
  return startAppProcess(["--no-open"], {
    ...(home ? { home } : { prepare: withSongs }),
    nodeFlags,
    env: { DUDAR_DEBUG: "1", ...env },
  });
}

/**
 * Fills the home before the core starts: three songs with covers, and preferences that name their
 * folder as the library, so the first start has something to scan. The covers are what the colour
 * test needs later. The audio output is the string "null", not a JSON null.
 */
function withSongs(home: string): void {
  const music = join(home, "music");
  makeLibrary({ out: music, count: 3, covers: true });
  mkdirSync(join(home, "data"), { recursive: true });
  writeFileSync(
    join(home, "data", "preferences.json"),
    JSON.stringify({ audio_output_v1: "null", library_roots_v1: [music] }),
  );
}

/** Resolves once the core has printed `line`. */
function printed(app: AppProcess, line: string): Promise<void> {
  // Searches the output gathered so far, so a line printed before the call counts too.
  return vi.waitFor(() => expect(app.output()).toContain(line), lineTimeout);
}

/** What the core said of the code cache it started with. */
async function startedWith(app: AppProcess): Promise<string> {
  await printed(app, "code cache: ");
  // Takes the first such line. With `code cache: none` and later `code cache: written` in the
  // output, this gives `none`, what the start found and not what it did afterwards.
  return /code cache: ([^\n]*)/.exec(app.output())?.[1] ?? "";
}

const written = (app: AppProcess) => printed(app, "code cache: written");

describe("the core's code cache", () => {
  let first: AppProcess;
  let folder: string;
  let name: string;
  let made: Buffer;

  // The cache comes only after the start, so the core must have reported it written before it is
  // stopped and the folder read.
  beforeAll(async () => {
    first = await start(null);
    folder = join(first.home, "cache", "code");
    await written(first);
    await first.stop();
    [name] = readdirSync(folder) as [string];
    made = readFileSync(join(folder, name));
  });

  // `first` is unset if the start in `beforeAll` failed.
  afterAll(() => first?.cleanup());

  it("is written once the first start is over, and taken by the next start", async () => {
    expect(await startedWith(first)).toBe("none");
    const next = await start(first.home);
    try {
      expect(await startedWith(next)).toBe("accepted");
    } finally {
      await next.stop();
    }
  });

  // V8 refuses compiled code made under other flags, so flags the core sets for itself could cost
  // Node the cache of its built-in modules. Both caches are therefore checked in one start.
  it("leaves Node taking its own modules from their compiled code, the core's engine flags notwithstanding", async () => {
    // Node says, under this setting, whether it took each of its modules' compiled code.
    const next = await start(first.home, [], { NODE_DEBUG_NATIVE: "CODE_CACHE" });
    try {
      expect(await startedWith(next)).toBe("accepted");
      // The stream modules come with the engine's flag setter, taken before the flags are cleared.
      for (const module of ["crypto", "http", "fs/promises", "v8", "stream", "module"])
        expect(next.output()).toContain(`Code cache of ${module} (BufferNotOwned) is accepted`);
    } finally {
      await next.stop();
    }
  });

  it("leaves the core's late imports working from the cache: the next start works out a cover's colour", async () => {
    const next = await start(first.home);
    const link = await connectLink(next.pageUrl);
    try {
      // Without an accepted cache the rest would run on freshly compiled code and prove nothing
      // about late imports.
      expect(await startedWith(next)).toBe("accepted");
      link.subscribe("library");
      link.subscribe("conductor");
      const library = await link.until<{ trackCount: number }>("library", (s) => s.trackCount === 3, 60_000);
      expect(library.trackCount).toBe(3);
      await link.until<{ ready: boolean }>("conductor", (s) => s.ready, 60_000);
      // No rules and `all: true` match every song, which yields an id to play.
      const ids = await link.call<string[]>("smart", "preview", {
        id: "all",
        rules: { all: true, rules: [] },
        sort: "title",
      });
      await link.call("conductor", "playList", ids.slice(0, 1), null);
      // The cover's size is set with its colour, once both are worked out or have failed.
      await link.until<{ coverResolution: string | null }>(
        "conductor",
        (s) => s.coverResolution !== null,
        30_000,
      );
      // A failed colour ends the wait above as well, so only the absence of these messages shows
      // that it was worked out.
      expect(next.output()).not.toContain("seed failed");
      expect(next.output()).not.toContain("A dynamic import callback was not specified");
    } finally {
      link.close();
      await next.stop();
    }
  });

  it("made under other flags is refused by the engine, and the start writes its own", async () => {
    rmSync(folder, { recursive: true, force: true });
    const other = await start(first.home, ["--expose-gc"]);
    try {
      await written(other);
    } finally {
      await other.stop();
    }
    // The folder was emptied first, so this is the file of the start with `--expose-gc`. Its name
    // differs from the usual one, so the core would not pick it up by itself.
    const [theirs] = readdirSync(folder) as [string];
    expect(theirs).not.toBe(name);
    // Puts the foreign cache under the name the plain start looks for, leaving it to the engine to
    // refuse the content. Afterwards only that name may remain, so the start has to replace this
    // file and remove the other.
    writeFileSync(join(folder, name), readFileSync(join(folder, theirs)));
    const next = await start(first.home);
    try {
      expect(await startedWith(next)).toBe("rejected");
      await written(next);
      expect(readdirSync(folder)).toEqual([name]);
    } finally {
      await next.stop();
    }
  });

  it.each<[string, () => void, string, string]>([
    [
      "a damaged cache",
      () => {
        // A copy, so that `made` keeps the good bytes.
        const damaged = Buffer.from(made);
        // Overwrites 64 bytes from the middle and keeps the length: in a file of 1000 bytes, 500
        // to 563.
        damaged.fill(0x5a, damaged.length >> 1, (damaged.length >> 1) + 64);
        writeFileSync(join(folder, name), damaged);
      },
      "rejected (damaged)",
      "code cache: written",
    ],
    [
      "a file where the cache's folder would be",
      () => {
        // With a plain file in the folder's place, both reading and writing the cache fail, and
        // the start must survive the two.
        rmSync(folder, { recursive: true, force: true });
        writeFileSync(folder, "not a folder");
      },
      "none (unreadable: ENOTDIR: not a directory",
      "code cache: not written: ",
    ],
  ])("does not stop a start on %s", async (_, spoil, said, then) => {
    spoil();
    const app = await start(first.home);
    try {
      expect(await startedWith(app)).toContain(said);
      await printed(app, then);
      expect(app.output()).toContain("is running at");
    } finally {
      await app.stop();
      // Removes a folder or a file alike, so the next case doesn't meet what this one left.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
