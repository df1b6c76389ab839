import { monotonicClock } from "../../base/index.js";
import type { LinkPort } from "../link/index.js";
import {
  addedDatesMaker,
  addedDatesOnRead,
  engagementsMaker,
  ownSongsMaker,
  type SharedMaker,
} from "./library-filter-model.js";
import { laterByMessage } from "./next-task.js";

const kBudgetMs = 5;

/**
 * The own songs, after the dates' map they are picked by: the songs may come before the dates, and
 * the map is then made here in runs too rather than in one block of the page's thread.
 */
export function ownAfterDates(
  songs: readonly { readonly id: string }[],
  added: readonly { readonly id: string; readonly addedSec: number }[],
): SharedMaker {
  const dates = addedDatesMaker(added);
  let own: SharedMaker | null | undefined;
  return {
    step(more) {
      if (dates && !dates.step(more)) return false;
      // Keyed by the dates the library screen reads, so that it finds them.
      own ??= ownSongsMaker(songs, addedDatesOnRead(added));
      return own === null || own.step(more);
    },
  };
}

/**
 * Makes what the library sorts and filters by as the lists come, in short runs that input and
 * frames come between: the maps of added dates and plays by song id, and the list of own songs.
 * Opening the library then finds them made; one opened before makes what it needs itself.
 */
export function warmLibraryMaps(link: LinkPort): () => void {
  // Not behind every frame: a starting window draws all the time, and the runs would then come
  // after the library had opened and made the maps in one block itself.
  const nextTask = laterByMessage();
  const queue: (() => SharedMaker | null)[] = [];
  let current: SharedMaker | null = null;
  let cancel: (() => void) | null = null;
  const run = () => {
    cancel = null;
    const until = monotonicClock.now() + kBudgetMs;
    const more = () => monotonicClock.now() < until;
    do {
      current ??= queue.shift()?.() ?? null;
      if (current?.step(more)) current = null;
    } while ((current || queue.length > 0) && more());
    if (current || queue.length > 0) cancel = nextTask(run);
  };
  const later = (make: () => SharedMaker | null) => {
    queue.push(make);
    cancel ??= nextTask(run);
  };
  const own = () =>
    later(() => {
      const songs = link.collection("library", "songs")?.items;
      const added = link.collection("library", "addedDates")?.items;
      return songs && added ? ownAfterDates(songs, added) : null;
    });
  const follows = [
    link.watchCollection("library", "songs", own),
    link.watchCollection("library", "addedDates", () => {
      later(() => {
        const list = link.collection("library", "addedDates")?.items;
        return list ? addedDatesMaker(list) : null;
      });
      own();
    }),
    link.watchCollection("library", "engagements", () =>
      later(() => {
        const list = link.collection("library", "engagements")?.items;
        return list ? engagementsMaker(list) : null;
      }),
    ),
  ];
  return () => {
    for (const stop of follows) stop();
    cancel?.();
    queue.length = 0;
    current = null;
  };
}
