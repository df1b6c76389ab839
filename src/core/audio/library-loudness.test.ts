/*
 * Checks the loudness service without real audio: the album gain arithmetic, library and
 * single-song measuring, and tag writing. Scripted workers stand in for the background ones; one
 * kind answers at once from a table, the other holds an item until the test settles it, which
 * makes stops and overlapping calls repeatable. The harness keeps songs, files and stored values
 * in memory and feeds the service's updates back into its song list. Tests then compare notices,
 * stored values and run state, so the exact wording of the notices is part of what is checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { ReplayGainAnalysis, ScannedTrackModel } from "../ffi/index.js";
import { albumKey, albumReplayGains } from "./album-gains.js";
import { type ItemWorker, LibraryLoudness, type LibraryLoudnessOptions } from "./library-loudness.js";
import type { AnalysisItem, AnalysisMessage, AnalysisReport, TagItem, TagMessage } from "./loudness-jobs.js";

afterEach(() => {
  // One test switches to Spanish; without this the later ones would compare their English texts
  // against translated notices.
  AppLanguageSetting.localeOverride = null;
});

type Song = ScannedTrackModel;

/**
 * Builds a song whose artist and album are the same unless overridden, so songs made with defaults
 * share one album key. Null and a left-out field come to the same, but an empty path or album is
 * kept, since `??` replaces only null and undefined.
 */
function track(
  id: string,
  f: Partial<{
    album: string;
    albumArtist: string;
    durationMs: number;
    loudnessLufs: number | null;
    rgTrackDb: number | null;
    rgAlbumDb: number | null;
    rgPeakDb: number | null;
    replaygainTrackDb: number | null;
    replaygainAlbumDb: number | null;
    path: string;
  }> = {},
): Song {
  return new ScannedTrackModel({
    id,
    path: f.path ?? `/music/${id}.flac`,
    title: id,
    artists: ["Ana"],
    rawArtist: "Ana",
    album: f.album ?? "Tones",
    albumArtist: f.albumArtist ?? "Ana",
    durationMs: f.durationMs ?? 60_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    loudnessLufs: f.loudnessLufs ?? null,
    rgTrackDb: f.rgTrackDb ?? null,
    rgAlbumDb: f.rgAlbumDb ?? null,
    rgPeakDb: f.rgPeakDb ?? null,
    replaygainTrackDb: f.replaygainTrackDb ?? null,
    replaygainAlbumDb: f.replaygainAlbumDb ?? null,
  });
}

