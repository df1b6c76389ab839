import { describe, expect, it } from "vitest";
import { playOpenedFiles } from "./opened-files.js";

type Song = { readonly path: string; readonly id: string };

function opener(library: Song[], onDisk: Song[], failRead = false) {
  const played: string[][] = [];
  const toasts: string[] = [];
  const asked: string[][] = [];
  const deps = {
    librarySongAt: (path: string) => library.find((s) => s.path === path),
    read: async (paths: readonly string[]) => {
      asked.push([...paths]);
      if (failRead) throw new Error("worker gone");
      // Matches a path exactly or as a folder prefix; the added slash keeps /dl/album from
      // matching a sibling such as /dl/album2.
      return onDisk.filter((s) => paths.some((p) => s.path === p || s.path.startsWith(`${p}/`)));
    },
    play: async (songs: readonly Song[]) => {
      played.push(songs.map((s) => s.id));
    },
    toast: (t: string) => toasts.push(t),
  };
  return { deps, played, toasts, asked };
}

describe("files handed over by the desktop", () => {
  const lib = [{ path: "/music/a.flac", id: "lib-a" }];
  const disk = [
    { path: "/dl/x.mp3", id: "x" },
    { path: "/dl/album/1.ogg", id: "al1" },
    { path: "/dl/album/2.ogg", id: "al2" },
  ];

  // Columns are the name, the paths given, the queues played and the read requests. The duplicate
  // row shows that only reading removes repeats: one request for x.mp3, but two entries in the
  // queue.
  it.each([
    ["a library file plays as its library song, unread", ["/music/a.flac"], [["lib-a"]], []],
    [
      "outside files are read and play in the order given",
      ["/dl/x.mp3", "/music/a.flac"],
      [["x", "lib-a"]],
      [["/dl/x.mp3"]],
    ],
    [
      "a folder plays its songs",
      ["/dl/album", "/dl/x.mp3"],
      [["al1", "al2", "x"]],
      [["/dl/album", "/dl/x.mp3"]],
    ],
    ["a file named twice is read once", ["/dl/x.mp3", "/dl/x.mp3"], [["x", "x"]], [["/dl/x.mp3"]]],
  ])("%s", async (_name, paths, played, asked) => {
    const o = opener(lib, disk);
    // The answer counts queued songs, not paths: the folder row gives two paths and gets 3.
    expect(await playOpenedFiles(paths, o.deps)).toBe(played[0]?.length ?? 0);
    expect([o.played, o.asked, o.toasts]).toEqual([played, asked, []]);
  });

  // A failed read is swallowed and ends like an empty one; the number of paths given picks the
  // singular or plural text.
  it.each([
    ["nothing readable", false, ["/dl/missing.flac"], "That file couldn't be played"],
    ["a reader that fails", true, ["/dl/x.mp3", "/dl/y.mp3"], "None of those files could be played"],
  ])("tells when %s plays", async (_name, failRead, paths, toast) => {
    const o = opener(lib, disk, failRead);
    expect(await playOpenedFiles(paths, o.deps)).toBe(0);
    expect([o.played, o.toasts]).toEqual([[], [toast]]);
  });
});
