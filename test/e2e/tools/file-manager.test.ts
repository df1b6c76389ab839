/*
 * Takes one rename plan through the file manager's steps, applies it and undoes it, comparing the
 * page, the disk and the library at each stage. Setup makes four songs and one extra copy, then
 * scans them, so that the plan holds a change, an unchanged file and a conflict at once. The
 * expected names are computed here by targetOf and not read from the page. The single test depends
 * on the app, link and songs that setup stores in lib.
 */
import { copyFileSync, existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { type LibraryApp, scanInto, startLibraryApp } from "../../support/library-app.js";
import { toolGuidesShown } from "../../support/tool-guides.js";

// The file manager in Chromium against the real core, on a library of its own: a song's target
// already taken by another file is shown as a conflict and left alone, the others are renamed,
// the library follows, and undo puts every file back.

// The page's own, for the drop made there.
declare class DataTransfer {
  setData(format: string, data: string): void;
}

let lib: LibraryApp;
let page: Page;

beforeAll(async () => {
  // Starts with no songs, because the extra copy has to be in the music folder before the library
  // is scanned.
  lib = await startLibraryApp({ count: 0, prefs: toolGuidesShown });
  const music = join(lib.app.home, "music");
  const made = makeLibrary({ out: music, count: 4 });
  // Must come before the first call of targetOf, which looks the song up in lib.songs.
  lib.songs = made;
  // Another copy of the second song already sits where the template would put it.
  const second = made[1];
  if (!second) throw new Error("no second song");
  copyFileSync(second.path, targetOf(1));
  // Five files: the four songs made plus the copy.
  await scanInto(lib.link, music, 5);
  // libraryPaths reads the items the link holds for this collection, so it has to be followed
  // before the test asks for them.
  lib.link.followCollection("library", "songs");
  page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(lib.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
}, 180_000);

afterAll(async () => {
  await page?.close();
  await lib?.close();
});

/** Where "{track} - {title}" puts a made song: its own folder, the new name. */
function targetOf(i: number): string {
  const s = lib.songs[i];
  if (!s) throw new Error(`no song ${i}`);
  // Track numbers are padded to two digits, so track 2 titled "Name" in flac gives "02 -
  // Name.flac".
  return join(dirname(s.path), `${String(s.trackNumber).padStart(2, "0")} - ${s.title}.${s.format}`);
}

/**
 * Sorted, so that two readings can be compared whatever order the library lists its songs in.
 */
const libraryPaths = () =>
  lib.link
    .items<{ path: string }>("library", "songs")
    .map((s) => s.path)
    .sort();

const toast = (text: string) => page.getByTestId("toast").filter({ hasText: text });

test("plan, apply and undo: a conflict left alone, nothing replaced, the library following", async () => {
  const songs = lib.songs;
  const taken = targetOf(1);
  // Read before anything is applied; the same bytes afterwards prove that the conflicting rename
  // did not overwrite this file.
  const takenBytes = readFileSync(taken);
  const before = libraryPaths();
  expect(before).toHaveLength(5);

  await page.getByTestId("profile-button").click();
  await page.getByText("Tools", { exact: true }).last().click();
  await page.getByTestId("tool-card-files").click();
  await page.getByTestId("file-manager").waitFor();
  await expect.poll(() => page.getByTestId("files-empty").isVisible()).toBe(true);

  // A drop of the album's folder, as from the desktop's file manager.
  const folder = pathToFileURL(dirname(songs[0]?.path ?? "")).href;
  // The transfer object has to be created inside the page, and the handle lets the event
  // dispatched below carry it.
  const transfer = await page.evaluateHandle((uri) => {
    const t = new DataTransfer();
    t.setData("text/uri-list", uri);
    return t;
  }, folder);
  await page.getByTestId("tool-drop-zone").dispatchEvent("drop", { dataTransfer: transfer });
  const counters = page.getByTestId("files-counters");
  // Songs 0, 2 and 3 get new names. The copy has the second song's tags and already bears the name
  // they lead to, so it is unchanged, and the second song wants that same name, so it is the
  // conflict.
  await expect
    .poll(async () => (await counters.textContent())?.replace(/\s+/g, " ").trim())
    .toBe("3 changes 1 unchanged 1 in conflict");
  await expect
    .poll(() =>
      page.getByText("Conflicts (two songs with the same destination", { exact: false }).isVisible(),
    )
    .toBe(true);

  // Names: a quick template is followed by the example, and the start template chosen back.
  await page.getByRole("button", { name: "Next: Names" }).click();
  const example = page.getByTestId("files-example");
  await page.getByRole("button", { name: /^Artist - Title/ }).click();
  await expect.poll(() => example.textContent()).toContain(`${songs[0]?.artist} - ${songs[0]?.title}`);
  await page.getByRole("button", { name: /^01 - Title/ }).click();
  await expect
    .poll(() => example.textContent())
    .toBe(`The first one will look like this01 - ${songs[0]?.title}.${songs[0]?.format}`);
  expect(await page.getByTestId("files-template").inputValue()).toBe("{track} - {title}");

  await page.getByRole("button", { name: "Next: Destination" }).click();
  await page.getByRole("button", { name: "Next: Review" }).click();
  const rows = page.getByTestId("files-review").getByTestId("files-row");
  await expect.poll(() => rows.count()).toBe(5);
  // Reading the text needs exactly one matching row, so this also fails if a second conflict shows
  // up.
  await expect
    .poll(() => rows.filter({ hasText: "Conflict: won’t be touched" }).textContent())
    .toContain(`${songs[1]?.path.split("/").pop()}`);
  const apply = page.getByTestId("files-apply");
  expect((await apply.textContent())?.trim()).toBe("Apply 3 changes");
  await apply.click();
  await toast("3 files renamed").waitFor();

  // The indexes leave out song 1, the conflict. The loop maps back through the same list: entry 1
  // of moved belongs to song 2.
  const moved = [0, 2, 3].map(targetOf);
  for (const [i, path] of moved.entries()) {
    expect(existsSync(path)).toBe(true);
    expect(existsSync(songs[[0, 2, 3][i] as number]?.path ?? "")).toBe(false);
  }
  expect(existsSync(songs[1]?.path ?? "")).toBe(true);
  expect(readFileSync(taken).equals(takenBytes)).toBe(true);
  // The library catches up after the files have moved, hence the long poll. It must end with the
  // three new paths, the second song's old one and the copy.
  await expect.poll(libraryPaths, { timeout: 20_000 }).toEqual([...moved, songs[1]?.path, taken].sort());
  await expect.poll(async () => (await apply.textContent())?.trim()).toBe("Nothing to change");

  await page.getByTestId("files-undo").click();
  await toast("Undone: 3 files are back where they were").waitFor();
  // The undo can be used once: its button leaves the page afterwards.
  await expect.poll(() => page.getByTestId("files-undo").count()).toBe(0);
  for (const s of songs) expect(existsSync(s.path)).toBe(true);
  for (const path of moved) expect(existsSync(path)).toBe(false);
  expect(readFileSync(taken).equals(takenBytes)).toBe(true);
  // The starting list must come back exactly, with no renamed path left in the library.
  await expect.poll(libraryPaths, { timeout: 20_000 }).toEqual(before);
  // The plan is worked out again after the undo and offers the same three changes as at the start.
  await expect.poll(async () => (await apply.textContent())?.trim()).toBe("Apply 3 changes");
}, 120_000);
