import type { FileApplyEnd, FileEntry, FileOptions, FilePlan } from "../../../core/tools/index.js";
import {
  type PresetValues,
  quickTemplates,
  sampleExample,
  type TemplateToken,
  templateTokens,
} from "../../../core/tools/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** A token chip: the label it shows and the token it inserts, which is also its tooltip. */
export interface TokenChip {
  readonly token: string;
  readonly label: string;
}

const tokenLabel = (t: AppLocalizations): Record<TemplateToken, string> => ({
  title: t.fmTokenTitle,
  artist: t.fmTokenArtist,
  album: t.fmTokenAlbum,
  album_artist: t.fmTokenAlbumArtist,
  track: t.fmTokenTrack,
  disc: t.fmTokenDisc,
  year: t.fmTokenYear,
  genre: t.fmTokenGenre,
  filename: t.fmTokenFilename,
});

export function tokenChips(t: AppLocalizations): TokenChip[] {
  const labels = tokenLabel(t);
  return templateTokens.map((word) => ({ token: `{${word}}`, label: labels[word] }));
}

export interface QuickCard {
  readonly template: string;
  readonly preview: string;
  /** It sorts into folders, rather than only changing the name. */
  readonly folders: boolean;
  /** The template field holds exactly this template. */
  readonly selected: boolean;
}

/** The quick templates as cards; a preview names the pieces, an album artist as "Artist". */
export function quickCards(pattern: string, t: AppLocalizations): QuickCard[] {
  return quickTemplates.map((template) => ({
    template,
    preview: template
      .replaceAll("{album_artist}", t.fmTokenArtist)
      .replaceAll("{artist}", t.fmTokenArtist)
      .replaceAll("{album}", t.fmTokenAlbum)
      .replaceAll("{title}", t.fmTokenTitle)
      .replaceAll("{year}", t.fmTokenYear)
      .replaceAll("{track}", "01"),
    folders: template.includes("/"),
    selected: template === pattern,
  }));
}

/** The label over the template field. */
export const templateLabel = (pattern: string, t: AppLocalizations): string =>
  quickTemplates.includes(pattern) ? t.fmOrWriteYourOwn : t.fmYourTemplate;

/** A token put in at the selection, or at the end with none; the cursor lands right after it. */
export function insertToken(
  text: string,
  selection: { readonly start: number; readonly end: number } | null,
  token: string,
): { text: string; cursor: number } {
  const start = selection ? Math.max(0, Math.min(selection.start, selection.end, text.length)) : text.length;
  const end = selection ? Math.min(Math.max(selection.start, selection.end), text.length) : text.length;
  return { text: text.slice(0, start) + token + text.slice(end), cursor: start + token.length };
}

/** The folder the songs end under: the chosen one while "one folder" is on, else the song's own. */
export const baseFolder = (options: FileOptions, entry: Pick<FileEntry, "dir"> | undefined): string =>
  options.useRoot && options.root ? options.root : (entry?.dir ?? "");

/** A target as the user reads it: from under its base folder when it lies there. */
export function shownTarget(target: string, base: string): string {
  const prefix = base.endsWith("/") ? base : `${base}/`;
  return base !== "" && target.startsWith(prefix) ? target.slice(prefix.length) : target;
}

const fileName = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/** The example under the template: the first song's target, or the invented song's before any is read. */
export function exampleLine(
  plans: readonly FilePlan[],
  entries: readonly FileEntry[],
  options: FileOptions,
  t: AppLocalizations,
): string {
  const first = plans[0];
  if (first) return shownTarget(first.target, baseFolder(options, entryAt(entries, first.path)));
  return sampleExample(options.pattern, t.fmSampleGenre, t.fileManagerUnknown);
}

const entryAt = (entries: readonly FileEntry[], path: string) => entries.find((e) => e.path === path);

export interface PlanCounts {
  /** Songs whose tags are still being read. */
  readonly reading: number;
  readonly changes: number;
  readonly unchanged: number;
  readonly conflicts: number;
  /** What Apply would try: the moves planned and the failed ones tried again. */
  readonly toApply: number;
}

