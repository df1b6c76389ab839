import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { monotonicClock } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { type AlbumGroupView, groupAlbums } from "../../core/library/rules/index.js";
import { aheadOfQueued } from "../design/index.js";
import { laterByMessage, type NextTask } from "../library/index.js";
import type { LazySongLookup } from "./song-lookup.js";

let nextTask: NextTask | null = null;

// Ordinary tasks rather than background ones: a starting window draws all the time, and the map
// would come after the feed it is made for. Nor ahead of the queued ones: a chain of runs there
// would hold back the page's timers, the splash's among them.
export function prepareInRuns(lookup: LazySongLookup<LibrarySong>): () => void {
  nextTask ??= laterByMessage();
  const later = nextTask;
  let cancel = () => {};
  const run = () => {
    const until = monotonicClock.now() + 5;
    if (!lookup.prepare(() => monotonicClock.now() < until)) cancel = later(run);
  };
  cancel = later(run);
  return () => cancel();
}

interface Grouped {
  readonly list: readonly LibrarySong[];
  readonly albums: readonly AlbumGroupView<LibrarySong>[];
}

/**
 * The songs with their albums, grouped in a task of their own right after the one the list came
 * in: that one already takes in the whole list, and the starting window's splash and clicks wait
 * behind it. The tab goes on showing the list before until then.
 */
export function useGroupedSongs(list: readonly LibrarySong[] | undefined): Grouped | undefined {
  const [grouped, setGrouped] = useState<Grouped | undefined>(undefined);
  const current = grouped?.list === list;
  useEffect(() => {
    if (list === undefined || current) return;
    // Shown in the same task: a render of its own would wait behind the tasks queued meanwhile.
    return aheadOfQueued(() => flushSync(() => setGrouped({ list, albums: groupAlbums(list) })));
  }, [list, current]);
  return grouped;
}
