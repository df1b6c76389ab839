import { useEffect, useState } from "react";
import { monotonicClock } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { inBackground } from "../design/index.js";
import { type GroupCounts, GroupTally } from "./library-page-model.js";

const zero: GroupCounts = { albums: 0, artists: 0, folders: 0 };
const kSlice = 2000;
const kBudgetMs = 8;

/**
 * The sub-tab badges' counts of `songs`, counted in short runs after the rows have painted: on a
 * large library they come a moment after the rows, and until then the previous counts show.
 */
export function useGroupCounts(songs: readonly LibrarySong[]): GroupCounts {
  const [counted, setCounted] = useState<{ songs: readonly LibrarySong[] | null; counts: GroupCounts }>({
    songs: null,
    counts: zero,
  });
  useEffect(() => {
    if (songs === counted.songs) return;
    const tally = new GroupTally();
    let at = 0;
    let cancel: (() => void) | null = null;
    const step = () => {
      const until = monotonicClock.now() + kBudgetMs;
      do {
        tally.add(songs, at, at + kSlice);
        at += kSlice;
      } while (at < songs.length && monotonicClock.now() < until);
      if (at < songs.length) cancel = inBackground(step);
      else setCounted({ songs, counts: tally.counts() });
    };
    cancel = inBackground(step);
    return () => cancel?.();
  }, [songs, counted.songs]);
  return counted.counts;
}
