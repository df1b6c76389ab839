import { basename } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { isUnreadablePath, readWholeFile, unzipEntries, ZipRefused } from "../../platform/zip-entries.js";
import { parseCsv } from "./csv-plays.js";
import { HistoryFetchException, type ImportedPlay } from "./imported-play.js";
import { isSpotifyHistoryEntry, parseSpotify } from "./spotify-plays.js";

/** One export file is read whole; past this it is refused before a byte is read. */
export const kMaxHistoryFileBytes = 128 * 1024 * 1024;
/** A whole export zip, and all its history files together once unzipped. */
export const kMaxHistoryZipBytes = 512 * 1024 * 1024;
export const kMaxHistoryUnzippedBytes = 1024 * 1024 * 1024;
// A real export holds a few dozen files; a directory longer than this is not one.
const kMaxHistoryZipEntries = 10_000;

/**
 * A file's text, strict UTF-8. A file larger than the cap, one gone, a folder or one not the
 * user's to read, and bytes of another encoding (a spreadsheet's CSV often is) are refused with
 * their ready text.
 */
export function readHistoryText(path: string, maxBytes = kMaxHistoryFileBytes): string {
  const texts = appLocalizations();
  let bytes: Uint8Array;
  try {
    bytes = readWholeFile(path, maxBytes);
  } catch (e) {
    if (e instanceof ZipRefused) throw new HistoryFetchException(texts.historyFileTooLarge(basename(path)));
    if (isUnreadablePath(e)) throw new HistoryFetchException(texts.historyFileGone(basename(path)));
    throw e;
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new HistoryFetchException(texts.historyFileNotText(basename(path)));
  }
}

/** The plays of a CSV file on disk. */
export function readCsvFile(path: string): ImportedPlay[] {
  return parseCsv(readHistoryText(path));
}

/** The plays of loose streaming-history JSON files, in the order of the paths. */
export function readSpotifyJsonFiles(paths: readonly string[]): ImportedPlay[] {
  return paths.flatMap((p) => {
    const text = readHistoryText(p);
    try {
      return parseSpotify(text);
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
      throw new HistoryFetchException(appLocalizations().historyFileNotJson(basename(p)));
    }
  });
}

/**
 * The plays of a streaming-service export zip: its audio history files, taken by name and read in
 * name order, each within the file cap and all within the unzipped cap before any is inflated.
 * Entry names are only matched, never used as paths.
 */
export function readSpotifyZip(path: string): ImportedPlay[] {
  const texts = appLocalizations();
  const name = basename(path);
  let files: Map<string, Uint8Array>;
  try {
    files = unzipEntries(readWholeFile(path, kMaxHistoryZipBytes), isSpotifyHistoryEntry, {
      maxEntries: kMaxHistoryZipEntries,
      maxEntryBytes: kMaxHistoryFileBytes,
      maxTotalBytes: kMaxHistoryUnzippedBytes,
    });
  } catch (e) {
    if (isUnreadablePath(e)) throw new HistoryFetchException(texts.historyFileGone(name));
    if (!(e instanceof ZipRefused)) throw e;
    throw new HistoryFetchException(
      e.kind === "tooLarge" ? texts.historyFileTooLarge(name) : texts.historyZipDamaged(name),
    );
  }
  if (files.size === 0) throw new HistoryFetchException(texts.historyZipEmpty(name));
  const plays: ImportedPlay[] = [];
  for (const entry of [...files.keys()].sort()) {
    let parsed: ImportedPlay[];
    try {
      parsed = parseSpotify(new TextDecoder("utf-8", { fatal: true }).decode(files.get(entry)));
    } catch (e) {
      if (e instanceof HistoryFetchException) throw e;
      throw new HistoryFetchException(texts.historyZipDamaged(name));
    }
    files.delete(entry);
    for (const p of parsed) plays.push(p);
  }
  return plays;
}
