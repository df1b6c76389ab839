import { sep } from "node:path";
import { errorText, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";

const log = logger("OpenedFiles");

export interface OpenedFilesDeps<S extends { readonly path: string }> {
  /** The library's own song for a file, so its likes, ratings and statistics count. */
  librarySongAt(path: string): S | undefined;
  /** Reads the audio files (and the files in folders) away from the core's loop. */
  read(paths: readonly string[]): Promise<S[]>;
  /** Plays the songs as the queue, from the first. */
  play(songs: readonly S[]): Promise<void>;
  toast(text: string): void;
}

function inside(path: string, folder: string): boolean {
  return path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/**
 * Files the desktop hands over ("Open with", a file manager's double click, the command line):
 * played in the order given, a library file as its library song and any other as an outside
 * song, read but kept nowhere. Answers how many songs play.
 */
export async function playOpenedFiles<S extends { readonly path: string }>(
  paths: readonly string[],
  deps: OpenedFilesDeps<S>,
): Promise<number> {
  if (paths.length === 0) return 0;
  const outside = paths.filter((p) => deps.librarySongAt(p) === undefined);
  let read: S[] = [];
  if (outside.length > 0) {
    try {
      read = await deps.read([...new Set(outside)]);
    } catch (e) {
      log(`reading ${outside.length} files failed: ${errorText(e)}`);
    }
  }
  const songs: S[] = [];
  for (const path of paths) {
    const own = deps.librarySongAt(path);
    if (own) songs.push(own);
    // A folder given gives its songs in the order the reader found them.
    else songs.push(...read.filter((s) => s.path === path || inside(s.path, path)));
  }
  if (songs.length === 0) {
    deps.toast(appLocalizations().openedFilesNothing(paths.length));
    return 0;
  }
  await deps.play(songs);
  return songs.length;
}
