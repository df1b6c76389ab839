/*
 * Runs FileManagerService against real files in a fresh temporary folder, and calls planFiles
 * directly where a disk answer has to be faked. The tests on disk follow one path: put writes the
 * files, manager builds a service over a table of tags, then add, setOptions, apply and undo run
 * in that order. Results are read back from the service state and from the disk through tree and
 * holds. The variables dir and store are shared by the helpers and renewed around each test, so no
 * files carry over.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { DisposableStore } from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import type { ToolFileChanges } from "../../library/index.js";
import { FileManagerService } from "./file-manager-service.js";
import { planFiles } from "./file-plans.js";

let dir = "";
let store: DisposableStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "dudar-files-"));
  store = new DisposableStore();
});
afterEach(() => {
  store.dispose();
  rmSync(dir, { recursive: true, force: true });
});

const at = (rel: string) => join(dir, rel);
/** Each file holds its own name, so a replaced file shows. */
const put = (rel: string) => {
  mkdirSync(dirname(at(rel)), { recursive: true });
  writeFileSync(at(rel), rel);
};
/**
 * A missing file gives null, which can't be confused with the content of a file that is there.
 */
const holds = (rel: string) => (existsSync(at(rel)) ? readFileSync(at(rel), "utf8") : null);
/**
 * Lists files only, as sorted paths relative to dir; an empty folder leaves no trace here, so a
 * test about folders has to look for them separately.
 */
const tree = (): string[] => {
  const out: string[] = [];
  const walk = (d: string, rel: string) => {
    for (const e of readdirSync(d, { withFileTypes: true }))
      e.isDirectory() ? walk(join(d, e.name), `${rel}${e.name}/`) : out.push(`${rel}${e.name}`);
  };
  walk(dir, "");
  return out.sort();
};

/**
 * The tags are keyed by path relative to dir, and a path without an entry makes readTags throw,
 * which plays a failed read. Every call to libraryFollows is recorded in told.
 */
function manager(tags: Record<string, Record<string, string>>) {
  const told: ToolFileChanges[] = [];
  const service = new FileManagerService(
    {
      readTags: async (path) => {
        // The extra 1 skips the slash after dir, so "<dir>/in/x.flac" is looked up as "in/x.flac".
        const t = tags[path.slice(dir.length + 1)];
        if (!t) throw new Error("Not an audio file");
        return t;
      },
      libraryFollows: async (c) => {
        told.push(c);
      },
    },
    store,
  );
  return { service, told };
}

