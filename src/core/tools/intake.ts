import type { Dirent, Stats } from "node:fs";
import { constants } from "node:fs";
import { access, readdir, stat } from "node:fs/promises";
import { isAbsolute, join, resolve } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { pathsFromUriList } from "./intake-uris.js";
import { isToolAudioName } from "./rules/index.js";

const log = logger("FileIntake");

/** What a tool receives: the audio files gathered, and what could not be read and was left out. */
export interface IntakeResult {
  readonly paths: readonly string[];
  /** Files and folders that could not be read. */
  readonly skipped: number;
  /** A ready-to-show note when something was left out or nothing could be taken; else null. */
  readonly message: string | null;
}

/** The file-system calls the intake makes; the real ones by default. */
export interface IntakeFs {
  stat(path: string): Promise<Stats>;
  readdir(path: string): Promise<Dirent[]>;
  /** Throws when the file cannot be read. */
  canRead(path: string): Promise<void>;
}

export const realIntakeFs: IntakeFs = {
  stat: (path) => stat(path),
  readdir: (path) => readdir(path, { withFileTypes: true }),
  canRead: (path) => access(path, constants.R_OK),
};

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Turns what the user gave a tool (paths from the pickers or the library, or a drop's URI list)
 * into audio files: a folder, or a link to one, becomes every audio file under it, sorted by
 * path; links inside a folder are not followed, so no walk can loop. What cannot be read is
 * left out, counted and said, and the rest is still taken.
 */
export class FileIntake {
  constructor(private readonly _fs: IntakeFs = realIntakeFs) {}

  async take(paths: readonly string[]): Promise<IntakeResult> {
    const found: string[] = [];
    let skipped = 0;
    for (const given of paths) {
      if (typeof given !== "string" || !isAbsolute(given)) {
        skipped++;
        continue;
      }
      const path = resolve(given);
      let info: Stats;
      try {
        info = await this._fs.stat(path);
      } catch {
        skipped++;
        continue;
      }
      if (info.isDirectory()) {
        const inFolder: string[] = [];
        skipped += await this._walk(path, inFolder);
        found.push(...inFolder.sort(byCode));
      } else if (info.isFile() && isToolAudioName(path)) {
        if (await this._readable(path)) found.push(path);
        else skipped++;
      }
    }
    return this._result(found, skipped);
  }

  /** A drop: its `text/uri-list`; a drop that names no file of this machine says how else to add. */
  async takeDrop(uriList: string): Promise<IntakeResult> {
    const paths = pathsFromUriList(typeof uriList === "string" ? uriList : "");
    if (paths.length === 0) return { paths: [], skipped: 0, message: appLocalizations().toolIntakeNoPaths };
    return this.take(paths);
  }

  /** Adds the folder's audio files to `into`; answers how many entries could not be read. */
  private async _walk(folder: string, into: string[]): Promise<number> {
    let entries: Dirent[];
    try {
      entries = await this._fs.readdir(folder);
    } catch (e) {
      logFailure(log, `listing ${folder} failed`)(e);
      return 1;
    }
    let skipped = 0;
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) skipped += await this._walk(path, into);
      else if (entry.isFile() && isToolAudioName(entry.name)) {
        if (await this._readable(path)) into.push(path);
        else skipped++;
      }
    }
    return skipped;
  }

  private async _readable(path: string): Promise<boolean> {
    try {
      await this._fs.canRead(path);
      return true;
    } catch {
      return false;
    }
  }

  private _result(paths: string[], skipped: number): IntakeResult {
    const t = appLocalizations();
    const message =
      skipped > 0 ? t.toolIntakeSkipped(skipped) : paths.length === 0 ? t.toolIntakeNoAudio : null;
    return { paths, skipped, message };
  }
}
