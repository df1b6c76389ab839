import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startFakeLrclib } from "../../../../test/support/fake-lrclib.js";
import type { PublicFake } from "../../../../test/support/fake-public-service.js";
import { writeTaggedSong } from "../../../../test/support/tagged-songs.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { AudioToolCore, AudioTools, ExtLyricsResult, toolTableOf } from "../../extensions/index.js";
import { LrclibClient } from "../../lyrics/index.js";
import { LyricsManager } from "./lyrics-manager.js";

const temp = makeTempDir("dudar-lyrics-tool-");
const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
let lrclib: PublicFake;
let toasts: string[];
let folder = "";
/**
 * Numbers the folders, so each test writes into a new one under the shared temporary directory.
 */
let n = 0;

beforeAll(async () => {
  // The titles match the songs written without lyrics below. "Twin B" has plain lyrics only, which
  // takes the lookup through its unsynced branch.
  lrclib = await startFakeLrclib([
    {
      trackName: "Dim Song",
      artistName: "The Testers",
      duration: 2,
      syncedLyrics: "[00:00.50]Dim one\n[00:01.00]Dim two",
    },
    { trackName: "Twin A", artistName: "The Testers", duration: 2, syncedLyrics: "[00:00.50]Twin A words" },
    { trackName: "Twin B", artistName: "The Testers", duration: 2, plainLyrics: "Twin B words" },
  ]);
});
afterAll(async () => {
  await lrclib.close();
  temp.cleanup();
});

/** Synced inside, plain inside, only a ".lrc", nothing, and two songs that share the name "Twin". */
beforeEach(() => {
  toasts = [];
  // Emptied in place because the log belongs to the shared server; a test can then claim that
  // nothing was asked.
  lrclib.requests.length = 0;
  folder = join(temp.dir, String(++n));
  mkdirSync(folder);
  const artist = "The Testers";
  writeTaggedSong(folder, "a.flac", { title: "Synced Song", artist, lyrics: "[00:01.00]Hello there" });
  writeTaggedSong(folder, "b.flac", { title: "Plain Song", artist, lyrics: "Just words" });
  writeTaggedSong(folder, "c.flac", { title: "Sidecar Song", artist });
  writeFileSync(join(folder, "c.lrc"), "[00:00.10]From the side");
  writeTaggedSong(folder, "d.flac", { title: "Dim Song", artist });
  // Same name, different extension: a plain "Twin.lrc" could belong to either, so each needs a
  // sidecar named after its full file name.
  writeTaggedSong(folder, "Twin.flac", { title: "Twin A", artist });
  writeTaggedSong(folder, "Twin.mp3", { title: "Twin B", artist });
  // Another player's sidecar for the shared name: neither twin may take it over.
  writeFileSync(join(folder, "Twin.lrc"), "someone else's");
});

const at = (name: string) => join(folder, name);
const names = ["a.flac", "b.flac", "c.flac", "d.flac", "Twin.flac", "Twin.mp3"];

/**
 * Without an argument no extension answers, and every lookup goes on to LRCLIB.
 */
function manager(extension: ExtLyricsResult | null = null): LyricsManager {
  return new LyricsManager({
    tags: tools,
    extensionLyrics: async () => extension,
    lrclib: new LrclibClient({ baseUrl: () => lrclib.base }),
    toast: (text) => toasts.push(text),
  });
}

