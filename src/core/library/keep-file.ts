import { copyFile, link, mkdir, rm } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { withNotedPart } from "../../platform/part-ledger.js";
import { partPathFor } from "../../platform/write-through.js";

/** Where a kept song goes in the download folder: artist, album, then "NN - title" with the file's extension. */
export interface KeptSong {
  readonly artist: string;
  readonly album: string;
  readonly title: string;
  /** 0 for none: the bare title. */
  readonly trackNumber: number;
}

const unknownName = "_";

/** A folder or file name from a tag: no separators, controls or reserved characters, no trailing dots. */
export function safeName(text: string): string {
  const cleaned = text
    .replace(/[/\\:*?"<>|\p{Cc}]/gu, "_")
    .replace(/[. ]+$/, "")
    .trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? unknownName : cleaned.slice(0, 180);
}

/** The path a kept song is given in the download folder. */
export function keptPathFor(folder: string, song: KeptSong, extension: string): string {
  const number = song.trackNumber > 0 ? `${String(song.trackNumber).padStart(2, "0")} - ` : "";
  const ext = extension.startsWith(".") || extension === "" ? extension : `.${extension}`;
  return join(folder, safeName(song.artist), safeName(song.album), `${number}${safeName(song.title)}${ext}`);
}

/** The `n`th name to try for a file: the name itself, then "name (2).ext", "name (3).ext"… */
export function numberedName(path: string, n: number): string {
  if (n <= 1) return path;
  const ext = extname(path);
  const stem = basename(path, ext);
  return join(dirname(path), `${stem} (${n})${ext}`);
}

const kMaxTries = 1000;

/**
 * Copies a file to the first free name from `target` on, through a ".part" sibling, and answers
 * the name taken. An existing file is never overwritten: the copy is linked in under its name,
 * which fails when the name is taken, so two keeps at once cannot land on the same name.
 */
export async function keepFile(source: string, target: string): Promise<string> {
  await mkdir(dirname(target), { recursive: true });
  const part = partPathFor(target);
  return withNotedPart(part, async () => {
    try {
      await copyFile(source, part);
      for (let n = 1; n <= kMaxTries; n++) {
        const name = numberedName(target, n);
        try {
          await link(part, name);
          return name;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
        }
      }
      throw new Error("no free name");
    } finally {
      await rm(part, { force: true });
    }
  });
}
