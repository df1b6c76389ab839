import {
  DiscoveryMark,
  type DiscoveryMix,
  type DiscoveryTrack,
  trackArtistKey,
} from "./discovery-records.js";

export interface MixWithoutOptions {
  /** False leaves the gaps: the list gets shorter. */
  replace?: boolean;
  onReplace?: (removed: DiscoveryTrack, replacement: DiscoveryTrack) => void;
}

/**
 * The mix without the tracks that pass the test, each gap refilled by the first reserve track whose
 * artist the list does not show yet; the reserve loses the tracks that pass too.
 */
export function discoveryMixWithout(
  mix: DiscoveryMix,
  test: (track: DiscoveryTrack) => boolean,
  options: MixWithoutOptions = {},
): DiscoveryMix {
  if (!mix.tracks.some(test) && !mix.reserve.some(test)) return mix;
  const replace = options.replace ?? true;
  const reserve = mix.reserve.filter((t) => !test(t));
  const shown = new Set(mix.tracks.filter((t) => !test(t)).map(trackArtistKey));
  const tracks: DiscoveryTrack[] = [];
  for (const t of mix.tracks) {
    if (!test(t)) {
      tracks.push(t);
      continue;
    }
    if (!replace) continue;
    const at = reserve.findIndex((r) => !shown.has(trackArtistKey(r)));
    if (at < 0) continue;
    const [replacement] = reserve.splice(at, 1) as [DiscoveryTrack];
    shown.add(trackArtistKey(replacement));
    tracks.push(replacement);
    options.onReplace?.(t, replacement);
  }
  return mix.withTracks(tracks, reserve);
}

/** The marks applied in their order, so the same marks give the same list on every device. */
export function discoveryApplyMarks(mix: DiscoveryMix, marks: Iterable<DiscoveryMark>): DiscoveryMix {
  let out = mix;
  for (const m of [...marks].sort(DiscoveryMark.compare)) {
    switch (m.kind) {
      case "artist":
        out = discoveryMixWithout(out, (t) => trackArtistKey(t) === m.key);
        break;
      case "song":
        out = discoveryMixWithout(out, (t) => t.id === m.key);
        break;
      case "kept":
        out = discoveryMixWithout(out, (t) => t.id === m.key, { replace: false });
        break;
    }
  }
  return out;
}
