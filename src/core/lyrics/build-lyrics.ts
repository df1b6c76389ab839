/*
 * Builds the lyrics client, the translator and the playing song's lyrics service, and connects
 * that service to the conductor, the database and the file system. PlayingLyrics receives plain
 * functions, so the adapters here are where its requests turn into engine, library or tag-writing
 * calls. The event subscription at the end starts an automatic lookup when the conductor reports a
 * song without lyrics.
 */
import { readFile, stat } from "node:fs/promises";
import { type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DudarDatabase } from "../database/index.js";
import { coreInBackground, type ScannedTrackModel } from "../ffi/index.js";
import type { LibraryConductor } from "../library/index.js";
import { isOwnLibraryFile } from "../library/rules/index.js";
import { FileWork } from "../os/index.js";
import { readSidecarBytes } from "./lrc-loader.js";
import { LrclibClient } from "./lrclib-client.js";
import { LyricsTranslator } from "./lyrics-translator.js";
import { type ExtensionLyrics, PlayingLyrics, type PlayingLyricsTexts } from "./playing-lyrics.js";

const log = logger("Lyrics");

/**
 * Handed over as a function, not as a finished object, so each call takes the wording from the
 * localizations current at that moment.
 */
function lyricsTexts(): PlayingLyricsTexts {
  const t = appLocalizations();
  return {
    fromExtension: t.lyricsFromExtension,
    fromLrclib: t.lyricsFromLrclib,
    noMatch: t.lyricsNoMatch,
    translateFailed: t.lyricsTranslateFailed,
    romanizeFailed: t.lyricsRomanizeFailed,
    saveFailed: t.lyricsSaveFailed,
    saveRefusedReadOnly: t.lyricsSaveRefusedReadOnly,
  };
}

export interface LyricsServices {
  readonly lrclib: LrclibClient;
  readonly translator: LyricsTranslator;
  readonly lyrics: PlayingLyrics;
}

/**
 * The online lyrics and the translator, and the lyrics of the playing song over the running
 * conductor: its lines, the library, the tag writer.
 */
export function buildLyrics(
  deps: {
    prefs: PreferencesStore;
    conductor: LibraryConductor;
    database: DudarDatabase;
    /** The lyrics extensions' answer for a song, asked before the public lyrics service. */
    extensionLyrics?: (song: ScannedTrackModel) => Promise<ExtensionLyrics | null>;
  },
  store: DisposableStore,
): LyricsServices {
  const { conductor, database, prefs } = deps;
  const lrclib = install(store, LrclibClient, new LrclibClient({ prefs }));
  const translator = install(store, LyricsTranslator, new LyricsTranslator({ prefs }));
  const { engine, library, trackChange, toasts, events } = conductor;
  const lyrics = new PlayingLyrics({
    currentSong: () => engine.currentTrack,
    lines: () => trackChange.state.lyrics,
    // The shown lines depend on both the line state and the current song, so one listener is
    // attached to both sources and the returned function detaches both.
    onLinesChanged: (listener) => {
      const offLines = trackChange.addListener(listener);
      const offSong = engine.trackChanged.listen(listener);
      return () => {
        offLines();
        offSong();
      };
    },
    showLines: (id, lines) => trackChange.showLyrics(id, lines),
    fetchExtensionLyrics: deps.extensionLyrics ?? (async () => null),
    fetchLrclib: (song) => lrclib.fetchBestMatchForTrack(song),
    isOwnLibraryFile: (song) => isOwnLibraryFile(song, library),
    writeLyrics: async (path, lrc) => {
      // Lyrics are the only tag value passed on.
      const r = await FileWork.run(() => coreInBackground.writeTrackTags(path, true, { lyrics: lrc }));
      // Reduces the writer's result to what the lyrics service needs: the lyrics as re-read from
      // the file, or null without a re-read track, and whether the failure was the read_only code.
      return {
        ok: r.ok,
        embeddedLyrics: r.updatedTrack?.embeddedLyrics ?? null,
        readOnly: r.error === "read_only",
      };
    },
    readSidecar: async (path) => {
      const bytes = await readSidecarBytes(path);
      // Null means no sidecar was read, while an empty one gives an empty string. Decoding does
      // not throw on invalid UTF-8; such bytes become replacement characters.
      return bytes === null ? null : Buffer.from(bytes).toString("utf8");
    },
    fileStamp: async (path) => {
      try {
        const s = await stat(path);
        // Modification time, size and mode together, such as 1000:5120:33188. Including the mode
        // means a change of permissions alone also gives a new stamp.
        return `${s.mtimeMs}:${s.size}:${s.mode}`;
      } catch {
        return null;
      }
    },
    saveTrack: (song) => database.updateSingleTrack(song),
    // The library and the play queue are updated separately, so both must get the new record or
    // one would keep showing the old lyrics.
    replaceInMemory: (song) => {
      library.replaceSongs([song]);
      engine.updateTrackInQueue(song);
    },
    updateTrackInQueue: (song) => engine.updateTrackInQueue(song),
    translate: (texts, language) => translator.translate(texts, language),
    romanize: (texts) => translator.romanize(texts),
    toast: (text) => toasts.show(text),
    texts: lyricsTexts,
  });
  store.add(() => lyrics.dispose());
  // The event does not wait for the lookup, so runLogged takes the promise and a failure ends up
  // in the log.
  store.add(
    events.lyricsMissing.listen((song) =>
      runLogged(log, "lyrics lookup failed", lyrics.autoFetchLyricsForTrack(song)),
    ),
  );
  return { lrclib, translator, lyrics };
}