describe("the lyrics manager over a real folder and a local LRCLIB", () => {
  test("tells synced, plain, sidecar-only and missing lyrics apart, with each action's targets", async () => {
    const m = manager();
    // `a.flac` is given twice, yet six rows follow: a path already in the list is not added again.
    await m.add([...names.map(at), at("a.flac")]);
    expect(m.state.songs.map((s) => s.detail)).toEqual([
      "Synced",
      "Plain text",
      ".lrc",
      "No lyrics",
      "No lyrics",
      "No lyrics",
    ]);
    // Synced are a (inside) and c (its ".lrc"), plain is b, and d and both twins have nothing.
    // `withLyrics` is a, b and c.
    expect(m.state.counts).toEqual({ synced: 2, plain: 1, without: 3, withLyrics: 3 });
    // Only c has a sidecar and nothing inside; a and b have lyrics inside and no sidecar, so they
    // serve both the export and the removal.
    expect(m.state.targets).toEqual({
      findMissing: 3,
      embedSidecars: 1,
      exportSidecars: 2,
      removeEmbedded: 2,
    });
  });

  test("“Find the missing ones” writes tags and one sidecar per song, through part files", async () => {
    const m = manager();
    const written: (readonly string[])[] = [];
    m.filesWritten.listen((p) => written.push(p));
    // Only `sidecar` is patched; `embed` keeps its default of true, so each find goes to both
    // places.
    m.setOptions({ sidecar: true });
    await m.add(names.map(at));
    await m.run("findMissing");
    expect(toasts).toEqual(["Searching: 3 of 3"]);
    // One event with all three paths in list order, not one event per song.
    expect(written).toEqual([[at("d.flac"), at("Twin.flac"), at("Twin.mp3")]]);
    expect((await tools.probe(at("d.flac"))).lyrics).toBe("[00:00.50]Dim one\n[00:01.00]Dim two");
    expect(readFileSync(at("d.lrc"), "utf8")).toBe("[00:00.50]Dim one\n[00:01.00]Dim two");
    expect(readFileSync(at("Twin.flac.lrc"), "utf8")).toBe("[00:00.50]Twin A words");
    expect(readFileSync(at("Twin.mp3.lrc"), "utf8")).toBe("Twin B words");
    expect(readFileSync(at("Twin.lrc"), "utf8")).toBe("someone else's");
    // The part before the dot is what the re-read found in the file; the part after it is the note
    // the action left.
    expect(m.state.songs.find((s) => s.path === at("Twin.mp3"))?.detail).toBe(
      "Plain text + .lrc   ·  Plain text · LRCLIB",
    );
    expect(readdirSync(folder).filter((f) => f.includes(".part"))).toEqual([]);
    // Each song is read again after its save, so the finished ones no longer count as missing.
    expect(m.state.targets.findMissing).toBe(0);
  });

  test("a plain answer of an extension is kept as it is and LRCLIB is not asked; roughly synced when asked", async () => {
    const m = manager(new ExtLyricsResult("words.ext", null, "Line one\nLine two"));
    await m.add([at("d.flac")]);
    await m.run("findMissing");
    expect(m.state.songs[0]?.note).toBe("Plain text · words.ext");
    // Text from an extension ends the lookup before the LRCLIB step.
    expect(lrclib.requests).toEqual([]);
    m.setOptions({ syncPlain: true });
    // "Find missing" passes over songs with lyrics inside, so the first answer has to go before a
    // second search can touch the song.
    await m.run("removeEmbedded");
    await m.run("findMissing");
    expect(m.state.songs[0]?.note).toBe("Synced · words.ext");
  });

  test("the editor deletes the lyrics inside, and the song's own .lrc only when asked", async () => {
    const m = manager();
    writeFileSync(at("Twin.flac.lrc"), "[00:00.10]a");
    writeFileSync(at("Twin.mp3.lrc"), "[00:00.10]b");
    await m.add([at("a.flac"), at("Twin.flac")]);
    // Nothing is inside this file, so the editor starts from its sidecar.
    expect(await m.editorText(at("Twin.flac"))).toBe("[00:00.10]a");

    expect(
      await m.saveEdit(at("a.flac"), { text: "", delete: true, embed: true, sidecar: false }),
    ).toBeNull();
    expect((await tools.probe(at("a.flac"))).lyrics).toBe("");
    await m.saveEdit(at("Twin.flac"), { text: "", delete: true, embed: true, sidecar: false });
    // With `sidecar` false the deletion is confined to the tag.
    expect(existsSync(at("Twin.flac.lrc"))).toBe(true);
    await m.saveEdit(at("Twin.flac"), { text: "", delete: true, embed: true, sidecar: true });
    // Only the song's own sidecar goes; the other twin's and the foreign "Twin.lrc" stay.
    expect([
      existsSync(at("Twin.flac.lrc")),
      existsSync(at("Twin.mp3.lrc")),
      existsSync(at("Twin.lrc")),
    ]).toEqual([false, true, true]);
    expect(m.state.songs[1]?.detail).toBe("No lyrics   ·  Lyrics removed");
  });

  test("Stop lets the song in progress finish, starts no other and the toast counts what was done", async () => {
    const m = manager();
    await m.add(names.map(at));
    const off = m.addListener(() => {
      // This progress line is published before the second lookup starts, so the stop arrives while
      // that song is in progress.
      if (m.state.progress === "Searching 2 of 3") m.stop();
    });
    await m.run("findMissing");
    off();
    expect(toasts).toEqual(["Searching: 2 of 3"]);
    // The first three were no targets, d and Twin.flac were finished, and Twin.mp3 was never
    // started.
    expect(m.state.songs.map((s) => s.note)).toEqual([
      null,
      null,
      null,
      "Synced · LRCLIB",
      "Synced · LRCLIB",
      null,
    ]);
    expect(m.state).toMatchObject({ running: false, progress: "" });
  });

  test("an action without targets says so, and with no place chosen a lookup fails with its reason", async () => {
    const m = manager();
    await m.add([at("a.flac"), at("d.flac")]);
    // Neither song has a sidecar, so the batch ends before it starts and only the toast tells.
    await m.run("embedSidecars");
    expect(toasts).toEqual(["There are no files to apply that to"]);
    m.setOptions({ embed: false, sidecar: false });
    await m.run("findMissing");
    expect(m.state.songs[1]?.note).toBe("Choose where to save the lyrics");
    // The failure is noted on the song and the batch runs to its end, but only successes are
    // counted: 0 of the 1 target.
    expect(toasts[1]).toBe("Searching: 0 of 1");
  });
});
