import { basename } from "node:path";
import { type Clock, logFailure, logger, systemClock } from "../../base/index.js";
import { type AppLocalizations, appLocalizations } from "../../l10n/index.js";
import type { LibraryScanner, ScanPhase, ScanSummary } from "./library-scanner.js";

const log = logger("LibraryScans");

/** Automatic scans stay silent this long after the app itself moved or removed library files. */
export const kQuietLibraryMs = 120_000;

/**
 * The parts of a scan's report joined by " · "; updated songs only when asked for. Files that
 * could not be read are always told: they would otherwise be missing without a word.
 */
export function scanSummaryParts(
  summary: Pick<ScanSummary, "added" | "updated" | "moved" | "removed"> &
    Partial<Pick<ScanSummary, "unreadable">>,
  withUpdated: boolean,
  l10n: AppLocalizations = appLocalizations(),
): string {
  const parts: string[] = [];
  if (summary.added > 0) parts.push(l10n.scanNewSongs(summary.added));
  if (withUpdated && summary.updated > 0) parts.push(l10n.scanUpdated(summary.updated));
  if (summary.moved > 0) parts.push(l10n.scanMoved(summary.moved));
  if (summary.removed > 0) parts.push(l10n.scanRemoved(summary.removed));
  const unreadable = summary.unreadable?.length ?? 0;
  if (unreadable > 0) parts.push(l10n.scanUnreadableCount(unreadable));
  return parts.join(" · ");
}

/** The progress text while a scan runs. */
export function scanLabel(
  phase: ScanPhase,
  readCount: number,
  readTotal: number,
  l10n: AppLocalizations = appLocalizations(),
): string {
  if (phase === "reading") return l10n.scanLabelReading(readCount, readTotal);
  if (phase === "tidying") return l10n.scanLabelTidying;
  return l10n.scanLabelLooking;
}

/** A folder's name as the toasts say it: its last part. */
function folderName(root: string): string {
  return basename(root) || root;
}

export interface LibraryScanReportsDeps {
  scanner: () => LibraryScanner;
  toast: (text: string) => void;
  isShown: () => boolean;
  clock?: Clock;
}

/** Scans the user asked for, told in toasts, and the watcher's scans announced unless the app moved files itself. */
export class LibraryScanReports {
  private _quietUntil = 0;
  private readonly _clock: Clock;

  constructor(private readonly _d: LibraryScanReportsDeps) {
    this._clock = _d.clock ?? systemClock;
  }

  /** The app is about to move or remove library files: the watcher's scans keep quiet a while. */
  quietLibrary(): void {
    this._quietUntil = Math.max(this._quietUntil, this._clock.now() + kQuietLibraryMs);
  }

  /** A quiet scan reports new, moved and removed songs, missing folders and a cancel, nothing else. */
  async runLibraryScan(options: { only?: readonly string[]; quiet?: boolean } = {}): Promise<void> {
    const quiet = options.quiet ?? false;
    const l10n = appLocalizations();
    const summary = await this._d.scanner().scan(options.only ? { only: options.only } : {});
    if (!summary || !this._d.isShown()) return;
    if (summary.error !== null) {
      if (!quiet) this._d.toast(l10n.scanCheckFailed(summary.error));
      return;
    }
    if (summary.cancelled) {
      this._d.toast(l10n.scanCancelled);
      return;
    }
    for (const root of summary.missingRoots) this._d.toast(l10n.scanRootMissing(folderName(root)));
    const text = scanSummaryParts(summary, !quiet, l10n);
    if (text) this._d.toast(text);
    else if (!quiet) this._d.toast(l10n.scanUpToDate);
  }

  /**
   * Adds the folders as library folders and scans only the ones added: a folder inside one the
   * library follows already is no root of its own, and scanning it as one would misread the rest.
   */
  async addFoldersAndScan(folders: readonly string[]): Promise<void> {
    if (folders.length === 0) return;
    const added = await this._d.scanner().addRoots(folders);
    if (!this._d.isShown() || added.length === 0) return;
    await this.runLibraryScan({ only: added });
  }

  /** Follows the watcher's scans; answers the unsubscribe. */
  followAutoScans(): () => void {
    return this._d.scanner().autoScans.listen((summary) => this.announceAutoScan(summary));
  }

  announceAutoScan(summary: ScanSummary): void {
    if (!this._d.isShown() || this._clock.now() < this._quietUntil) return;
    const text = scanSummaryParts(summary, false);
    if (text) this._d.toast(text);
  }

  /** For callers that do not wait: a failure becomes a debug line. */
  runLater(options: { only?: readonly string[]; quiet?: boolean } = {}): void {
    this.runLibraryScan(options).catch(logFailure(log, "scan failed"));
  }
}
