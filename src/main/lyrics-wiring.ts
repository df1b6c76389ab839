/*
 * Connects the playing song's lyrics to the running shell. `PlayingLyrics` reaches the song, its
 * lines, the files, the database and the toasts through the callbacks given here. The texts are
 * passed as a function, so the localizations are looked up when it is called. The store receives
 * both the disposal and the listener that starts a lookup when a song is reported without lyrics.
 */
import { readFile, stat } from "node:fs/promises";
import { type DisposableStore, logger, runLogged } from "../base/index.js";
import type { DudarDatabase } from "../core/database/index.js";
import { coreInBackground } from "../core/ffi/index.js";
import {
  type LrclibClient,
  type LyricsTranslator,
  PlayingLyrics,
  type PlayingLyricsTexts,
  sidecarPathFor,
} from "../core/lyrics/index.js";
import { FileWork } from "../core/os/index.js";
import { appLocalizations } from "../l10n/index.js";
import { isOwnLibraryFile } from "./own-library-file.js";
import type { AppShell } from "./shell/index.js";

const log = logger("Lyrics");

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

/** The lyrics of the playing song over the running shell: its lines, the library, the tag writer. */
export function buildPlayingLyrics(
  deps: { shell: AppShell; database: DudarDatabase; lrclib: LrclibClient; translator: LyricsTranslator },
  store: DisposableStore,
): PlayingLyrics {
  const { shell, database, lrclib, translator } = deps;
  const { engine, library, trackChange, toasts, events } = shell;
  const lyrics = new PlayingLyrics({
    currentSong: () => engine.currentTrack,
    lines: () => trackChange.state.lyrics,
    // The lines shown can change because new ones arrive or because the song does, so one listener
    // goes on both sources and the returned function takes it off both.
    onLinesChanged: (listener) => {
      const offLines = trackChange.addListener(listener);
      const offSong = engine.trackChanged.listen(listener);
      return () => {
        offLines();
        offSong();
      };
    },
    showLines: (id, lines) => trackChange.showLyrics(id, lines),
    // Lyrics extensions come with the extension system; until then none answers.
    fetchExtensionLyrics: async () => null,
    fetchLrclib: (song) => lrclib.fetchBestMatchForTrack(song),
    isOwnLibraryFile: (song) => isOwnLibraryFile(song, library),
    // A read-only refusal is told apart from other failures, as it has a text of its own.
    writeLyrics: async (path, lrc) => {
      const r = await FileWork.run(() => coreInBackground.writeTrackTags(path, true, { lyrics: lrc }));
      return {
        ok: r.ok,
        embeddedLyrics: r.updatedTrack?.embeddedLyrics ?? null,
        readOnly: r.error === "read_only",
      };
    },
    // A sidecar that is absent and one that cannot be read both give null.
    readSidecar: async (path) => {
      try {
        return await readFile(sidecarPathFor(path), "utf8");
      } catch {
        return null;
      }
    },
    fileStamp: async (path) => {
      try {
        const s = await stat(path);
        // A change in any of the three parts gives a new stamp: making a file read-only alters the
        // mode even where time and size stay the same.
        return `${s.mtimeMs}:${s.size}:${s.mode}`;
      } catch {
        return null;
      }
    },
    saveTrack: (song) => database.updateSingleTrack(song),
    replaceInMemory: (song) => {
      // Swaps the song by id in a new list; the queue is then given the same song, so the two do
      // not differ.
      library.setLibrary(library.libraryTracks.map((t) => (t.id === song.id ? song : t)));
      engine.updateTrackInQueue(song);
    },
    updateTrackInQueue: (song) => engine.updateTrackInQueue(song),
    translate: (texts, language) => translator.translate(texts, language),
    romanize: (texts) => translator.romanize(texts),
    toast: (text) => toasts.show(text),
    texts: lyricsTexts,
  });
  // Added before the listener: the store undoes in reverse, so no lookup is started on disposed
  // lyrics.
  store.add(() => lyrics.dispose());
  store.add(
    events.lyricsMissing.listen((song) =>
      runLogged(log, "lyrics lookup failed", lyrics.autoFetchLyricsForTrack(song)),
    ),
  );
  return lyrics;
}