describe("album gains", () => {
  // Loudness is averaged as energy weighted by length, then set against -18. For 1 minute at -6
  // and 9 at -16: (0.2512 + 9 × 0.0251) / 10 = 0.0477, which is -13.21 LUFS and a gain of -4.79.
  // In the case with one unknown length, that song weighs 120 s, the mean of 60 and 180.
  it.each([
    [
      "two songs of equal loudness, whatever their lengths",
      [
        [-10, 60_000],
        [-10, 300_000],
      ],
      -8,
    ],
    [
      "a 1-minute song at -6 and a 9-minute song at -16 LUFS",
      [
        [-6, 60_000],
        [-16, 540_000],
      ],
      -4.79,
    ],
    [
      "a song without a length, weighed as the album's mean length",
      [
        [-10, 0],
        [-20, 60_000],
        [-20, 180_000],
      ],
      -4.02,
    ],
    [
      "an album of songs without lengths, as a plain mean",
      [
        [-10, 0],
        [-20, Number.NaN],
      ],
      -5.4,
    ],
    ["an album far too loud", [[30, 60_000]], -24],
    ["an album far too quiet", [[-70, 60_000]], 24],
  ])("%s", (_, songs, gain) => {
    const list = (songs as [number, number][]).map(([lufs, durationMs], i) =>
      track(`s${i}`, { loudnessLufs: lufs, durationMs }),
    );
    const album = albumReplayGains(list).get(albumKey(list[0] as Song));
    // The last two cases show the limits: 30 LUFS would ask for -48 dB and -70 LUFS for +52, and
    // both are held at 24 dB either way.
    expect(album?.gainDb).toBeCloseTo(gain, 2);
  });

  it("takes the highest peak, never below -120, and none when no song has one", () => {
    const gains = albumReplayGains([
      track("a", { loudnessLufs: -10, rgPeakDb: -3 }),
      track("b", { loudnessLufs: -10, rgPeakDb: -1.5 }),
      track("c", { loudnessLufs: -10, rgPeakDb: -400, album: "Quiet" }),
      track("d", { loudnessLufs: -10, album: "No peaks" }),
    ]);
    // The key depends on artist and album title alone, so a song that is not in the list can look
    // up the gain of "a" and "b".
    expect(gains.get(albumKey(track("x")))?.peakDb).toBe(-1.5);
    expect(gains.get(albumKey(track("x", { album: "Quiet" })))?.peakDb).toBe(-120);
    expect(gains.get(albumKey(track("x", { album: "No peaks" })))?.peakDb).toBeNull();
  });

  it("leaves out songs without loudness or album title, and keys albums by artist and title", () => {
    // A title of blanks counts as none after trimming, and "b" has a title but no loudness, so
    // neither opens an album.
    const gains = albumReplayGains([track("a", { loudnessLufs: -10, album: "  " }), track("b")]);
    expect(gains.size).toBe(0);
    // Both parts are trimmed and lowercased, so spelling differences of that kind do not split an
    // album; the NUL between them keeps artist and title apart.
    expect(albumKey(track("a", { album: " Tones ", albumArtist: "ANA " }))).toBe("ana\u0000tones");
  });
});

/** A worker the test drives: each item waits until the test answers it. */
class HeldWorker<I extends { id: string }, O> implements ItemWorker<I, O> {
  readonly items: I[] = [];
  closed = false;
  /**
   * Holds one pending request, so the next item may come only after this one is settled; a second
   * request would overwrite the callbacks of the first.
   */
  private _waiting: { resolve(o: O): void; reject(e: Error): void } | null = null;

  request(item: I): Promise<O> {
    // Refusing items after the close keeps a caller from waiting for an answer that cannot come.
    if (this.closed) return Promise.reject(new Error("worker closed"));
    this.items.push(item);
    return new Promise((resolve, reject) => {
      this._waiting = { resolve, reject };
    });
  }

  answer(o: O): void {
    const w = this._waiting;
    // Cleared before the promise is settled, so a second answer for the same item does nothing.
    this._waiting = null;
    w?.resolve(o);
  }

  fail(reason: string): void {
    const w = this._waiting;
    this._waiting = null;
    w?.reject(new Error(reason));
  }

  async close(): Promise<void> {
    this.closed = true;
    // Rejects the item in hand as well; otherwise a run awaiting it would hang after the close.
    this.fail("worker closed");
  }
}

/** A worker that answers every item at once from a table by path. */
class TableWorker implements ItemWorker<AnalysisItem, AnalysisMessage> {
  closed = false;
  /**
   * The table decides the outcome by path: a number is the loudness to report, a word picks a kind
   * of failure, and a path not in it gives a null report.
   */
  constructor(private readonly _lufsByPath: Map<string, number | "throw" | "junk" | "silent">) {}

