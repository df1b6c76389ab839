import { evaluateSmartPlaylist, evaluateSmartPlaylists } from "./smart-evaluation.js";
import type { SmartLibrary } from "./smart-library.js";
import { SmartPlaylist } from "./smart-model.js";

// Entry points of the one-shot evaluation worker: definitions cross as their JSON maps, the
// snapshot as plain lists and maps.

export interface SmartAllInput {
  readonly playlists: readonly Record<string, unknown>[];
  readonly library: SmartLibrary;
}

export interface SmartOneInput {
  readonly playlist: Record<string, unknown>;
  readonly library: SmartLibrary;
}

export function evaluateAllInWorker(input: SmartAllInput): Map<string, string[]> {
  return evaluateSmartPlaylists(
    input.playlists.map((p) => SmartPlaylist.fromJson(p)),
    input.library,
  );
}

/** Answers positions in the snapshot's song list, so the caller keeps its own song records. */
export function evaluateOneInWorker(input: SmartOneInput): number[] {
  const at = new Map(input.library.tracks.map((t, i) => [t, i]));
  return evaluateSmartPlaylist(SmartPlaylist.fromJson(input.playlist), input.library).map((t) => at.get(t)!);
}
