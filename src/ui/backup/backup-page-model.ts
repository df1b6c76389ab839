import type { BackupFile, BackupPreview, BackupState, RestoreResult } from "../../core/backup/index.js";
import type { HistoryImportRecord, HistoryPlanSummary, HistoryWork } from "../../core/history/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The archives the page lists: the newest seven. */
export const kRecentShown = 7;
export const kBackupExtension = ".plimobackup";

/** Long date and 24-hour time in the app's language, as the page writes every archive's time. */
export function backupDate(t: AppLocalizations, ms: number): string {
  const at = new Date(ms);
  const day = new Intl.DateTimeFormat(t.localeName, {
    year: "numeric",
    month: "long",
    day: "numeric",
  }).format(at);
  const time = new Intl.DateTimeFormat(t.localeName, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(at);
  return `${day} ${time}`;
}

/** The app's medium date, for the days of imported plays. */
export function historyDay(t: AppLocalizations, ms: number): string {
  return new Intl.DateTimeFormat(t.localeName, { year: "numeric", month: "short", day: "numeric" }).format(
    new Date(ms),
  );
}

export interface BackupRowView {
  readonly path: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface BackupPageView {
  readonly busy: boolean;
  readonly done: number | null;
  readonly autoEnabled: boolean;
  readonly autoSubtitle: string;
  readonly folder: string;
  readonly recent: readonly BackupRowView[];
}

/** Kilobytes as the list shows them: rounded up, so a file of 1,025 bytes is 2 KB. */
export const kilobytes = (bytes: number) => Math.ceil(bytes / 1024);

export function backupPageView(
  t: AppLocalizations,
  state: BackupState | undefined,
  files: readonly BackupFile[],
): BackupPageView {
  const last = state?.lastAutoMs ?? null;
  return {
    busy: state === undefined || state.work !== null,
    done: state?.work?.done ?? null,
    autoEnabled: state?.autoEnabled ?? true,
    autoSubtitle: last === null ? t.backupNoneYet : t.backupLast(backupDate(t, last)),
    folder: state?.folder ?? "",
    recent: files.slice(0, kRecentShown).map((f) => ({
      path: f.path,
      title: f.name,
      subtitle: t.backupSize(backupDate(t, f.modifiedMs), kilobytes(f.bytes)),
    })),
  };
}

export function previewText(t: AppLocalizations, p: BackupPreview): string {
  const when = p.created === null ? backupDate(t, 0) : backupDate(t, Date.parse(p.created));
  return t.backupPreviewBody(when, p.listens, p.ratings, p.playlists);
}

/** The toasts after a restore: the songs found, and the missing ones only when there are some. */
export function restoredToasts(t: AppLocalizations, r: RestoreResult): string[] {
  return r.missing > 0
    ? [t.backupRestored(r.found), t.backupMissing(r.missing)]
    : [t.backupRestored(r.found)];
}

/** The progress line of a running import; none when none runs. */
export function historyStatus(t: AppLocalizations, work: HistoryWork | null | undefined): string | null {
  if (!work) return null;
  if (work.step === "matching" || work.step === "writing") return t.historyMatching;
  return work.count === null ? t.historyReading : t.historyDownloaded(work.count);
}

export interface PlanView {
  readonly headline: string;
  readonly matched: string | null;
  readonly skipped: string | null;
  readonly canImport: boolean;
}

export function planView(t: AppLocalizations, plan: HistoryPlanSummary): PlanView {
  const span =
    plan.firstMs !== null && plan.lastMs !== null
      ? t.historySpan(historyDay(t, plan.firstMs), historyDay(t, plan.lastMs))
      : "";
  return {
    headline: `${t.historyNew(plan.rows)}${span}.`,
    matched: plan.rows > 0 ? t.historyMatched(plan.matched) : null,
    skipped: plan.skipped > 0 ? t.historySkipped(plan.skipped) : null,
    canImport: plan.rows > 0,
  };
}

export function importRowTitle(t: AppLocalizations, r: HistoryImportRecord): string {
  return `${r.label} · ${t.historyListens(r.plays)} · ${historyDay(t, r.createdMs)}`;
}

/** The user and key typed in the account dialog, trimmed; none while a needed one is empty. */
export function accountAnswer(user: string, key: string | null): { user: string; key: string | null } | null {
  const u = user.trim();
  const k = key === null ? null : key.trim();
  if (u === "" || k === "") return null;
  return { user: u, key: k };
}