  async request(item: AnalysisItem): Promise<AnalysisMessage> {
    const lufs = this._lufsByPath.get(item.path);
    // Thrown inside an async method, so the caller sees a rejected promise, as with a worker that
    // broke down over the file.
    if (lufs === "throw") throw new Error("decoder crashed");
    // An answer that arrives but has the wrong shape: loudness as text and no other figures.
    if (lufs === "junk") return { ...item, report: { loudness_lufs: "loud" } as unknown as AnalysisReport };
    // the analysis of silence answers, with no loudness and no gain
    if (lufs === "silent")
      return { ...item, report: { ...report(-12), loudness_lufs: null, replaygain_track_db: null } };
    return {
      done: item.done,
      total: item.total,
      id: item.id,
      report: lufs === undefined ? null : report(lufs),
    };
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * The gain is derived from the loudness, so expected values can be worked out: -6 LUFS gives -12
 * dB.
 */
function report(lufs: number, peak = -1): AnalysisReport {
  return {
    sample_rate: 44100,
    channels: 2,
    loudness_lufs: lufs,
    loudness_range_lu: 3,
    true_peak_db: peak,
    replaygain_track_db: -18 - lufs,
  };
}

function harness(songs: Song[], options: Partial<LibraryLoudnessOptions> = {}) {
  let all = [...songs];
  // Answers `fileExists`; a test deletes a path here to make a song's file vanish while the song
  // stays in the list.
  const files = new Set(songs.map((s) => s.path));
  // Values by song id in the order they are passed: track gain, album gain, peak, loudness.
  const stored = new Map<string, (number | null)[]>();
  const toasts: string[] = [];
  const replaced: number[] = [];
  const dialogs: { title: string; lines: string[] }[] = [];
  const questions: string[] = [];
  // Counts file work that has begun and not ended, so it must be back at 0 after a run.
  let work = 0;
  let storeFails = false;
  const service = new LibraryLoudness({
    updateTrackR128: async (id, ...values) => {
      // A failed store is told by returning false, not by throwing.
      if (storeFails) return false;
      stored.set(id, values);
      return true;
    },
    fileExists: (p) => files.has(p),
    fileWork: {
      begin: () => {
        work++;
      },
      end: () => {
        work--;
      },
    },
    allTracks: () => all,
    // Keeps the question's text and agrees; a test that needs another answer overrides it through
    // `options`, which are spread last.
    confirm: async (q) => {
      questions.push(q.message);
      return true;
    },
    ...options,
  });
  service.tracksChanged.listen((list) => {
    replaced.push(list.length);
    const byId = new Map(list.map((s) => [s.id, s]));
    // The service asks `allTracks` anew, so merging its updates here is what makes a second call
    // see the first one's results.
    all = all.map((s) => byId.get(s.id) ?? s);
  });
  service.notice.listen((t) => toasts.push(t));
  service.result.listen((d) => dialogs.push(d));
  return {
    service,
    files,
    stored,
    toasts,
    replaced,
    dialogs,
    questions,
    song: (id: string) => all.find((s) => s.id === id) as Song,
    work: () => work,
    failStores: () => {
      storeFails = true;
    },
  };
}

/**
 * Lets pending promise chains run by giving up ten turns of the event loop, so a run gets as far
 * as its held worker without any real waiting time.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
};

describe("measuring the library", () => {
  it("answers a library with nothing left to measure", async () => {
    // Either figure alone marks a song as done, the gain in "a" or the loudness in "b". "c" drops
    // out for its empty path, even though the harness would report that path as existing.
    const h = harness([
      track("a", { rgTrackDb: -3 }),
      track("b", { loudnessLufs: -9 }),
      track("c", { path: "" }),
    ]);
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts).toEqual(["No tracks left to analyse."]);
  });

  it("stores each song's values, skips a file that fails, and then gives every album its gain", async () => {
    const songs = [
      track("a", { durationMs: 60_000 }),
      track("b", { durationMs: 540_000 }),
      track("c"),
      track("d"),
    ];
    const worker = new TableWorker(
      new Map<string, number | "throw" | "junk">([
        ["/music/a.flac", -6],
        ["/music/b.flac", -16],
        ["/music/c.flac", "throw"],
        ["/music/d.flac", "junk"],
      ]),
    );
    const h = harness([...songs, track("gone", { path: "/music/gone.flac" })], {
      analysisWorker: () => worker,
    });
    // Removed before the run starts, so this song is not even counted: the total below is 4, not
    // 5.
    h.files.delete("/music/gone.flac");
    await h.service.analyzeLibraryReplayGain();

    expect(h.toasts).toEqual(["Loudness measured on 2 tracks"]);
    // Track gain -18 + 6 = -12; the album gain comes from "a" and "b" alone, 1 and 9 minutes long,
    // since the failed songs have no loudness to weigh in.
    expect(h.stored.get("a")).toEqual([-12, expect.closeTo(-4.79, 2), -1, -6]);
    expect(h.stored.get("b")?.[1]).toBeCloseTo(-4.79, 2);
    expect(h.stored.has("c") || h.stored.has("d") || h.stored.has("gone")).toBe(false);
    expect(h.song("a").rgAlbumDb).toBeCloseTo(-4.79, 2);
    expect(h.song("c").loudnessLufs).toBeNull();
    // Failures count as done, so 2 measured and 2 failed make 4 of 4; the progress is back at 0
    // once the run is over.
    expect(h.service.state).toMatchObject({
      rgAnalyzing: false,
      rgProgress: 0,
      rgDone: 4,
      rgTotal: 4,
      rgFailed: 2,
    });
    expect(worker.closed).toBe(true);
  });

  it("updates the library in blocks of 200 songs", async () => {
    // Without album titles there are no album gains to hand out, so the sizes seen are those of
    // the measured blocks: 200 + 200 + 50.
    const songs = Array.from({ length: 450 }, (_, i) => track(`s${i}`, { album: "" }));
    const lufs = new Map<string, number | "throw" | "junk">(songs.map((s) => [s.path, -12]));
    const h = harness(songs, { analysisWorker: () => new TableWorker(lufs) });
    await h.service.analyzeLibraryReplayGain();
    expect(h.replaced).toEqual([200, 200, 50]);
    expect(h.toasts).toEqual(["Loudness measured on 450 tracks"]);
  });

  it.each([
    [3, "Analysis stopped: 3 tracks measured; the rest is left for next time"],
    [1, "Analysis stopped: 1 track measured; the rest is left for next time"],
  ])("stops at once after %s measured songs, even while the worker is busy", async (measured, toast) => {
    const worker = new HeldWorker<AnalysisItem, AnalysisMessage>();
    const h = harness(
      Array.from({ length: 6 }, (_, i) => track(`s${i}`)),
      { analysisWorker: () => worker },
    );
    const run = h.service.analyzeLibraryReplayGain();
    for (let i = 0; i < measured; i++) {
      // The next item is requested only after the one before was answered and dealt with, so
      // `items[i]` exists only after this wait.
      await settle();
      const item = worker.items[i] as AnalysisItem;
      worker.answer({ done: item.done, total: item.total, id: item.id, report: report(-12) });
    }
    await settle();
    expect(h.service.state).toMatchObject({ rgAnalyzing: true, rgDone: measured });
    expect(h.service.state.rgProgress).toBeCloseTo(measured / 6, 10);
    // A second call during a run must return without handing the worker anything: it holds the
    // answered items plus the one in hand.
    await h.service.analyzeLibraryReplayGain();
    expect(worker.items).toHaveLength(measured + 1);

    h.service.stopReplayGainAnalysis();
    // The last item is never answered, so this await returns only because the stop ends the run
    // without it.
    await run;
    expect(h.toasts).toEqual([toast]);
    expect(h.stored.size).toBe(measured);
    expect(h.service.state.rgAnalyzing).toBe(false);
  });

  it("counts a file that gives no loudness as not measured, and leaves it out of the next run", async () => {
    const worker = new TableWorker(
      new Map<string, number | "throw" | "junk" | "silent">([
        ["/music/a.flac", -12],
        ["/music/quiet.flac", "silent"],
      ]),
    );
    const h = harness([track("a"), track("quiet")], { analysisWorker: () => worker });
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts).toEqual(["Loudness measured on 1 track"]);
    // Silence is analysed without an error but has no loudness, so nothing is stored for it and it
    // counts among the failed.
    expect([...h.stored.keys()]).toEqual(["a"]);
    expect(h.service.state.rgFailed).toBe(1);
    // "a" now has its loudness, and the silent song is not tried again although nothing was stored
    // for it.
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts[1]).toBe("No tracks left to analyse.");
  });

  it("counts zero in the plural when every analysis fails", async () => {
    // An empty table answers both songs with a null report, so the run reaches its end with
    // nothing measured.
    const h = harness([track("a"), track("b")], { analysisWorker: () => new TableWorker(new Map()) });
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts).toEqual(["Loudness measured on 0 tracks"]);
  });

  it("ends with the interruption notice when a value cannot be stored, and is ready again", async () => {
    const lufs = new Map<string, number | "throw" | "junk">([["/music/a.flac", -12]]);
    const h = harness([track("a")], { analysisWorker: () => new TableWorker(lufs) });
    // Unlike a file that cannot be analysed, which is skipped, a value that cannot be stored ends
    // the whole run.
    h.failStores();
    await h.service.analyzeLibraryReplayGain();
    expect(h.toasts).toEqual(["The loudness analysis was interrupted."]);
    expect(h.service.state.rgAnalyzing).toBe(false);
  });

  it("keeps the run's state going when no view shows it, without toasts or library updates", async () => {
    const lufs = new Map<string, number | "throw" | "junk">([["/music/a.flac", -12]]);
    const h = harness([track("a")], { analysisWorker: () => new TableWorker(lufs), isShown: () => false });
    await h.service.analyzeLibraryReplayGain();
    expect([h.toasts, h.replaced]).toEqual([[], []]);
    // The fourth value is the loudness: storing goes on while only the notices and list updates
    // are held back.
    expect(h.stored.get("a")?.[3]).toBe(-12);
    expect(h.service.state.rgAnalyzing).toBe(false);
  });
});

describe("album gains kept in the database", () => {
  // Two songs at -10 LUFS give an album gain of -8. A stored -7.996 is close enough to stay, while
  // -7.994 is written anew, so tiny rounding differences cause no writes.
  it.each([
    [0.004, false],
    [0.006, true],
  ])("a stored album gain %s dB off is rewritten: %s", async (off, rewritten) => {
    const h = harness([
      track("a", { loudnessLufs: -10, rgTrackDb: -8, rgAlbumDb: -8 + off }),
      track("b", { loudnessLufs: -10, rgTrackDb: -8, rgAlbumDb: -8 }),
    ]);
    await h.service.refreshAlbumGains(new Set([albumKey(track("a"))]));
    expect(h.stored.has("a")).toBe(rewritten);
    // "b" already holds exactly -8, so only the song that differs is written, not its whole album.
    expect(h.stored.has("b")).toBe(false);
  });
});

describe("measuring one song", () => {
  // After the sample rate and channel count come loudness, loudness range, true peak and gain, as
  // the dialog lines below show.
  const analysis = new ReplayGainAnalysis(44100, 2, -9.5, 4.25, -0.5, -8.5);

  it("stores the result, updates the album and shows the four figures", async () => {
    // "b" is as loud as the result for "a", so the album gain becomes -18 + 9.5 = -8.5 and
    // replaces the outdated -3.
    const h = harness([track("a", { rgAlbumDb: -3 }), track("b", { loudnessLufs: -9.5, rgTrackDb: -8.5 })], {
      analyzeInBackground: async () => analysis,
    });
    await h.service.analyzeTrackReplayGain(h.song("a"));
    expect(h.stored.get("a")).toEqual([-8.5, -8.5, -0.5, -9.5]);
    expect(h.song("a").loudnessLufs).toBe(-9.5);
    expect(h.dialogs).toEqual([
      {
        title: "EBU R128 analysis",
        lines: [
          "Integrated loudness: -9.50 LUFS",
          "Loudness range: 4.25 LU",
          "True peak: -0.50 dBTP",
          "Gain for -18 LUFS: -8.50 dB",
        ],
        closeLabel: "Close",
      },
    ]);
  });

  it("says so when the analysis gives nothing, does nothing for a missing file, and prints missing values as dashes", async () => {
    const h = harness([track("a")], { analyzeInBackground: async () => null });
    await h.service.analyzeTrackReplayGain(h.song("a"));
    expect(h.toasts).toEqual(["Couldn't analyse this track's loudness."]);
    // The song is still in the list but its file is gone, so the next call must end silently and
    // the notice count stays at 1.
    h.files.clear();
    await h.service.analyzeTrackReplayGain(h.song("a"));
    expect(h.toasts).toHaveLength(1);

    AppLanguageSetting.localeOverride = "es";
    // Range and peak may be missing while loudness and gain are there; the result is still shown,
    // with a dash for each gap and the decimal comma of the language.
    const partial = new ReplayGainAnalysis(44100, 2, -9.5, null, null, -8.5);
    const es = harness([track("a")], { analyzeInBackground: async () => partial });
    await es.service.analyzeTrackReplayGain(es.song("a"));
    expect(es.dialogs[0]?.lines).toEqual([
      "Volumen integrado: -9,50 LUFS",
      "Rango de volumen: — LU",
      "Pico real: — dBTP",
      "Ganancia para -18 LUFS: -8,50 dB",
    ]);
  });
});

describe("writing the tags", () => {
  class RecordingTagWorker implements ItemWorker<TagItem, TagMessage> {
    readonly items: TagItem[] = [];
    closed = false;
    /**
     * Ids whose write is answered with `ok: false` and a reason; the request itself still
     * resolves, so this is a refused file and not a broken worker.
     */
    constructor(private readonly _failing = new Set<string>()) {}
    async request(item: TagItem): Promise<TagMessage> {
      this.items.push(item);
      const ok = !this._failing.has(item.id);
      return { done: item.done, total: item.total, id: item.id, ok, error: ok ? null : "read-only file" };
    }
    async close(): Promise<void> {
      this.closed = true;
    }
  }

