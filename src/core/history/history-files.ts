import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { basename } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { readWholeFile, unzipEntries, ZipRefused } from "../../platform/zip-entries.js";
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
