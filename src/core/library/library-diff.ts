import { appLocalizations } from "../../l10n/index.js";

/** A file the diff found new or changed. */
export interface ChangedFile {
  path: string;
  size: number;
  mtimeMs: number;
  /** The change time, when the diff gives one. */
  ctimeMs?: number;
}

/** The native diff's answer. */
export interface LibraryDiff {
  changed: ChangedFile[];
  removed: string[];
  unchanged: number;
  missingRoots: string[];
  /** Files whose names are not UTF-8: they cannot be read by a text path. */
  unreadableNames: string[];
}

/** A failure of the library's files or of the core that reads them; its message is ready to show. */
export class FileSystemError extends Error {}

export function coreUnavailableText(): string {
  return appLocalizations().coreUnavailable;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === "string" ? v : String(v))) : [];
}

/** The map of a core answer; null (no core) and an "error" answer fail with their texts. */
function answerMap(answer: string | null): Record<string, unknown> {
  if (answer === null) throw new FileSystemError(coreUnavailableText());
  const map: unknown = JSON.parse(answer);
  if (typeof map !== "object" || map === null || Array.isArray(map))
    throw new TypeError("the diff is not an object");
  const m = map as Record<string, unknown>;
  if (m.error !== undefined && m.error !== null) throw new FileSystemError(String(m.error));
  return m;
}

/** Reads the diff's answer; null (no core) and an "error" answer fail with their texts. */
export function readLibraryDiff(answer: string | null): LibraryDiff {
  return diffOf(answerMap(answer));
}

/** One part of a walk's diff, and the walk to go on with (null after the last part). */
export interface DiffPart {
  diff: LibraryDiff;
  walk: number | null;
}

/** Reads an answer of the walk in parts, as `readLibraryDiff` reads the diff. */
export function readDiffPart(answer: string | null): DiffPart {
  const m = answerMap(answer);
  const walk = m.walk;
  if (walk !== null && (typeof walk !== "number" || !Number.isInteger(walk)))
    throw new TypeError("a part of the walk needs the walk to go on with");
  return { diff: diffOf(m), walk };
}

function diffOf(m: Record<string, unknown>): LibraryDiff {
  const changed: ChangedFile[] = [];
  for (const entry of Array.isArray(m.changed) ? m.changed : []) {
    const e = entry as Record<string, unknown> | null;
    if (typeof e?.path !== "string" || typeof e.size !== "number" || typeof e.mtime_ms !== "number") {
      throw new TypeError("a changed file needs its path, size and mtime_ms");
    }
    const file: ChangedFile = { path: e.path, size: Math.trunc(e.size), mtimeMs: Math.trunc(e.mtime_ms) };
    if (typeof e.ctime_ms === "number") file.ctimeMs = Math.trunc(e.ctime_ms);
    changed.push(file);
  }
  return {
    changed,
    removed: textList(m.removed),
    unchanged: typeof m.unchanged === "number" ? Math.trunc(m.unchanged) : 0,
    missingRoots: textList(m.missing_roots),
    unreadableNames: textList(m.unreadable_names),
  };
}
