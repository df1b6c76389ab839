import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { basename } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { parseCsv } from "./csv-plays.js";
import { HistoryFetchException, type ImportedPlay } from "./imported-play.js";
import { parseSpotify } from "./spotify-plays.js";

/** One export file is read whole; past this it is refused before a byte is read. */
export const kMaxHistoryFileBytes = 128 * 1024 * 1024;

/** A file's text, strict UTF-8; a file larger than the cap is refused with its ready text. */
export function readHistoryText(path: string, maxBytes = kMaxHistoryFileBytes): string {
  const fd = openSync(path, "r");
  try {
    const size = fstatSync(fd).size;
    if (size > maxBytes)
      throw new HistoryFetchException(appLocalizations().historyFileTooLarge(basename(path)));
    const bytes = Buffer.allocUnsafe(size);
    let at = 0;
    while (at < size) {
      const n = readSync(fd, bytes, at, size - at, at);
      if (n === 0) break;
      at += n;
    }
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, at));
  } finally {
    closeSync(fd);
  }
}

/** The plays of a CSV file on disk. */
export function readCsvFile(path: string): ImportedPlay[] {
  return parseCsv(readHistoryText(path));
}

/** The plays of loose streaming-history JSON files, in the order of the paths. */
export function readSpotifyJsonFiles(paths: readonly string[]): ImportedPlay[] {
  return paths.flatMap((p) => parseSpotify(readHistoryText(p)));
}
