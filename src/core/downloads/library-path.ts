import { extname, join } from "node:path";
import { cutToBytes, kMadeNameBytes } from "../../base/index.js";

const kMaxNameChars = 120;

/** A text usable as one file or folder name; a text that cleans to nothing gives the fallback as it is. */
export function safeName(text: string, fallback: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  let out = text.replace(/[<>:"/\\|?*\u0000-\u001f]/g, "_").trim();
  out = out.replace(/[.\s]+$/u, "");
  if (out === "") return fallback;
  if (out.length > kMaxNameChars) out = out.slice(0, kMaxNameChars).trim();
  // Letters of other scripts take several bytes each: the file system counts bytes.
  out = cutToBytes(out, kMadeNameBytes).trim();
  return out;
}

export interface LibraryPlace {
  readonly album: string;
  readonly artist: string;
  /** With its dot: ".flac". */
  readonly extension: string;
  readonly fallbackTitle: string;
  readonly title: string;
  readonly trackNumber: number;
}

/** `<download folder>/<artist>/<album>/NN - title.ext`, each part made safe. */
export function libraryPath(downloadDir: string, p: LibraryPlace, unknownArtist: string): string {
  const prefix = p.trackNumber >= 1 ? `${String(p.trackNumber).padStart(2, "0")} - ` : "";
  return join(
    downloadDir,
    safeName(p.artist, unknownArtist),
    safeName(p.album, "Sencillos"),
    safeName(prefix + p.title, p.fallbackTitle) + p.extension,
  );
}

/** The lyrics file that goes with an audio file: the same name with ".lrc". */
export function lrcPathOf(path: string): string {
  return `${path.slice(0, path.length - extname(path).length)}.lrc`;
}

/** The path itself when nothing is there, else the first free "name (n).ext" beside it; nothing is ever replaced. */
export function freePath(path: string, taken: (p: string) => boolean): string {
  if (!taken(path)) return path;
  const ext = extname(path);
  const stem = path.slice(0, path.length - ext.length);
  for (let n = 2; ; n++) {
    const next = `${stem} (${n})${ext}`;
    if (!taken(next)) return next;
  }
}
