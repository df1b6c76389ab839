import { useMemo } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { type DudarOption, useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { addToPlaylistStep, type PlaylistSummary } from "./library-playlist-model.js";

const log = logger("LibraryViews");

type Song = {
  readonly id: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
};

/** A fresh random order of the list, each order as likely as any other. */
export function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** What every library page does with a list of songs: play, shuffle, queue, add to a playlist. */
export function usePageActions(playlists: readonly PlaylistSummary[]) {
  const shell = useShell();
  const link = useLink();
  const l10n = useL10n();
  const sheets = useDudarSheets();
  return useMemo(() => {
    const ids = (songs: readonly Song[]) => songs.map((s) => s.id);
    return {
      /** The list from the song at the index, with the page as the queue's source. */
      playFrom(songs: readonly Song[], index: number) {
        if (songs.length > 0) shell.playFrom(ids(songs), index);
      },
      /** A fresh shuffle every time. */
      shuffle(songs: readonly Song[]) {
        if (songs.length === 0) return;
        shell.playFrom(ids(shuffled(songs)), 0);
      },
      enqueue(songs: readonly Song[], next: boolean) {
        if (songs.length > 0) void link.call("shell", "enqueueAll", ids(songs), next);
      },
      addToPlaylist(songs: readonly Song[]) {
        const step = addToPlaylistStep(songs, playlists, l10n);
        if (!step) return;
        runLogged(
          log,
          "adding to a playlist failed",
          (async () => {
            if (step.kind === "create") {
              await link.call("playlists", "create", step.suggestedName, { initialTrackIds: ids(songs) });
              return;
            }
            const options: DudarOption<string>[] = [
              ...step.rows.map((r) => ({ value: r.id, label: `${r.name} · ${r.count}` })),
              { value: "", label: step.createLabel },
            ];
            const chosen = await sheets.showDudarChoice(options, "\u0000", step.title);
            if (chosen === undefined) return;
            if (chosen === "") {
              const fresh = addToPlaylistStep(songs, [], l10n);
              await link.call("playlists", "create", fresh?.kind === "create" ? fresh.suggestedName : "", {
                initialTrackIds: ids(songs),
              });
            } else await link.call("playlists", "addTracks", chosen, ids(songs));
          })(),
        );
      },
    };
  }, [shell, link, l10n, sheets, playlists]);
}

export type PageActions = ReturnType<typeof usePageActions>;
