import { type AppLocale, speakIn } from "../../l10n/index.js";
import { readCsvFile, readSpotifyJsonFiles, readSpotifyZip } from "./history-files.js";
import type { ImportedPlay } from "./imported-play.js";

/** A reader's input: what to read, and the caller's language, which the refusals it words follow. */
export interface ReadInput<T> {
  readonly what: T;
  readonly locale?: AppLocale;
}

/** Run in a worker: the plays of the streaming-history files chosen, each a zip or a loose JSON file. */
export function readSpotifyInWorker(input: ReadInput<readonly string[]>): ImportedPlay[] {
  speakIn(input.locale);
  const paths = input.what;
  const plays: ImportedPlay[] = [];
  for (const path of paths) {
    const some = path.toLowerCase().endsWith(".zip") ? readSpotifyZip(path) : readSpotifyJsonFiles([path]);
    for (const p of some) plays.push(p);
  }
  return plays;
}

/** Run in a worker: the plays of one CSV file. */
export function readCsvInWorker(input: ReadInput<string>): ImportedPlay[] {
  speakIn(input.locale);
  return readCsvFile(input.what);
}
