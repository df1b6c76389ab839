import { readCsvFile, readSpotifyJsonFiles, readSpotifyZip } from "./history-files.js";
import type { ImportedPlay } from "./imported-play.js";

/** Run in a worker: the plays of the streaming-history files chosen, each a zip or a loose JSON file. */
export function readSpotifyInWorker(paths: readonly string[]): ImportedPlay[] {
  const plays: ImportedPlay[] = [];
  for (const path of paths) {
    const some = path.toLowerCase().endsWith(".zip") ? readSpotifyZip(path) : readSpotifyJsonFiles([path]);
    for (const p of some) plays.push(p);
  }
  return plays;
}

/** Run in a worker: the plays of one CSV file. */
export function readCsvInWorker(path: string): ImportedPlay[] {
  return readCsvFile(path);
}