  it("asks to analyse first when nothing is measured", async () => {
    const h = harness([track("a")]);
    await h.service.writeLibraryReplayGainTags();
    expect(h.toasts).toEqual(["Analyse the library's loudness first."]);
  });

  it("writes the measured gains and the album's peak after the confirmation, counting the successes", async () => {
    const worker = new RecordingTagWorker(new Set(["b"]));
    // Only "a" and "b" need writing: the tag of "c" is 0.001 dB off, which counts as equal, and
    // "d" has no measured gain.
    const h = harness(
      [
        track("a", { loudnessLufs: -10, rgTrackDb: -8, rgAlbumDb: -7, rgPeakDb: -2 }),
        track("b", { loudnessLufs: -6, rgTrackDb: -12, rgAlbumDb: -7, rgPeakDb: -0.5 }),
        track("c", { loudnessLufs: -10, rgTrackDb: -8, replaygainTrackDb: -8.001 }),
        track("d"),
      ],
      { tagWorker: () => worker },
    );
    let workDuring = 0;
    // Reads the work counter while the run is on, since after it the counter is back at 0 and
    // would prove nothing.
    h.service.addListener(() => {
      if (h.service.state.rgWriting) workDuring = h.work();
    });
    await h.service.writeLibraryReplayGainTags();

    // "c" already carries its gain in its tags.
    expect(h.questions).toEqual([
      "The tags of 2 files will be changed. Any ReplayGain values they have will be replaced. It's a good idea to back up your music first.",
    ]);
    // The album peak is the highest among its songs, here -0.5 from "b", while `peak_db` stays the
    // song's own -2. It is sent although writing "b" itself fails.
    expect(worker.items[0]).toEqual({
      id: "a",
      path: "/music/a.flac",
      track_gain_db: -8,
      album_gain_db: -7,
      peak_db: -2,
      album_peak_db: -0.5,
      done: 1,
      total: 2,
    });
    expect(h.toasts).toEqual(["ReplayGain tags written: 1 of 2"]);
    // One piece of file work spans the run, and it is ended even though one of the files failed.
    expect([workDuring, h.work()]).toEqual([1, 0]);
    expect(h.service.state).toMatchObject({ rgWriting: false, rgWritten: 1, rgWriteTotal: 2 });
    expect(worker.closed).toBe(true);
  });

