import { AppLanguageSetting } from "../../l10n/index.js";
import { computePart, type HomeOutput, type HomePart, type PreparedHome } from "./home-compute.js";
import { type PackedHome, unpackHistory, unpackHome, unpackLibrary } from "./home-pack.js";

/** What one worker is handed: the packed input, the numbers of its library and history packs, and its parts. */
export interface HomeWork extends PackedHome {
  readonly libraryPack: number;
  readonly historyPack: number;
  readonly parts: readonly HomePart[];
}

type Unpacked = Pick<PreparedHome, "tracks" | "history" | "segmentAt">;

/**
 * A thread that stays up keeps the library and the history it unpacked while their packs stay the
 * same: a new play then costs only the new counters, and the month's columns and song facts,
 * which depend on the history alone, are reused with them.
 */
let kept: { library: number; history: number; unpacked: Unpacked } | null = null;

function unpackedOf(input: HomeWork): Unpacked {
  if (kept?.library !== input.libraryPack) kept = null;
  const tracks = kept?.unpacked.tracks ?? unpackLibrary(input.library);
  if (kept?.history !== input.historyPack)
    kept = {
      library: input.libraryPack,
      history: input.historyPack,
      unpacked: { tracks, ...unpackHistory(input.history, tracks) },
    };
  return kept.unpacked;
}

/** Runs inside a worker thread; the reason texts follow the caller's language, not the worker's default. */
export function computeHomeInWorker(input: HomeWork): Partial<HomeOutput> {
  AppLanguageSetting.localeOverride = input.locale;
  const prepared = unpackHome(input, unpackedOf(input));
  return Object.assign({}, ...input.parts.map((part) => computePart(prepared, part)));
}
