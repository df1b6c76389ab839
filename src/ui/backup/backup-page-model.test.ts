/*
 * Checks the functions that turn the state of the backup and history services into the texts and
 * flags of the data settings page. Three small builders give complete values, and each case
 * patches only the fields it is about. The text table is an argument of those functions, so
 * English and Spanish sentences are compared without drawing anything. Times are given in UTC but
 * written in the machine's time zone, which is why some expectations match only part of a text.
 */
import { describe, expect, it } from "vitest";
import type { BackupFile, BackupState } from "../../core/backup/index.js";
import type { HistoryPlanSummary } from "../../core/history/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  accountAnswer,
  backupPageView,
  historyStatus,
  kilobytes,
  planView,
  restoredToasts,
} from "./backup-page-model.js";

/**
 * An idle service by default: no job running and no automatic backup made so far.
 */
const state = (patch: Partial<BackupState> = {}): BackupState => ({
  folder: "/home/ana/backups",
  autoEnabled: true,
  lastAutoMs: null,
  work: null,
  ...patch,
});
/**
 * A higher number is an older file: 0 is dated January 10 and 9 is January 1, so counting up gives
 * the newest first.
 */
const file = (i: number, bytes = 0): BackupFile => ({
  path: `/b/${i}.plimobackup`,
  name: `${i}.plimobackup`,
  modifiedMs: Date.UTC(2026, 0, 10 - i),
  bytes,
});
/**
 * An empty plan by default, with nothing to import and no dates to span.
 */
const plan = (patch: Partial<HistoryPlanSummary>): HistoryPlanSummary => ({
  planId: 1,
  source: "spotify",
  rows: 0,
  matched: 0,
  skipped: 0,
  firstMs: null,
  lastMs: null,
  ...patch,
});

describe("backup page", () => {
  it.each<[number, number]>([
    [0, 0],
    [1024, 1],
    [1025, 2],
  ])("%s bytes list as %s KB", (bytes, kb) => {
    expect(kilobytes(bytes)).toBe(kb);
  });

  it("lists the seven newest archives and is busy while a job runs or before the state arrives", () => {
    const files = Array.from({ length: 10 }, (_, i) => file(i, 1025));
    const view = backupPageView(en, state(), files);
    // backupPageView cuts the list but doesn't sort it, so files 0 to 6 are kept in the order
    // given.
    expect(view.recent.map((r) => r.title)).toEqual(files.slice(0, 7).map((f) => f.name));
    // 1,025 bytes round up to 2 KB. Only the ending is matched, because the time before it depends
    // on the time zone.
    expect(view.recent[0]?.subtitle).toMatch(/ · 2 KB$/);
    expect(view.autoSubtitle).toBe("None made yet");
    expect(view.busy).toBe(false);
    expect(backupPageView(en, state({ work: { kind: "backup", done: 0.5 } }), []).busy).toBe(true);
    // An undefined state means that it hasn't arrived yet, which counts as busy even though no job
    // is known.
    expect(backupPageView(en, undefined, []).busy).toBe(true);
    expect(backupPageView(es, state({ lastAutoMs: Date.UTC(2026, 2, 7, 9, 5) }), []).autoSubtitle).toMatch(
      /^Última: .*2026/,
    );
  });

  it.each<[number, number, string[]]>([
    [3, 0, ["Backup restored: 3 songs found"]],
    [
      1,
      1,
      [
        "Backup restored: 1 song found",
        "1 song isn't in your library; its history is kept for when you add it",
      ],
    ],
    [
      0,
      2,
      [
        "Backup restored: 0 songs found",
        "2 songs aren't in your library; their history is kept for when you add them",
      ],
    ],
  ])("found %s, missing %s", (found, missing, toasts) => {
    // With nothing missing there is a single toast; the second one appears from one missing song
    // on.
    expect(restoredToasts(en, { found, missing })).toEqual(toasts);
  });
});

describe("history import page", () => {
  it.each<[Partial<HistoryPlanSummary>, string, string | null, string | null, boolean]>([
    [{ skipped: 4 }, "No new listens.", null, "4 were already there and are skipped.", false],
    [
      { rows: 5, matched: 0 },
      "5 new listens.",
      "0 are of songs in your library; the rest are kept and will join their songs when you add them.",
      null,
      true,
    ],
    [
      {
        rows: 1,
        matched: 1,
        skipped: 1,
        firstMs: Date.UTC(2025, 2, 7, 12),
        lastMs: Date.UTC(2025, 2, 7, 12),
      },
      "1 new listen from Mar 7, 2025 to Mar 7, 2025.",
      "1 is of a song in your library; the rest are kept and will join their songs when you add them.",
      "1 was already there and is skipped.",
      true,
    ],
  ])("the preview of %o", (p, headline, matched, skipped, canImport) => {
    // Noon UTC is March 7 in any time zone less than twelve hours away from UTC, which keeps the
    // expected day steady. With both dates null the span is empty, and the full stop follows the
    // count directly.
    expect(planView(en, plan(p))).toEqual({ headline, matched, skipped, canImport });
  });

  it("tells the step of a running import", () => {
    expect(historyStatus(en, null)).toBeNull();
    expect(historyStatus(en, { step: "reading", count: null })).toBe("Reading your history…");
    // A count replaces the general reading line as soon as there is one.
    expect(historyStatus(en, { step: "reading", count: 200 })).toBe("200 listens downloaded…");
    expect(historyStatus(es, { step: "matching", count: null })).toBe("Buscando tus canciones…");
  });

  it.each<[string, string | null, ReturnType<typeof accountAnswer>]>([
    ["  ana ", null, { user: "ana", key: null }],
    ["   ", null, null],
    ["ana", "  ", null],
    ["ana", " k1 ", { user: "ana", key: "k1" }],
  ])("the account dialog with %j and key %j", (user, key, out) => {
    // A null key means that none is asked for, so the user alone is enough. A key of only spaces
    // is one that was asked for and not given, so there is no answer.
    expect(accountAnswer(user, key)).toEqual(out);
  });
});