  it("writes nothing when cancelled or when the tags already match", async () => {
    // Shared by both harnesses, so one look at its empty item list covers the cancelled run and
    // the one with matching tags.
    const worker = new RecordingTagWorker();
    const h = harness([track("a", { rgTrackDb: -8, rgAlbumDb: -7 })], {
      tagWorker: () => worker,
      confirm: async () => false,
    });
    await h.service.writeLibraryReplayGainTags();
    const done = harness(
      [track("a", { rgTrackDb: -8, replaygainTrackDb: -8, rgAlbumDb: -7, replaygainAlbumDb: -7 })],
      {
        tagWorker: () => worker,
      },
    );
    await done.service.writeLibraryReplayGainTags();
    expect(worker.items).toEqual([]);
    expect(h.toasts).toEqual(["No tags were written: the files are unchanged."]);
    expect(done.toasts).toEqual(["The files' ReplayGain tags already match the measurements."]);
  });

  it("does not start while an analysis runs", async () => {
    const analysis = new HeldWorker<AnalysisItem, AnalysisMessage>();
    const tags = new RecordingTagWorker();
    // "b" already has a gain, so there would be tags to write; only the running analysis of "a"
    // stands in the way.
    const h = harness([track("a"), track("b", { rgTrackDb: -3 })], {
      analysisWorker: () => analysis,
      tagWorker: () => tags,
    });
    const run = h.service.analyzeLibraryReplayGain();
    // Gives the analysis time to reach the held worker, so that it is surely under way when the
    // tag writing is asked for.
    await settle();
    await h.service.writeLibraryReplayGainTags();
    expect(tags.items).toEqual([]);
    expect(h.toasts).toEqual(["The tags can be written once the loudness analysis ends."]);
    // The held item gets no answer, so the run must be stopped before it can be awaited.
    h.service.stopReplayGainAnalysis();
    await run;
  });

