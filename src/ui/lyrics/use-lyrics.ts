import { useCallback, useEffect, useMemo } from "react";
import type { PlayerSong } from "../../core/audio/index.js";
import type { LrclibResultJson, LyricsSaveOutcome } from "../../core/lyrics/index.js";
import { kKaraokeKey, type SyncedLyricLine } from "../../core/lyrics/rules/index.js";
import { type Answered, useCoreCall, useL10n, useShell, useViewServices } from "../app-base/index.js";
import { useDesignServices, useValue } from "../design/index.js";
import { useOwnLibraryFile, useTagEditor } from "../library/index.js";
import { useLink, useService } from "../link/index.js";
import { playerControls, usePlayer } from "../player/index.js";
import { pickedMessage } from "./lyrics-search-model.js";
import { glideProfile, seekTargetMs, steppedOffset } from "./lyrics-view-model.js";
import { romajiOffered, shownLyrics, wantsRomaji, wantsTranslation } from "./shown-lyrics-model.js";

const noLines: readonly SyncedLyricLine[] = [];

/** The playing song's lyrics as the views show them, with the offset, the seek and the lookup. */
export function useLyrics() {
  const link = useLink();
  const core = useCoreCall();
  const t = useL10n();
  const conductor = useService("conductor");
  const state = useService("lyrics");
  const { uiPrefs } = useViewServices();
  const translate = useValue(uiPrefs.translateLyrics);
  const romanize = useValue(uiPrefs.romanizeLyrics);
  const player = usePlayer();
  const lines = conductor?.lyrics ?? noLines;
  const offsetMs = conductor?.lyricsOffsetMs ?? 0;
  const prefs = useMemo(() => ({ translate, romanize }), [translate, romanize]);
  const shown = useMemo(() => shownLyrics(lines, state, prefs), [lines, state, prefs]);
  const needsTranslation = wantsTranslation(lines, state, prefs);
  const needsRomaji = wantsRomaji(lines, state, prefs);
  // The switches ask the core once per list of lines; it says a failure itself.
  useEffect(() => {
    if (needsTranslation) void core("translate lyrics", link.call("lyrics", "translate", t.localeName));
  }, [needsTranslation, core, link, t.localeName]);
  useEffect(() => {
    if (needsRomaji) void core("romanize lyrics", link.call("lyrics", "romanize"));
  }, [needsRomaji, core, link]);
  const locked = !playerControls(player.situation).transportEnabled;
  const editTags = useTagEditor();
  const ownFile = useOwnLibraryFile();
  const song = player.shown;
  const { run } = player;
  const seekToLine = useCallback(
    (timeMs: number) => {
      if (!locked) run("seekTo", { positionMs: seekTargetMs(timeMs, offsetMs) });
    },
    [locked, run, offsetMs],
  );
  return {
    song,
    /** The tag editor on the lyrics, for the own library's files only; null where none may be changed. */
    editTags: song && ownFile(song) ? () => void editTags(song, { lyricsFirst: true }) : null,
    /** The automatic lookup is for the playing song: without one it is not offered. */
    canSearchAutomatically: player.engine?.currentTrack != null,
    lines,
    shown,
    loading: state?.loading ?? false,
    offsetMs,
    seekToLine,
    step: (way: "earlier" | "later") =>
      void core("lyrics offset", link.call("conductor", "setLyricsOffset", steppedOffset(offsetMs, way))),
    searchAutomatically: () => void core("lyrics lookup", link.call("lyrics", "fetchForCurrent")),
    translateOn: translate,
    romanizeOn: romanize,
    romajiOffered: romajiOffered(lines, state),
    toggleTranslate: () => {
      void core("lyrics toggles", link.call("lyrics", "forgetFailures"));
      uiPrefs.translateLyrics.set(!translate);
    },
    toggleRomanize: () => {
      void core("lyrics toggles", link.call("lyrics", "forgetFailures"));
      uiPrefs.romanizeLyrics.set(!romanize);
    },
  };
}

/** Word by word on unless the user switched it off. */
export function useKaraokeOn(): boolean {
  return useService("prefs")?.values?.[kKaraokeKey] !== false;
}

/** The background-saving level and the platform's wish for less motion. */
export function useLyricsMotion() {
  const { windowActivity, reducedMotion } = useDesignServices();
  const mode = useValue(windowActivity.mode);
  const reduced = useValue(reducedMotion);
  return { mode, reduced, profile: glideProfile(mode) };
}

/** The manual search's calls: searching, and keeping a picked result or pasted lyrics for the song. */
export function useLyricsSearch() {
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const t = useL10n();
  // A failed call has been shown already; a kept one is said here.
  const tell = (song: PlayerSong, answer: Answered<LyricsSaveOutcome | "not_found" | "empty">) => {
    if (!answer.ok) return;
    const message = pickedMessage(answer.value, song.title, t);
    if (message !== null) shell.showToast(message);
  };
  return {
    search: async (query: string): Promise<LrclibResultJson[]> => {
      const answer = await core("lyrics search", link.call("lyrics", "search", query));
      return answer.ok ? answer.value : [];
    },
    pick: async (song: PlayerSong, result: LrclibResultJson): Promise<void> =>
      tell(song, await core("use lyrics", link.call("lyrics", "applyResult", song.id, result))),
    applyPasted: async (song: PlayerSong, lrc: string): Promise<void> =>
      tell(song, await core("use pasted lyrics", link.call("lyrics", "apply", song.id, lrc))),
  };
}
