/*
 * Builds the menu for one place in the queue. The queue rules decide whether "play next" and
 * "remove" are offered there; a song found by its id gets its full menu with those two passed in,
 * and an unknown one gets a short menu of just those two.
 */
import { useL10n, useShell } from "../app-base/index.js";
import { Glyph, type MenuEntry } from "../design/index.js";
import { queueGlyphs } from "./parts/queue-glyphs.js";
import { queueRowActions } from "./queue-panel-model.js";
import type { useQueuePanel } from "./use-queue-panel.js";

/** The menu of a queue entry: the song's own, with this place in the queue taking "play next" and "remove". */
export function useQueueMenu(q: ReturnType<typeof useQueuePanel>): (index: number) => MenuEntry[] {
  const t = useL10n();
  const songMenu = useShell().useSongMenu();
  return (index) => {
    const allowed = queueRowActions(index, q.currentIndex, q.ids.length);
    const song = q.songs.get(q.ids[index] ?? "");
    if (song)
      return songMenu(song, {
        onPlayNext: allowed.playNext ? () => q.actions.playNext(index) : undefined,
        onRemoveFromQueue: allowed.remove ? () => q.actions.remove(index) : undefined,
      });
    // Reached when the id has no song in the lookup; the list stays empty if neither action is
    // allowed.
    const entries: MenuEntry[] = [];
    if (allowed.playNext)
      entries.push({
        kind: "item",
        label: t.queuePlayNext,
        leading: <Glyph glyph={queueGlyphs.playNext} size={18} />,
        onPressed: () => q.actions.playNext(index),
      });
    if (allowed.remove)
      entries.push({
        kind: "item",
        label: t.queueRemove,
        leading: <Glyph glyph={queueGlyphs.remove} size={18} />,
        onPressed: () => q.actions.remove(index),
      });
    return entries;
  };
}