// Needs a disk that tells letter case apart: intro.flac and Intro.flac must exist side by side,
// and out/X/Y and out/x/y must be two folders.
test("plan, apply and undo on a tree: case-only renames, lyrics, a late file, pruning, nothing replaced", async () => {
  put("in/deep/er/song.flac");
  put("in/deep/er/song.lrc");
  put("in/mixed/intro.flac");
  put("in/mixed/Intro.flac"); // another file, differing only in case
  put("in/case/outro.MP3");
  put("in/twin/a.flac");
  put("in/twin/b.flac");
  put("in/late/late.flac");
  put("in/keep/kept.flac");
  put("in/keep/.hidden");
  const { service, told } = manager({
    "in/deep/er/song.flac": {
      artist: "Paper Comets",
      album: "Night Signals",
      title: "Slow Satellite",
      track: "3",
    },
    "in/mixed/intro.flac": { artist: "X", album: "Y", title: "Intro", track: "1" },
    "in/case/outro.MP3": { artist: "X", album: "Y", title: "Outro", track: "2" },
    "in/twin/a.flac": { artist: "X", album: "Y", title: "Twin", track: "4" },
    "in/twin/b.flac": { artist: "x", album: "y", title: "Twin", track: "4" },
    "in/late/late.flac": { artist: "X", album: "Late", title: "Late", track: "5" },
    "in/keep/kept.flac": { artist: "X", album: "Keep", title: "Kept", track: "6" },
  });
  // The path with no file and no tags still counts as new, because add counts songs taken into the
  // list, not successful reads.
  expect(await service.add([at("in/deep/er/song.flac"), at("in/mixed/intro.flac"), at("in/none.flac")])).toBe(
    3,
  );
  // mixed/intro.flac is already listed and is dropped as a duplicate, so five songs join the first
  // three and the list has eight entries.
  await service.add(
    [
      "case/outro.MP3",
      "twin/a.flac",
      "twin/b.flac",
      "late/late.flac",
      "keep/kept.flac",
      "mixed/intro.flac",
    ].map((p) => at(`in/${p}`)),
  );
  expect(service.state.entries.map((e) => e.error)).toEqual([
    null,
    null,
    "Not an audio file",
    null,
    null,
    null,
    null,
    null,
  ]);
  expect(service.state.reading).toBe(0);

  // Everything into one root; the mixed-case song's name only changes case in its own folder.
  service.setOptions({ pattern: "{album_artist}/{album}/{track} - {title}", root: at("out"), useRoot: true });
  // Seven plans come from eight entries, since the song whose read failed has no tags and is
  // skipped. The twins differ in the case of artist and album, so their targets differ too.
  const plans = await service.plans();
  expect(plans.map((p) => [p.path.slice(dir.length + 1), p.target.slice(dir.length + 1), p.state])).toEqual([
    ["in/deep/er/song.flac", "out/Paper Comets/Night Signals/03 - Slow Satellite.flac", "ok"],
    ["in/mixed/intro.flac", "out/X/Y/01 - Intro.flac", "ok"],
    ["in/case/outro.MP3", "out/X/Y/02 - Outro.mp3", "ok"],
    ["in/twin/a.flac", "out/X/Y/04 - Twin.flac", "ok"],
    ["in/twin/b.flac", "out/x/y/04 - Twin.flac", "ok"],
    ["in/late/late.flac", "out/X/Late/05 - Late.flac", "ok"],
    ["in/keep/kept.flac", "out/X/Keep/06 - Kept.flac", "ok"],
  ]);

  // With useRoot off, the root stays stored but each song is renamed in its own folder. Intro.flac
  // is then taken by the other file on disk, and both twins want Twin.flac, a target counted
  // twice.
  service.setOptions({ pattern: "{title}", useRoot: false });
  expect((await service.plans()).map((p) => [p.target.slice(dir.length + 1), p.state])).toEqual([
    ["in/deep/er/Slow Satellite.flac", "ok"],
    ["in/mixed/Intro.flac", "conflict"],
    ["in/case/Outro.mp3", "ok"],
    ["in/twin/Twin.flac", "conflict"],
    ["in/twin/Twin.flac", "conflict"],
    ["in/late/Late.flac", "ok"],
    ["in/keep/Kept.flac", "ok"],
  ]);

  service.setOptions({ pattern: "{album_artist}/{album}/{track} - {title}", useRoot: true });
  // A file takes one song's target once the apply has planned: that song stays put and says why.
  let late = false;
  // The state first turns busy after apply has made its plans and before its first move. A file
  // written earlier would make the plan a conflict, and the song would be left out instead of
  // counted as failed.
  service.addListener(() => {
    if (!service.state.busy || late) return;
    // Set before the write, so the file is put there once although more busy states follow.
    late = true;
    put("out/X/Late/05 - Late.flac");
  });
  const end = await service.apply();

  // All seven plans were "ok"; six songs move and the late one fails, giving 7 - 6 = 1.
  expect(end).toEqual({ moved: 6, failed: 1 });
  // Index 6 is the late song, because the entry with the failed read still holds index 2.
  expect(service.state.entries[6]?.applyError).toBe(appLocalizations().fileManagerTargetTaken);
  expect(holds("out/X/Late/05 - Late.flac")).toBe("out/X/Late/05 - Late.flac");
  expect(holds("in/mixed/Intro.flac")).toBe("in/mixed/Intro.flac");
  expect(tree()).toEqual([
    "in/keep/.hidden",
    "in/late/late.flac",
    "in/mixed/Intro.flac",
    "out/Paper Comets/Night Signals/03 - Slow Satellite.flac",
    "out/Paper Comets/Night Signals/03 - Slow Satellite.lrc",
    "out/X/Keep/06 - Kept.flac",
    "out/X/Late/05 - Late.flac",
    "out/X/Y/01 - Intro.flac",
    "out/X/Y/02 - Outro.mp3",
    "out/X/Y/04 - Twin.flac",
    "out/x/y/04 - Twin.flac",
  ]);
  expect(holds("out/X/Y/01 - Intro.flac")).toBe("in/mixed/intro.flac");
  // The library is told once for the whole apply, with songs in the order they moved; the lyrics
  // file and the failed song are not in the map.
  expect(told).toHaveLength(1);
  expect([...(told[0]?.movedFiles.keys() ?? [])].map((p) => p.slice(dir.length + 1))).toEqual([
    "in/deep/er/song.flac",
    "in/mixed/intro.flac",
    "in/case/outro.MP3",
    "in/twin/a.flac",
    "in/twin/b.flac",
    "in/keep/kept.flac",
  ]);
  expect(service.state).toMatchObject({ busy: false, undoable: 6 });
  expect(service.state.entries[0]?.path).toBe(at("out/Paper Comets/Night Signals/03 - Slow Satellite.flac"));

  // A file takes one song's old place before undo: it stays, and that song stays moved.
  put("in/twin/a.flac");
  // Six moves are on record and one old place is taken, so five go back.
  expect(await service.undo()).toBe(5);
  expect(holds("in/twin/a.flac")).toBe("in/twin/a.flac");
  expect(tree()).toEqual([
    "in/case/outro.MP3",
    "in/deep/er/song.flac",
    "in/deep/er/song.lrc",
    "in/keep/.hidden",
    "in/keep/kept.flac",
    "in/late/late.flac",
    "in/mixed/Intro.flac",
    "in/mixed/intro.flac",
    "in/twin/a.flac",
    "in/twin/b.flac",
    "out/X/Late/05 - Late.flac",
    "out/X/Y/04 - Twin.flac",
  ]);
  expect(told[1]?.movedFiles.size).toBe(5);
  expect(service.state.entries[4]?.path).toBe(at("out/X/Y/04 - Twin.flac"));
  expect(service.state.undoable).toBe(0);
  // Undo empties its record even when a song was skipped, so the song left behind is not tried
  // again.
  expect(await service.undo()).toBeNull();
});

