/*
 * Runs the tidying against real files in a temporary folder, with the process check replaced by
 * one that knows a single running pid. The notes in the ledger and the pids in file names say who
 * made what; `tidyLeftovers` removes what belongs to gone processes and answers the paths it took.
 * Each test therefore checks both that answer and what is left in the folders. The ledger's
 * environment variable is set before each test, so `notePart` writes where `tidyLeftovers` is told
 * to read.
 */
import { execFileSync } from "node:child_process";
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { kPartLedgerEnv, notePart, withNotedPart } from "../platform/part-ledger.js";
import { tidyLeftovers } from "./leftovers.js";

let tmp: ReturnType<typeof makeTempDir>;
let ledger: string;
let runtime: string;
let music: string;
beforeEach(() => {
  tmp = makeTempDir("dudar-leftovers-");
  ledger = join(tmp.dir, "data", "pending-parts");
  runtime = join(tmp.dir, "run");
  music = join(tmp.dir, "Music");
  for (const d of [ledger, runtime, music]) mkdirSync(d, { recursive: true });
  // `notePart` takes no ledger argument and finds the folder through this variable, which is
  // deleted again after each test.
  process.env[kPartLedgerEnv] = ledger;
});
afterEach(() => {
  delete process.env[kPartLedgerEnv];
  tmp.cleanup();
});

const gone = 4_000_001;
const running = 4_000_002;
/**
 * Any pid but `running` counts as gone, this test's own included, so a copy noted here through
 * `notePart` is treated as left behind.
 */
const alive = (pid: number) => pid === running;

/** A socket file as a killed process leaves it: bound, never unlinked. */
function leftSocket(path: string): void {
  // The child kills itself once it is bound: SIGKILL leaves Node no chance to unlink the socket
  // file, as a normal close would. The signal also makes `execFileSync` throw, hence the catch.
  const script = `require("net").createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, "SIGKILL"))`;
  try {
    execFileSync(process.execPath, ["-e", script]);
  } catch {
    // killed, as meant
  }
}

describe("leftovers of launches that ended without their stop", () => {
  it("removes their copies, launch pages and sockets, and nothing of a running process or another program", async () => {
    // A song's copy whose write never got back (the process died), and one of a running launch.
    const copy = join(music, "song.flac.9-0-1.dudar.part");
    writeFileSync(copy, "half a song");
    await notePart(copy);
    const busy = join(music, "other.flac.9-0-2.dudar.part");
    writeFileSync(busy, "being written");
    // Written by hand, because the note must carry the pid of another process.
    writeFileSync(join(ledger, "busy"), JSON.stringify({ pid: running, part: busy }));
    // A gone process's note that names the song itself and no ".dudar.part" copy: the note goes,
    // the song must stay.
    writeFileSync(join(ledger, "odd"), JSON.stringify({ pid: gone, part: join(music, "song.flac") }));
    writeFileSync(join(music, "song.flac"), "a song");
    writeFileSync(join(music, "download.part"), "another program's");

    // The main window's page, the mini player's and one a crash stopped halfway, of a gone launch.
    const pages = [`open-${gone}.html`, `open-island-${gone}.html`, `open-island-${gone}.html.part`].map(
      (n) => join(runtime, n),
    );
    // The first two carry the running pid; the last two carry the gone one but miss the name
    // pattern, by their ending and by the "x" before the number.
    const kept = [
      `open-${running}.html`,
      `open-island-${running}.html`,
      `open-${gone}.txt`,
      `open-x${gone}.html`,
    ];
    for (const f of [...pages, ...kept.map((n) => join(runtime, n))]) writeFileSync(f, "token");
    const socket = join(runtime, `mpv-${gone}-1.sock`);
    leftSocket(socket);
    expect(lstatSync(socket).isSocket()).toBe(true);
    // Name and pid both fit here, so only the `lstat` check for a real socket keeps this file.
    writeFileSync(join(runtime, `mpv-${gone}-2.sock`), "not a socket");
    // The short folders a deck makes when the runtime folder is too deep for a socket.
    const shared = join(tmp.dir, "shared-tmp");
    const short = join(shared, "dudar-Ab12Cd");
    const busyShort = join(shared, "dudar-Xy34Zw");
    // Not a deck's folder: "e2e-Qr56St" is ten characters with a hyphen, where the pattern wants
    // exactly six letters or digits.
    const otherShort = join(shared, "dudar-e2e-Qr56St");
    for (const d of [short, busyShort, otherShort]) mkdirSync(d, { recursive: true, mode: 0o700 });
    const shortSocket = join(short, `mpv-${gone}-3.sock`);
    leftSocket(shortSocket);
    leftSocket(join(busyShort, `mpv-${running}-1.sock`));
    leftSocket(join(otherShort, `mpv-${gone}-4.sock`));

    const tidied = await tidyLeftovers({ ledger, runtime, shortSockets: shared }, alive);
    // Pages are sorted because the folder may be read in any order; the sockets need no sorting,
    // as the runtime folder is tidied before the short ones.
    expect({ ...tidied, pages: [...tidied.pages].sort() }).toEqual({
      parts: [copy],
      pages: [...pages].sort(),
      sockets: [socket, shortSocket],
    });
    expect(readdirSync(music).sort()).toEqual(["download.part", "other.flac.9-0-2.dudar.part", "song.flac"]);
    expect(readdirSync(runtime).sort()).toEqual([`mpv-${gone}-2.sock`, ...kept].sort());
    // The emptied short folder goes with its socket; a running deck's and another program's stay.
    expect(readdirSync(shared).sort()).toEqual(["dudar-Xy34Zw", "dudar-e2e-Qr56St"]);
    expect(readdirSync(ledger)).toEqual(["busy"]);
  });

  it("finishes a copy over a hard-linked song that a crash stopped halfway", async () => {
    const song = join(music, "linked.flac");
    writeFileSync(song, "new tags and the first half");
    const part = join(music, "linked.flac.9-0-3.dudar.part");
    writeFileSync(part, "new tags and the whole song");
    // The second argument names the song being written over, so the whole copy can be put into it
    // at the next start.
    await notePart(part, song);
    // Its song does not exist, so there is nothing to finish the copy into.
    const missing = join(music, "gone.flac.9-0-4.dudar.part");
    writeFileSync(missing, "whole");
    await notePart(missing, join(music, "gone.flac"));

    const tidied = await tidyLeftovers({ ledger, runtime, shortSockets: join(tmp.dir, "none") }, alive);
    expect(tidied.parts).toEqual([part]);
    expect(readFileSync(song, "utf8")).toBe("new tags and the whole song");
    // A copy that cannot be finished keeps its part for the next start.
    expect(readdirSync(music).sort()).toEqual(["gone.flac.9-0-4.dudar.part", "linked.flac"]);
  });

  it("notes a copy only while it is being written", async () => {
    const part = join(music, "x.part");
    // The callback counts the notes while it runs: one during the write, none after it.
    expect(await withNotedPart(part, async () => readdirSync(ledger).length)).toBe(1);
    expect(readdirSync(ledger)).toEqual([]);
    // A failed write passes its error on and still takes its note away.
    await expect(withNotedPart(part, async () => Promise.reject(new Error("full")))).rejects.toThrow("full");
    expect([readdirSync(ledger), existsSync(part)]).toEqual([[], false]);
  });
});
