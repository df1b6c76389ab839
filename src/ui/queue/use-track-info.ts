import { useEffect, useMemo, useState } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import type { TrackFileFacts } from "../../core/library/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { useOwnLibraryFile, useTagEditor } from "../library/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { formatAudioQualityCompact, usePlayer } from "../player/index.js";
import { copyText } from "../widgets/index.js";
import { albumSongsOf, infoRows } from "./track-info-model.js";

const none: readonly never[] = [];

/** The shown song's information: its rows (with the facts its file gives when read) and its actions. */
export function useTrackInfo() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const { shown } = usePlayer();
  const tagEditor = useTagEditor();
  const ownFile = useOwnLibraryFile();
  const all = useCollection("library", "songs")?.items ?? none;
  const coverResolution = useService("conductor")?.coverResolution ?? null;
  const [facts, setFacts] = useState<{ id: string; facts: TrackFileFacts | null } | null>(null);
  const id = shown?.id ?? "";
  useEffect(() => {
    if (id === "") return;
    let live = true;
    core("track file facts", link.call("library", "trackFileFacts", id)).then((a) => {
      // An answer for a song no longer shown is dropped.
      if (live) setFacts({ id, facts: a.ok ? a.value : null });
    });
    return () => {
      live = false;
    };
  }, [id, core, link]);
  const albumSongs = useMemo(() => (shown ? albumSongsOf(all, shown) : []), [all, shown]);
  const rows = shown
    ? infoRows(
        {
          song: shown,
          albumSongs,
          quality: formatAudioQualityCompact(shown),
          coverResolution,
          facts: facts?.id === id ? facts.facts : null,
        },
        t,
      )
    : [];
  return {
    song: shown as PlayerSong | null,
    rows,
    /** Only the own library's files are edited; null for any other song. */
    editTags: shown && ownFile(shown) ? () => void tagEditor(shown) : null,
    coverResolution,
    /** This platform has no file manager to reveal a file in: the path goes to the clipboard instead. */
    revealInFiles(song: PlayerSong) {
      copyText(song.path).then((ok) => shell.showToast(ok ? t.infoPathCopied : t.infoCopyFailed));
    },
    analyseLoudness(song: PlayerSong) {
      void core("analyse loudness", link.call("loudness", "analyzeTrackReplayGain", song.id));
    },
  };
}