test("pruning removes the emptied folder and at most three above it", async () => {
  put("a/b/c/d/e/song.flac");
  const { service } = manager({ "a/b/c/d/e/song.flac": { title: "Song" } });
  await service.add([at("a/b/c/d/e/song.flac")]);
  service.setOptions({ pattern: "{title}", root: at("top"), useRoot: true, moveLrc: false });
  expect(await service.apply()).toEqual({ moved: 1, failed: 0 });
  expect(tree()).toEqual(["top/Song.flac"]);
  // Pruning takes at most four folders, here e, d, c and b, so a stays although it is empty.
  expect(existsSync(at("a"))).toBe(true);
  expect(readdirSync(at("a"))).toEqual([]);
});

test("lyrics stay when their target is taken or moving them is off", async () => {
  // b's lyrics find two/B.lrc in their way and stay behind while the song itself still moves; a's
  // lyrics have a free target and go along.
  for (const p of ["one/a.flac", "one/a.lrc", "one/b.flac", "one/b.lrc", "two/B.lrc"]) put(p);
  const { service } = manager({ "one/a.flac": { title: "A" }, "one/b.flac": { title: "B" } });
  await service.add([at("one/a.flac"), at("one/b.flac")]);
  service.setOptions({ pattern: "{title}", root: at("two"), useRoot: true, pruneEmpty: false });
  const progress: string[] = [];
  service.addListener(() => {
    const p = service.state.progress;
    const shown = p ? `${p.done}/${p.total}` : "none";
    // Successive states with the same progress are folded into one. The first "none" comes from
    // apply clearing old errors before it sets any progress.
    if (progress.at(-1) !== shown) progress.push(shown);
  });
  await service.apply();
  expect(progress).toEqual(["none", "0/2", "1/2", "2/2", "none"]);
  expect(tree()).toEqual(["one/b.lrc", "two/A.flac", "two/A.lrc", "two/B.flac", "two/B.lrc"]);
  expect(holds("two/B.lrc")).toBe("two/B.lrc");

  // Undo reads moveLrc when it runs, not as it was at the apply, so A.lrc stays in two.
  service.setOptions({ moveLrc: false });
  await service.undo();
  expect(progress.slice(5)).toEqual(["0/2", "1/2", "2/2", "none"]);
  expect(tree()).toEqual(["one/a.flac", "one/b.flac", "one/b.lrc", "two/A.lrc", "two/B.lrc"]);
});

test("a target the disk cannot answer for is a conflict, never a move", async () => {
  const entry = {
    path: "/m/a/x.flac",
    dir: "/m/a",
    name: "x",
    tags: { title: "Y" },
    error: null,
    applyError: null,
  };
  const options = { pattern: "{title}", root: null, useRoot: false, moveLrc: true, pruneEmpty: true };
  // The last argument replaces the disk check. "unknown" counts as taken, while a folder at the
  // target, tried below, is no obstacle.
  const plans = await planFiles([entry], options, "Unknown", async () => "unknown");
  expect(plans.map((p) => p.state)).toEqual(["conflict"]);
  const folder = await planFiles([entry], options, "Unknown", async () => "folder");
  expect(folder.map((p) => p.state)).toEqual(["ok"]);
});

test("a case-only rename is a real move, lyrics and all, and undo takes it back", async () => {
  put("m/intro.flac");
  put("m/intro.lrc");
  put("m/other.flac");
  const { service } = manager({ "m/intro.flac": { title: "Intro" } });
  await service.add([at("m/intro.flac")]);
  // Only the pattern changes; the start options keep the song in its folder and take its lyrics
  // along.
  service.setOptions({ pattern: "{title}" });
  expect((await service.plans()).map((p) => p.state)).toEqual(["ok"]);
  expect(await service.apply()).toEqual({ moved: 1, failed: 0 });
  expect(tree()).toEqual(["m/Intro.flac", "m/Intro.lrc", "m/other.flac"]);
  // The content is still the old name, which shows that the same file was renamed.
  expect(holds("m/Intro.flac")).toBe("m/intro.flac");
  expect(await service.undo()).toBe(1);
  expect(tree()).toEqual(["m/intro.flac", "m/intro.lrc", "m/other.flac"]);
});
