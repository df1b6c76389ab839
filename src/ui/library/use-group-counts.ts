import { useEffect, useState } from "react";
import { monotonicClock } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { inBackground } from "../design/index.js";
import { type GroupCounts, GroupTally } from "./library-page-model.js";

const kSlice = 2000;
const kBudgetMs = 8;

/**
 * The sub-tab badges' counts of `songs`, counted in short runs after the rows have painted: on a
 * large library they come a moment after the rows, and until then the previous counts show (none
 * before the first: a library of songs never reads "0 albums" while it is counted).
 */
export function useGroupCounts(songs: readonly LibrarySong[]): GroupCounts | null {
  const [counted, setCounted] = useState<{
    songs: readonly LibrarySong[] | null;
    counts: GroupCounts | null;
  }>({
    songs: null,
    counts: null,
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