  it("says why when the question cannot be asked or a run got in meanwhile", async () => {
    const unasked = harness([track("a", { rgTrackDb: -8 })], {
      tagWorker: () => new RecordingTagWorker(),
      // A question that fails is not taken for a no: the notice speaks of an interruption, not of
      // unchanged files.
      confirm: () => Promise.reject(new Error("no view")),
    });
    await unasked.service.writeLibraryReplayGainTags();
    expect(unasked.toasts).toEqual(["Writing the tags was interrupted."]);

    const held = new HeldWorker<TagItem, TagMessage>();
    let second: Promise<void> | null = null;
    let asked = 0;
    const raced = harness([track("a", { rgTrackDb: -8 })], {
      tagWorker: () => held,
      confirm: async () => {
        // Only the first question starts another write; without the counter the second one would
        // start a third, and so on.
        if (asked++ > 0) return true;
        // A second write asked while this question stood starts first; this one must not start over it.
        second = raced.service.writeLibraryReplayGainTags();
        // The second write has to reach its worker before the first question is answered, or the
        // first write would not find a run in its way.
        await settle();
        return true;
      },
    });
    await raced.service.writeLibraryReplayGainTags();
    // The first write checks again after its question, finds the other run and gives up with this
    // notice.
    expect(raced.toasts).toEqual(["The ReplayGain tags are already being written."]);
    held.answer({ done: 1, total: 1, id: "a", ok: true, error: null });
    await second;
    expect(raced.toasts.at(-1)).toBe("ReplayGain tags written: 1 of 1");
    // The file was handed over once, so the two calls did not both write it.
    expect(held.items.map((i) => i.id)).toEqual(["a"]);
  });
});
