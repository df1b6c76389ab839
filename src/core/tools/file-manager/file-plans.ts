import { lstat } from "node:fs/promises";
import { basename, dirname, extname, join, normalize } from "node:path";
import { emptyTokenText, fillTemplate, tokenValue } from "./naming-template.js";

/** One song of the file manager. */
export interface FileEntry {
  /** Where the song is now; apply and undo change it. */
  readonly path: string;
  /** Its folder and its name without extension when it was added; never change. */
  readonly dir: string;
  readonly name: string;
  /** Its tags once read; null while reading or after a failed read. */
  readonly tags: Readonly<Record<string, string>> | null;
  readonly error: string | null;
  /** Why its last move failed. */
  readonly applyError: string | null;
}

export interface FileOptions {
  readonly pattern: string;
  readonly root: string | null;
  readonly useRoot: boolean;
  readonly moveLrc: boolean;
  readonly pruneEmpty: boolean;
}

export type PlanState = "unchanged" | "ok" | "conflict" | "failed";

/** What would become of one song; computed afresh, never kept. */
export interface FilePlan {
  readonly path: string;
  readonly target: string;
  readonly state: PlanState;
  /** Template words without a value for this song, in template order, repeats kept. */
  readonly missing: readonly string[];
  readonly error: string | null;
}

/** What is at a path: nothing, a folder (no obstacle), another file, or an answer that is no answer. */
export type PathKind = "none" | "folder" | "file" | "unknown";

export async function pathKind(path: string): Promise<PathKind> {
  try {
    return (await lstat(path)).isDirectory() ? "folder" : "file";
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "ENOENT" ? "none" : "unknown";
  }
}

export const newEntry = (path: string): FileEntry => ({
  path,
  dir: dirname(path),
  name: basename(path, extname(path)),
  tags: null,
  error: null,
  applyError: null,
});

const slice = 500;
const checksAtOnce = 64;
/** Lets the loop serve others between slices of long work. */
export const breathe = () =>
  new Promise<void>((done) => {
    setImmediate(done);
  });

/**
 * The plan of every song with tags, in song order. Targets are compared with their letter case,
 * as the disk does: a case-only rename is a real rename, and a file that differs from the song
 * only in case is another file, never to be replaced. A target shared by two songs, or taken by
 * another file (or whose check fails), is a conflict, never numbered.
 */
export async function planFiles(
  entries: readonly FileEntry[],
  options: FileOptions,
  unknown: string,
  kindOf: (path: string) => Promise<PathKind> = pathKind,
): Promise<FilePlan[]> {
  const plans: FilePlan[] = [];
  const counts = new Map<string, number>();
  const base = options.useRoot && options.root ? options.root : null;
  for (let i = 0; i < entries.length; i++) {
    if (i % slice === slice - 1) await breathe();
    const entry = entries[i] as FileEntry;
    const tags = entry.tags;
    if (!tags) continue;
    const song = { tags, name: entry.name };
    const { pieces, missing } = fillTemplate(
      options.pattern,
      (w) => tokenValue(song, w),
      (w) => emptyTokenText(w, unknown),
    );
    const target = `${normalize(join(base ?? entry.dir, ...pieces))}${extname(entry.path).toLowerCase()}`;
    counts.set(target, (counts.get(target) ?? 0) + 1);
    const moves = target !== normalize(entry.path);
    const failed = moves && entry.applyError !== null;
    plans.push({
      path: entry.path,
      target,
      state: !moves ? "unchanged" : failed ? "failed" : "ok",
      missing,
      error: failed ? entry.applyError : null,
    });
  }
  const ok = plans.map((p, i) => [p, i] as const).filter(([p]) => p.state === "ok");
  for (let from = 0; from < ok.length; from += checksAtOnce) {
    const batch = ok.slice(from, from + checksAtOnce);
    const kinds = await Promise.all(
      batch.map(([p]) => ((counts.get(p.target) ?? 0) > 1 ? "file" : kindOf(p.target))),
    );
    batch.forEach(([p, i], k) => {
      const kind = kinds[k];
      if (kind === "file" || kind === "unknown") plans[i] = { ...p, state: "conflict" };
    });
  }
  return plans;
}
