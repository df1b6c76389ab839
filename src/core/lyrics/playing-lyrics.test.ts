/*
 * Exercises PlayingLyrics, with the real parser and candidate classes, against a fake player that
 * keeps everything in memory. A test moves the current song, its lines, the write answer, the
 * sidecar or the file stamp, then checks the service's state, the toasts and the stored tracks.
 * Public-service lookups hang on promises that are settled by hand: start the run, wait until it
 * has reached fetchLrclib, resolve it, then await the run. Every test builds its own harness and
 * service, so no player state carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { LrcParser } from "./lrc-parser.js";
import { LrclibCandidate } from "./lrclib-candidate.js";
import {
  type LyricsWriteAnswer,
  PlayingLyrics,
  type PlayingLyricsDeps,
  type PlayingLyricsTexts,
} from "./playing-lyrics.js";
import type { SyncedLyricLine } from "./synced-lyric-line.js";

/**
 * The path decides whether the harness takes the song for an own file: the default does, one
 * starting with "http" does not.
 */
function song(id: string, path = `/music/${id}.flac`) {
  return new ScannedTrackModel({
    id,
    path,
    title: `Song ${id}`,
    artists: ["Artist"],
    rawArtist: "Artist",
    album: "Album",
    albumArtist: "Artist",
    durationMs: 180_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}

const lrcOf = (id: string) => `[00:01.00]${id} first line\n[00:05.00]${id} second line`;
/**
 * The synced text has to come out of toUsableLrc unchanged, because a test compares the saved
 * lyrics with lrcOf directly.
 */
const found = (id: string) =>
  LrclibCandidate.fromJson({ id: 1, trackName: `Song ${id}`, artistName: "Artist", syncedLyrics: lrcOf(id) });

const texts: PlayingLyricsTexts = {
  fromExtension: (id) => `ext ${id}`,
  fromLrclib: (t, a) => `lrclib ${t} ${a}`,
  noMatch: "no match",
  translateFailed: "translate failed",
  romanizeFailed: "romanize failed",
  saveFailed: "save failed",
  saveRefusedReadOnly: "read-only",
};

/**
 * A promise settled from outside, which lets a test hold a call open while it changes the song or
 * the lines.
 */
class Deferred<T> {
  /**
   * Must stay declared above the promise: the executor assigns it during field initialisation, and
   * under standard class field semantics a later declaration would reset it to undefined.
   */
  resolve!: (v: T) => void;
  readonly promise = new Promise<T>((r) => {
    this.resolve = r;
  });
}

/** A player whose song and lines the test moves, with every port recorded. */
class Harness extends ChangeNotifier {
  current: ScannedTrackModel | null = null;
  shown: readonly SyncedLyricLine[] = [];
  /**
   * Keyed by song id and filled when fetchLrclib is called, so an entry also signals that the run
   * got that far. A second lookup for the same id replaces the first entry.
   */
  readonly lookups = new Map<string, Deferred<LrclibCandidate | null>>();
  readonly saved: ScannedTrackModel[] = [];
  readonly inMemory: ScannedTrackModel[] = [];
  readonly inQueue: ScannedTrackModel[] = [];
  readonly toasts: string[] = [];
  /**
   * The deps call this through the harness, so a test can swap it even after the service was
   * built. By default the write succeeds.
   */
  write: (path: string, lrc: string) => Promise<LyricsWriteAnswer> = async () => ({
    ok: true,
    embeddedLyrics: null,
  });
  sidecar: string | null = null;
  /**
   * Stands for the file's state; changing it is how a test says that the file was changed.
   */
  stamp: string | null = "t1";
  /**
   * Null makes translate answer null, which the service treats as a failure.
   */
  translateAnswer: string[] | null = null;
  readonly deps: PlayingLyricsDeps = {
    currentSong: () => this.current,
    lines: () => this.shown,
    onLinesChanged: (l) => this.addListener(l),
    showLines: (id, lines) => {
      // Lines for a song that is no longer current are dropped here, as the showLines port
      // demands; without this, a late result for the last song would replace the playing one's
      // lyrics.
      if (this.current?.id === id) this.setLines(lines);
    },
    fetchExtensionLyrics: async () => null,
    fetchLrclib: (s) => {
      const d = new Deferred<LrclibCandidate | null>();
      this.lookups.set(s.id, d);
      return d.promise;
    },
    isOwnLibraryFile: (s) => s.path !== "" && !s.path.startsWith("http"),
    writeLyrics: (p, lrc) => this.write(p, lrc),
    readSidecar: async () => this.sidecar,
    fileStamp: async () => this.stamp,
    saveTrack: async (s) => {
      this.saved.push(s);
      return true;
    },
    replaceInMemory: (s) => this.inMemory.push(s),
    updateTrackInQueue: (s) => this.inQueue.push(s),
    translate: async (lines) => this.translateAnswer?.slice(0, lines.length) ?? null,
    romanize: async (lines) => lines.map((l) => `${l}!`),
    toast: (t) => this.toasts.push(t),
    texts: () => texts,
  };

  /**
   * The song is set before the lines because setLines notifies at once and the service then reads
   * both. The default list is a fresh array on each call, so replaying the same song still counts
   * as new lines and resets the state.
   */
  play(s: ScannedTrackModel, lines: readonly SyncedLyricLine[] = []): void {
    this.current = s;
    this.setLines(lines);
  }

  setLines(lines: readonly SyncedLyricLine[]): void {
    this.shown = lines;
    this.notifyListeners();
  }
}

describe("PlayingLyrics lookup", () => {
  it("starts the next song's lookup while the last one runs, and keeps each result for its own song", async () => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    const a = song("a");
    const b = song("b");
    h.play(a);
    const first = lyrics.autoFetchLyricsForTrack(a);
    // The run first awaits the unsaved check and the extension, so fetchLrclib is not reached in
    // the same tick as the call.
    await vi.waitFor(() => expect(h.lookups.has("a")).toBe(true));
    expect(lyrics.state.loading).toBe(true);

    h.play(b);
    // Loading is looked up per song: the lookup for "a" still runs, but "b" has none yet.
    expect(lyrics.state).toMatchObject({ songId: "b", loading: false });
    const second = lyrics.autoFetchLyricsForTrack(b);
    await vi.waitFor(() => expect(h.lookups.has("b")).toBe(true));
    expect(lyrics.state.loading).toBe(true);

    h.lookups.get("a")!.resolve(found("a"));
    // Awaiting the run covers the save as well. Its cleanup leaves loading alone, because "a" is
    // not the current song any more.
    await first;
    // Stored for the song it was made for; the playing song's lines and lookup are untouched.
    expect(h.saved.map((s) => [s.id, s.embeddedLyrics])).toEqual([["a", lrcOf("a")]]);
    expect(h.shown).toEqual([]);
    expect(lyrics.state.loading).toBe(true);

    h.lookups.get("b")!.resolve(found("b"));
    await second;
    expect(h.shown.map((l) => l.text)).toEqual(["b first line", "b second line"]);
    expect(lyrics.state).toMatchObject({ songId: "b", loading: false, saved: "file" });
  });

  it("runs one lookup per song however often it is asked", async () => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    const a = song("a");
    h.play(a);
    // The service holds this same deps object, so the spy sees its calls and still passes them on
    // to the harness.
    const calls = vi.spyOn(h.deps, "fetchLrclib");
    const one = lyrics.autoFetchLyricsForTrack(a);
    // While a lookup for the id is running, the same promise is handed back, so settling one
    // Deferred ends both calls.
    const two = lyrics.autoFetchLyricsForTrack(a, true);
    await vi.waitFor(() => expect(h.lookups.has("a")).toBe(true));
    h.lookups.get("a")!.resolve(null);
    await Promise.all([one, two]);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it.each([
    { notify: true, toasts: ["no match"] },
    { notify: false, toasts: [] },
  ])("says there was no match only when asked by the user ($notify)", async ({ notify, toasts }) => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    h.play(song("a"));
    // The fetchForCurrent path passes notifyUser as true; the automatic call leaves it false. The
    // song built anew here still counts as the current one, since songs are compared by id.
    const run = notify ? lyrics.fetchForCurrent() : lyrics.autoFetchLyricsForTrack(song("a"));
    await vi.waitFor(() => expect(h.lookups.has("a")).toBe(true));
    h.lookups.get("a")!.resolve(null);
    await run;
    expect(h.toasts).toEqual(toasts);
    expect(lyrics.state.loading).toBe(false);
  });

  it("takes an extension's lyrics before asking the public service", async () => {
    const h = new Harness();
    h.deps.fetchExtensionLyrics = async () => ({ extensionId: "my.ext", lrc: lrcOf("x") });
    const asked = vi.spyOn(h.deps, "fetchLrclib");
    const lyrics = new PlayingLyrics(h.deps);
    h.play(song("a"));
    await lyrics.fetchForCurrent();
    expect(asked).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(["ext my.ext"]);
    expect(h.shown[0]?.text).toBe("x first line");
  });
});

describe("PlayingLyrics keeps lyrics only where they are stored", () => {
  const failing = { ok: false, embeddedLyrics: null };
  // The rows walk through _store: an ok answer or tags that read back the same text give "file",
  // otherwise the sidecar decides. Texts are compared trimmed, so "LRC\n" matches "LRC", while an
  // old sidecar with other text counts as failed.
  it.each([
    { what: "the write succeeds", write: { ok: true, embeddedLyrics: null }, sidecar: null, outcome: "file" },
    {
      what: "only the tags took it",
      write: { ok: false, embeddedLyrics: "LRC" },
      sidecar: null,
      outcome: "file",
    },
    { what: "only the sidecar took it", write: failing, sidecar: "LRC\n", outcome: "sidecar" },
    { what: "nothing took it", write: failing, sidecar: null, outcome: "failed" },
    { what: "an old sidecar stays", write: failing, sidecar: "[00:01.00]old", outcome: "failed" },
    { what: "the writer throws", write: null, sidecar: null, outcome: "failed" },
    {
      what: "the file is read-only",
      write: { ok: false, embeddedLyrics: null, readOnly: true },
      sidecar: null,
      outcome: "failed",
      toast: "read-only",
    },
  ])("when $what: $outcome", async ({ write, sidecar, outcome, toast }) => {
    const h = new Harness();
    h.write = async () => {
      // A throw is caught in _store, which then still reads the sidecar; it is null in this row,
      // so the outcome is "failed" and the caller sees no exception.
      if (!write) throw new Error("worker died");
      return write;
    };
    h.sidecar = sidecar;
    const lyrics = new PlayingLyrics(h.deps);
    const a = song("a");
    h.play(a);
    expect(await lyrics.applyLyricsToTrack(a, "LRC")).toBe(outcome);
    const stored = outcome !== "failed";
    // Database and memory change together or not at all; lyrics that no file holds must not look
    // stored.
    expect([h.saved.length, h.inMemory.length]).toEqual(stored ? [1, 1] : [0, 0]);
    expect(h.toasts).toEqual(stored ? [] : [toast ?? "save failed"]);
    expect(lyrics.state.saved).toBe(outcome);
  });

  it("puts lyrics of a song that is no own file into the queue only", async () => {
    const h = new Harness();
    const write = vi.spyOn(h, "write");
    const lyrics = new PlayingLyrics(h.deps);
    const stream = song("recast:s", "http://10.0.0.2/s.flac");
    h.play(stream);
    expect(await lyrics.applyLyricsToTrack(stream, lrcOf("s"))).toBe("queue");
    // The file writer is not even tried for such a song, and the database stays untouched.
    expect([h.inQueue.length, h.saved.length, write.mock.calls.length]).toEqual([1, 0, 0]);
    expect(h.shown).toHaveLength(2);
  });
});

describe("PlayingLyrics with lyrics it could not keep", () => {
  const readOnly = { ok: false, embeddedLyrics: null, readOnly: true };

  // Plays the song and runs a full lookup that finds lyrics, returning once they were kept or
  // refused.
  async function playAndFind(h: Harness, lyrics: PlayingLyrics, a: ScannedTrackModel, notify = false) {
    h.play(a);
    // Removes the settled entry of an earlier round. Otherwise the wait below could pass at once
    // and resolve the old promise, leaving the new run hanging.
    h.lookups.delete(a.id);
    const run = lyrics.autoFetchLyricsForTrack(a, notify);
    await vi.waitFor(() => expect(h.lookups.has(a.id)).toBe(true));
    h.lookups.get(a.id)!.resolve(found(a.id));
    await run;
  }

  it("shows them again at the next play without a lookup or a message, until the file changes", async () => {
    const h = new Harness();
    h.write = async () => readOnly;
    const lyrics = new PlayingLyrics(h.deps);
    const asked = vi.spyOn(h.deps, "fetchLrclib");
    const a = song("a");
    await playAndFind(h, lyrics, a);
    expect([h.toasts, h.shown.length]).toEqual([["read-only"], 2]);

    // Passing through another song clears the saved state to null, so the "failed" checked below
    // must come from showing the remembered lyrics.
    h.play(song("b"));
    h.play(a);
    // Called directly, because playAndFind would wait for a lookup that does not start here: the
    // stamp is still "t1", so the remembered text is shown and the run ends.
    await lyrics.autoFetchLyricsForTrack(a);
    expect(asked).toHaveBeenCalledTimes(1);
    expect([h.toasts.length, h.shown[0]?.text, lyrics.state.saved]).toEqual([1, "a first line", "failed"]);

    // The user made the file writable (or changed it otherwise): it is worth asking again.
    h.stamp = "t2";
    h.write = async () => ({ ok: true, embeddedLyrics: null });
    await playAndFind(h, lyrics, a);
    expect(asked).toHaveBeenCalledTimes(2);
    expect([h.saved.length, lyrics.state.saved]).toEqual([1, "file"]);
  });

  // A refused save toasts by itself and the lookup then keeps its own success message back, so
  // there is exactly one toast in either case.
  it.each([
    { what: "kept", write: { ok: true, embeddedLyrics: null }, toasts: ["lrclib Song a Artist"] },
    { what: "refused", write: readOnly, toasts: ["read-only"] },
  ])("tells the user who asked one true message when they are $what", async ({ write, toasts }) => {
    const h = new Harness();
    h.write = async () => write;
    const lyrics = new PlayingLyrics(h.deps);
    await playAndFind(h, lyrics, song("a"), true);
    expect(h.toasts).toEqual(toasts);
  });

  it("looks up again when the user asks, even for lyrics it could not keep", async () => {
    const h = new Harness();
    h.write = async () => readOnly;
    const lyrics = new PlayingLyrics(h.deps);
    const asked = vi.spyOn(h.deps, "fetchLrclib");
    await playAndFind(h, lyrics, song("a"));
    // The stamp has not changed, so an automatic call would stop at the remembered lyrics;
    // notifyUser skips that check.
    await playAndFind(h, lyrics, song("a"), true);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe("PlayingLyrics translation and rōmaji", () => {
  const plain = LrcParser.parse("[00:01.00]hello\n[00:02.00]world");

  it("lets a file's own translation win", async () => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    const ask = vi.spyOn(h.deps, "translate");
    // One translated line is enough: translate stops as soon as some line has a translation that
    // is not null, before the port is called.
    h.play(song("a"), LrcParser.withTranslations(plain, ["hola", ""]));
    await lyrics.translate("es");
    expect([ask.mock.calls.length, lyrics.state.translation]).toEqual([0, "idle"]);
  });

  it("says a failure once, asks again only after the toggle, and starts over on new lines", async () => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    h.play(song("a"), plain);
    await lyrics.translate("es");
    // The phase is "failed" by now, not "idle", so this call returns without asking and without a
    // second toast.
    await lyrics.translate("es");
    expect([lyrics.state.translation, h.toasts]).toEqual(["failed", ["translate failed"]]);

    h.translateAnswer = ["hola", "mundo"];
    // A better answer alone changes nothing; the phase has to return to "idle" before translate
    // asks again.
    lyrics.forgetFailures();
    await lyrics.translate("es");
    expect(lyrics.state.translatedLines?.map((l) => l.translation)).toEqual(["hola", "mundo"]);

    h.play(song("b"), LrcParser.parse("[00:01.00]again"));
    expect([lyrics.state.translation, lyrics.state.translatedLines]).toEqual(["idle", null]);
  });

  it("drops an answer for lines that are no longer current", async () => {
    const h = new Harness();
    const gate = new Deferred<string[] | null>();
    h.deps.translate = () => gate.promise;
    const lyrics = new PlayingLyrics(h.deps);
    h.play(song("a"), plain);
    // Left unawaited on purpose: up to its first await, translate has already captured the lines
    // of "a" and set the phase to running.
    const running = lyrics.translate("es");
    h.play(song("b"), LrcParser.parse("[00:01.00]other"));
    // The answer arrives after the list was replaced. The service compares lists by identity and
    // returns before it sets state or toasts, so "hola" never lands on the lines of "b".
    gate.resolve(["hola", "mundo"]);
    await running;
    expect([lyrics.state.translation, lyrics.state.translatedLines, h.toasts]).toEqual(["idle", null, []]);
  });

  // The harness appends "!" to each text, which proves the port was used. The Chinese row shows
  // that Han characters alone do not count as Japanese; there romanize returns early and romaji
  // stays null.
  it.each([
    { lines: "[00:01.00]こんにちは", japanese: true, romaji: ["こんにちは!"] },
    { lines: "[00:01.00]你好", japanese: false, romaji: null },
    { lines: "[00:01.00]hello", japanese: false, romaji: null },
  ])("offers rōmaji only for Japanese lines: $lines", async ({ lines, japanese, romaji }) => {
    const h = new Harness();
    const lyrics = new PlayingLyrics(h.deps);
    h.play(song("a"), LrcParser.parse(lines));
    await lyrics.romanize();
    expect([lyrics.state.japanese, lyrics.state.romaji]).toEqual([japanese, romaji]);
  });
});
