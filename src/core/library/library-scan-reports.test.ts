/*
 * Checks the texts LibraryScanReports shows for scans: those the user starts, quiet ones, those
 * after adding folders, and those the watcher runs by itself. A fake scanner hands out prepared
 * summaries in order and records what it was asked to scan, while the toasts are collected in a
 * list. Time comes from a fake clock, so the silent period can be tested to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { LibraryScanReports, scanLabel, scanSummaryParts } from "./library-scan-reports.js";
import type { LibraryScanner } from "./library-scanner.js";
import { ScanSummary } from "./scan-run.js";

const summary = (added: number, updated: number, removed: number, moved: number, missing: string[] = []) =>
  new ScanSummary(added, updated, removed, moved, missing, false);
/**
 * Builds a finished scan with no failure of its own that still could not read some files; only
 * their number matters to the text.
 */
const unreadable = (added: number, files: number) =>
  new ScanSummary(
    added,
    0,
    0,
    0,
    [],
    false,
    null,
    Array.from({ length: files }, (_, i) => ({ path: `/m/${i}.mp3`, reason: "cut short" })),
  );

/**
 * Each scan takes the next answer; once they run out, it answers null.
 */
function reports(answers: (ScanSummary | null)[]) {
  const toasts: string[] = [];
  const scanned: (readonly string[] | undefined)[] = [];
  const added: string[][] = [];
  let autoListener: ((s: ScanSummary) => void) | null = null;
  let roots: string[] = ["/music"];
  const scanner = {
    // A getter, so the code under test sees the folders addRoots has just added and not the list
    // from the start.
    get roots() {
      return roots;
    },
    scan: async (o: { only?: readonly string[] } = {}) => {
      scanned.push(o.only);
      return answers.shift() ?? null;
    },
    addRoots: async (paths: readonly string[]) => {
      added.push([...paths]);
      // Drops folders that lie inside /music or are already roots, so the answer holds only those
      // that became new library folders.
      const fresh = paths.filter((p) => !p.startsWith("/music/") && !roots.includes(p));
      roots = [...roots, ...fresh];
      return fresh;
    },
    autoScans: {
      listen: (l: (s: ScanSummary) => void) => {
        autoListener = l;
        return () => undefined;
      },
    },
  } as unknown as LibraryScanner;
  const clock = new FakeClock();
  const sut = new LibraryScanReports({
    scanner: () => scanner,
    toast: (t) => toasts.push(t),
    isShown: () => true,
    clock,
  });
  // auto plays the watcher finishing a scan; it does nothing until followAutoScans has registered
  // a listener.
  return { sut, toasts, scanned, added, clock, auto: (s: ScanSummary) => autoListener?.(s) };
}

describe("scan reports", () => {
  it.each([
    [summary(2, 0, 1, 0), true, "2 new songs · 1 removed"],
    [summary(2, 3, 1, 0), false, "2 new songs · 1 removed"],
    [summary(1, 3, 0, 1), true, "1 new song · 3 updated · 1 moved"],
    [summary(0, 0, 0, 0), true, ""],
    [unreadable(2, 1), false, "2 new songs · 1 file couldn’t be read"],
    [unreadable(0, 3), false, "3 files couldn’t be read"],
  ])("%o with updated %s reads %s", (s, withUpdated, text) => {
    expect(scanSummaryParts(s, withUpdated)).toBe(text);
  });

  it.each([
    ["reading", 3, 10, "Reading 3 of 10"],
    ["tidying", 0, 0, "Tidying up…"],
    ["looking", 0, 0, "Looking for changes…"],
    ["idle", 0, 0, "Looking for changes…"],
  ] as const)("the %s phase reads %s", (phase, read, total, text) => {
    expect(scanLabel(phase, read, total)).toBe(text);
  });

  it("tells a normal scan's result, and keeps a quiet one to what came, moved or went", async () => {
    // One answer per run, in the order of the calls below. The quiet runs that found nothing, only
    // updated songs or failed show no toast, while a missing folder and a cancelled scan are told
    // even when quiet. The eighth run gets null and adds no toast.
    const { sut, toasts } = reports([
      summary(0, 0, 0, 0),
      summary(0, 0, 0, 0),
      summary(0, 3, 0, 0),
      summary(0, 0, 0, 0, ["/m/Old Music"]),
      new ScanSummary(0, 0, 0, 0, [], false, "disk gone"),
      new ScanSummary(0, 0, 0, 0, [], false, "disk gone"),
      new ScanSummary(1, 0, 0, 0, [], true),
    ]);
    await sut.runLibraryScan();
    await sut.runLibraryScan({ quiet: true });
    await sut.runLibraryScan({ quiet: true });
    await sut.runLibraryScan({ quiet: true });
    await sut.runLibraryScan({ quiet: true });
    await sut.runLibraryScan();
    await sut.runLibraryScan({ quiet: true });
    await sut.runLibraryScan();
    expect(toasts).toEqual([
      "Your library was already up to date",
      "Old Music wasn’t found: its songs are kept",
      "Couldn’t check the library: disk gone",
      "Scan cancelled: what was read is already in your library",
    ]);
  });

  it("adds dropped folders and scans only the ones that became library folders", async () => {
    const { sut, scanned, added, toasts } = reports([summary(4, 0, 0, 0)]);
    await sut.addFoldersAndScan(["/a", "/music/inside", "/b"]);
    expect(added).toEqual([["/a", "/music/inside", "/b"]]);
    expect(scanned).toEqual([["/a", "/b"]]);
    expect(toasts).toEqual(["4 new songs"]);
    // The folder already lies inside a root, so no folder is new and no scan starts: the count
    // stays at one.
    await sut.addFoldersAndScan(["/music/inside"]);
    expect(scanned).toHaveLength(1);
  });

  it("keeps the watcher's scans silent for two minutes after the app moved files itself", () => {
    const { sut, toasts, clock, auto } = reports([]);
    sut.followAutoScans();
    // The five updated songs are left out of the toast, which names only the new one.
    auto(summary(1, 5, 0, 0));
    sut.quietLibrary();
    // One millisecond short of the two minutes, so the summary after it is dropped and not shown
    // later. One more millisecond reaches 120_000 and the next scan is told again.
    clock.advance(119_999);
    auto(summary(2, 0, 0, 0));
    clock.advance(1);
    auto(summary(0, 0, 3, 0));
    expect(toasts).toEqual(["1 new song", "3 removed"]);
  });
});
