import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ExtItemView } from "../../../core/extensions/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import {
  addedToast,
  backStep,
  type CollectionViewMode,
  coverArtist,
  landed,
  linkItem,
  type OpenedLevel,
  previewArtist,
  pushed,
  readItem,
  viewModeOf,
} from "./collection-model.js";

const toast = { durationMs: 3000 };

/**
 * The collection page's stack of opened levels, its view mode and its downloads. Back steps down
 * the levels through the shell's history while two or more are open, then leaves with `leave`.
 */
export function useCollection(
  start: { item: ExtItemView | null; link: string | null },
  leave: () => void,
  openTrack: (track: ExtItemView) => void,
  openArtist: ((name: string) => void) | null,
) {
  const link = useLink();
  const core = useCoreCall({ toast });
  const shell = useShell();
  const t = useL10n();
  const [stack, setStack] = useState<readonly OpenedLevel[]>([]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const shown = useRef(true);
  const seq = useRef(0);
  const stored = useService("prefs")?.values["ext.viewMode"];
  const [chosen, setChosen] = useState<CollectionViewMode | null>(null);
  const mode = chosen ?? viewModeOf(stored);

  const back = useCallback(() => {
    if (!shown.current) return;
    const next = backStep(stackRef.current);
    if (next === "leave") {
      leave();
      return;
    }
    stackRef.current = next;
    setStack(next);
  }, [leave]);

  // The shell's back steps down the levels while two or more are open.
  useEffect(() => {
    const history = shell.navHistory;
    if (stack.length >= 2) history.innerBack = back;
    else if (history.innerBack === back) history.innerBack = null;
  }, [stack.length, shell, back]);
  useEffect(
    () => () => {
      shown.current = false;
      if (shell.navHistory.innerBack === back) shell.navHistory.innerBack = null;
    },
    [shell, back],
  );

  const push = useCallback(
    (item: ExtItemView, url: string | null = null) => {
      const key = ++seq.current;
      const next = pushed(stackRef.current, { key, item, link: url, collection: null, error: null });
      stackRef.current = next;
      setStack(next);
      const land = (answer: Parameters<typeof landed>[2]) => {
        const after = landed(stackRef.current, key, answer);
        stackRef.current = after;
        setStack(after);
      };
      const opening = link.call("extensions", "openCollection", url === null ? item : null, url);
      opening.then(
        (r) => {
          if (!shown.current) return;
          // Only a link, never an item opened here, hands a single track over to the song page.
          const single = r.ok && r.value.kind === "opened" ? r.value.collection : null;
          const only = single?.tracks.length === 1 ? single.tracks[0] : undefined;
          const head = single ? readItem(single.item) : null;
          if (url !== null && single && only && head?.isTrack) {
            openTrack(only);
            return;
          }
          // A link to an artist shows the catalogue's artist page while the catalogue is on.
          if (url !== null && openArtist && head?.type === "artist" && head.name.trim() !== "") {
            openArtist(head.name);
            return;
          }
          const answer = !r.ok
            ? { error: t.colCouldNotOpen }
            : r.value.kind === "failed"
              ? { error: r.value.message }
              : { collection: r.value.collection };
          land(answer);
        },
        () => {
          // A call that failed on the way still ends the level's loading, with the same words.
          if (shown.current) land({ error: t.colCouldNotOpen });
        },
      );
    },
    [link, t, openTrack, openArtist],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (start.item) push(start.item);
    else if (start.link) push(linkItem(start.link), start.link);
  }, [start.item, start.link, push]);

  const actions = useMemo(() => {
    const say = (text: string) => {
      if (shown.current) shell.showToast(text, toast);
    };
    const enqueue = async (items: readonly ExtItemView[]) => {
      const r = await core("queueing songs", link.call("downloads", "enqueueTracks", [...items]));
      return r.ok ? r.value : null;
    };
    return {
      download: async (track: ExtItemView) => {
        if ((await enqueue([track])) === 0) say(t.colCannotDownload);
      },
      downloadAll: async (items: readonly ExtItemView[]) => {
        const n = await enqueue(items.filter((i) => readItem(i).isTrack));
        if (n !== null) say(addedToast(t, n));
      },
      downloadCollection: async (item: ExtItemView) => {
        const r = await link.call("extensions", "openCollection", item, null);
        if (!shown.current) return;
        if (!r.ok) say(t.colCouldNotOpen);
        else if (r.value.kind === "failed") say(r.value.message);
        else {
          const n = await enqueue(r.value.collection.tracks);
          if (n !== null) say(addedToast(t, n));
        }
      },
      cancel: (id: string) => void core("cancelling a download", link.call("downloads", "cancel", id)),
      retry: (id: string) => void core("retrying a download", link.call("downloads", "retry", id)),
      takeChoice: (id: string) =>
        void core("taking the other version", link.call("downloads", "takeChoice", id)),
      /** Plays the song's 30-second preview over the music, or stops it; the core says which. */
      preview: async (track: ExtItemView) => {
        const item = readItem(track);
        const r = await core(
          "playing a preview",
          link.call("catalogue", "previewByName", previewArtist(item.artists), item.name),
        );
        if (r.ok && r.value !== "") say(r.value);
      },
      /** The catalogue's cover of a song the extension gave none; empty when it has none either. */
      coverOf: async (track: ExtItemView) => {
        const item = readItem(track);
        const r = await link.call("catalogue", "trackCover", coverArtist(item.artists), item.name);
        return r.ok ? r.value : "";
      },
      setMode: (next: CollectionViewMode) => {
        if (next === mode) return;
        setChosen(next);
        void core("keeping the view mode", link.call("prefs", "setString", "ext.viewMode", next));
      },
    };
  }, [core, link, shell, t, mode]);

  return { stack, mode, back, open: (item: ExtItemView) => push(item), ...actions };
}

export type CollectionActions = ReturnType<typeof useCollection>;
