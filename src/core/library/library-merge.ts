import type { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";

/** Durations this close (or one unknown) make a linked device's song the same as an own one. */
const kSameDurationMs = 3000;

export interface MergedLibrary {
  /** The own songs (without showcase songs while a library is linked), then the linked ones with no copy here. */
  readonly tracks: readonly ScannedTrackModel[];
  readonly remoteOnlyIds: ReadonlySet<string>;
  /** Own songs that the linked library also holds. */
  readonly bothIds: ReadonlySet<string>;
  /** A linked song's id to the first own song that is its copy here. */
  readonly pcCopies: ReadonlyMap<string, string>;
}

function ownKey(t: ScannedTrackModel): string {
  return songKey(t.artists[0] ?? t.rawArtist, t.title);
}

const sameLength = (a: number, b: number) => a < 1 || b < 1 || Math.abs(a - b) <= kSameDurationMs;

/**
 * The own library merged with another own device's. A linked song's id carries its song key
 * before the first "~"; it matches every own song of that key of about its length.
 */
export function mergeLibraries(
  own: readonly ScannedTrackModel[],
  linked: readonly ScannedTrackModel[],
): MergedLibrary {
  if (linked.length === 0)
    return { tracks: own, remoteOnlyIds: new Set(), bothIds: new Set(), pcCopies: new Map() };
  const mine = own.filter((t) => !t.id.startsWith("demo_"));
  const byKey = new Map<string, ScannedTrackModel[]>();
  for (const t of mine) {
    const k = ownKey(t);
    const list = byKey.get(k);
    if (list) list.push(t);
    else byKey.set(k, [t]);
  }
  const remoteOnly: ScannedTrackModel[] = [];
  const bothIds = new Set<string>();
  const pcCopies = new Map<string, string>();
  for (const t of linked) {
    const cut = t.id.indexOf("~");
    const key = cut < 0 ? t.id : t.id.slice(0, cut);
    const matches = (byKey.get(key) ?? []).filter((o) => sameLength(o.durationMs, t.durationMs));
    const first = matches[0];
    if (!first) {
      remoteOnly.push(t);
      continue;
    }
    pcCopies.set(t.id, first.id);
    for (const m of matches) bothIds.add(m.id);
  }
  return {
    tracks: [...mine, ...remoteOnly],
    remoteOnlyIds: new Set(remoteOnly.map((t) => t.id)),
    bothIds,
    pcCopies,
  };
}
