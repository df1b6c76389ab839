import { evaluateSmartPlaylist } from "./smart-evaluation.js";
import { periodsOf, SmartFacts } from "./smart-facts.js";
import type { SmartLibrary } from "./smart-library.js";
import { SmartPlaylist } from "./smart-model.js";
import { type PackedSmart, unpackSmart } from "./smart-unpack.js";

// Entry points of the one-shot evaluation worker: definitions cross as their JSON maps, the
// snapshot as plain lists and maps.

export interface SmartAllInput {
  readonly playlists: readonly Record<string, unknown>[];
  readonly library: SmartLibrary;
}

export interface SmartOneInput {
  readonly playlist: Record<string, unknown>;
  readonly library: SmartLibrary;
  /** The snapshot the library is: the same number means the same library, so it need not be sent again. */
  readonly version?: number;
}

export interface SmartPackedInput {
  readonly playlists: readonly Record<string, unknown>[];
  readonly library: PackedSmart;
}

/** Each playlist's songs as their places in the packed snapshot, in playlist order. */
export function evaluatePackedInWorker(input: SmartPackedInput): Map<string, Int32Array> {
  const library = unpackSmart(input.library);
  const at = new Map(library.tracks.map((t, i) => [t, i]));
  const playlists = input.playlists.map((json) => SmartPlaylist.fromJson(json));
  // The history walked once for every playlist, as the evaluation of all of them inline does.
  const facts = SmartFacts.build(library, periodsOf(playlists));
  const out = new Map<string, Int32Array>();
  for (const p of playlists) {
    out.set(
      p.id,
      Int32Array.from(evaluateSmartPlaylist(p, library, { facts }), (t) => at.get(t)!),
    );
  }
  return out;
}

/** Answers positions in the snapshot's song list, so the caller keeps its own song records. */
export function evaluateOneInWorker(input: SmartOneInput): number[] {
  const at = new Map(input.library.tracks.map((t, i) => [t, i]));
  return evaluateSmartPlaylist(SmartPlaylist.fromJson(input.playlist), input.library).map((t) => at.get(t)!);
}

/** A preview asked of the long-lived worker; the snapshot comes along only when it may not hold it. */
export interface SmartPreviewRequest {
  readonly version: number;
  readonly playlist: Record<string, unknown>;
  readonly library?: SmartLibrary;
}

// The snapshot the worker holds between previews, so an edit sends a definition, not the library.
let held: { version: number; library: SmartLibrary; at: Map<unknown, number> } | null = null;

/** Positions in the held snapshot's song list; null when this worker holds another version. */
export function previewInWorker(req: SmartPreviewRequest): Int32Array | null {
  if (req.library) {
    held = {
      version: req.version,
      library: req.library,
      at: new Map(req.library.tracks.map((t, i) => [t, i])),
    };
  }
  if (!held || held.version !== req.version) return null;
  const { library, at } = held;
  const found = evaluateSmartPlaylist(SmartPlaylist.fromJson(req.playlist), library);
  const out = new Int32Array(found.length);
  for (let i = 0; i < found.length; i++) out[i] = at.get(found[i])!;
  return out;
}