export function planCounts(entries: readonly FileEntry[], plans: readonly FilePlan[]): PlanCounts {
  const of = (state: FilePlan["state"]) => plans.filter((p) => p.state === state).length;
  return {
    reading: entries.filter((e) => !e.tags && !e.error).length,
    changes: of("ok"),
    unchanged: of("unchanged"),
    conflicts: of("conflict"),
    toApply: of("ok") + of("failed"),
  };
}

export type RowTone = "neutral" | "primary" | "accent" | "error";

export interface FileRow {
  /** The song's current path, which is also how it is removed. */
  readonly path: string;
  readonly name: string;
  readonly detail: string;
  readonly note: string | null;
  readonly tone: RowTone;
  readonly icon: "check" | "arrow" | "warning";
  /** A song without tags has no plan and no button. */
  readonly removable: boolean;
}

/** One row per plan in song order, then one per song whose tags could not be read. */
export function fileRows(
  entries: readonly FileEntry[],
  plans: readonly FilePlan[],
  options: FileOptions,
  t: AppLocalizations,
): FileRow[] {
  const byPath = new Map(entries.map((e) => [e.path, e]));
  const rows = plans.map((plan): FileRow => {
    const base = { path: plan.path, name: fileName(plan.path), removable: true };
    // a song an apply running now has moved is no longer at its plan's path: its folder stands in
    const entry = byPath.get(plan.path) ?? { dir: plan.path.slice(0, plan.path.lastIndexOf("/")) };
    const target = `→ ${shownTarget(plan.target, baseFolder(options, entry))}`;
    switch (plan.state) {
      case "unchanged":
        return { ...base, detail: t.fmAlreadyNamed, note: null, tone: "neutral", icon: "check" };
      case "ok": {
        const missing = plan.missing.length > 0;
        return {
          ...base,
          detail: target,
          note: missing ? t.fmMissingTags(plan.missing.join(", ")) : null,
          tone: missing ? "accent" : "primary",
          icon: "arrow",
        };
      }
      case "conflict":
        return { ...base, detail: target, note: t.fmConflictRow, tone: "error", icon: "warning" };
      default:
        // failed: its last move's error, tried again by the next apply
        return { ...base, detail: target, note: plan.error || t.fmError, tone: "error", icon: "warning" };
    }
  });
  const unread = entries
    .filter((e) => !e.tags && e.error)
    .map(
      (e): FileRow => ({
        path: e.path,
        name: fileName(e.path),
        detail: e.error ?? "",
        note: null,
        tone: "error",
        icon: "warning",
        removable: false,
      }),
    );
  return [...rows, ...unread];
}

/** The main button's words and whether it may be pressed. */
export function applyButton(
  counts: PlanCounts,
  busy: boolean,
  t: AppLocalizations,
): { label: string; enabled: boolean } {
  return {
    label: counts.toApply === 0 ? t.fmNothingToChange : t.fmApply(counts.toApply),
    enabled: !busy && counts.toApply > 0 && counts.reading === 0,
  };
}

/** What an apply says once done; nothing when nothing was to move. */
export function applyToast(end: FileApplyEnd | null, t: AppLocalizations): string | null {
  if (!end) return null;
  return end.failed > 0 ? t.fmRenamedWithErrors(end.moved, end.failed) : t.fmRenamed(end.moved);
}

/** The options a preset keeps. */
export const fileChoices = (o: FileOptions): PresetValues => ({
  pattern: o.pattern,
  root: o.root,
  useRoot: o.useRoot,
  moveLrc: o.moveLrc,
  pruneEmpty: o.pruneEmpty,
});

/**
 * The options a saved preset sets: the folder always (a preset without one clears it), the
 * template and switches only when the preset holds them as they should be.
 */
export function choicesApplied(v: PresetValues): Partial<FileOptions> {
  const out: { -readonly [K in keyof FileOptions]?: FileOptions[K] } = {
    root: typeof v.root === "string" && v.root.trim() !== "" ? v.root : null,
  };
  if (typeof v.pattern === "string") out.pattern = v.pattern.slice(0, 1000);
  for (const key of ["useRoot", "moveLrc", "pruneEmpty"] as const) {
    const value = v[key];
    if (typeof value === "boolean") out[key] = value;
  }
  return out;
}
