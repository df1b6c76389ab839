/*
 * Drives MpvDeck through real mpv processes playing generated tones, and through fake mpv starters
 * where a test needs a timing that real playback does not give on demand. Decks built here go into
 * one list that is emptied and disposed after each test, while the tests through the engine
 * dispose of the engine themselves. A deck tells its events only to listeners already subscribed,
 * so the tests subscribe before the call whose outcome they wait for. The tests of mpv's own end
 * watch its process id through /proc.
 */
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { type DeckFailure, DeckStartError } from "./deck.js";
import { engineOnMpv, repeatOff, until } from "./engine-setup.test-helper.js";
import { equalizerCurve, flatCurve } from "./eq-curve.js";
import { fakeMpvStarter } from "./fake-mpv.test-helper.js";
import { MpvDeck } from "./mpv-deck.js";
import { songFor } from "./pcm-render.test-helper.js";
import { makeCorruptFile, makeSilencedFlac, makeTone } from "./tones.test-helper.js";

// Real mpv with the "null" output: it plays in real time and reports what it plays.
const temp = makeTempDir("dudar-deck-");
let tone1: ReturnType<typeof makeTone>;
let tone2: ReturnType<typeof makeTone>;
let long: ReturnType<typeof makeTone>;
let corrupt: string;
let silenced: string;
/**
 * A deck belongs here before it starts, so that its mpv is ended even when the test fails halfway.
 */
const decks: MpvDeck[] = [];

// The tones are made once and only read afterwards. Their lengths matter: 0.6 s and 0.4 s are
// checked as 600 and 400 ms, and the 6 s tone has to outlast several reports spaced a second
// apart.
beforeAll(() => {
  tone1 = makeTone(temp.dir, "one", [{ hz: 440, seconds: 0.6 }]);
  tone2 = makeTone(temp.dir, "two", [{ hz: 880, seconds: 0.4 }]);
  long = makeTone(temp.dir, "long", [{ hz: 330, seconds: 6 }]);
  corrupt = makeCorruptFile(temp.dir, "broken");
  silenced = makeSilencedFlac(temp.dir, "silenced");
});
// Taking the decks out with splice leaves the list empty for the next test, so no deck is carried
// over. Their processes end before the folder holding their sockets is removed.
afterEach(async () => {
  await Promise.all(decks.splice(0).map((d) => d.dispose()));
});
afterAll(() => temp.cleanup());

function newDeck(mpvPath = "mpv"): MpvDeck {
  const deck = new MpvDeck("Dudar Music Deck A", { mpvPath, audioOutput: "null", socketDir: temp.dir });
  decks.push(deck);
  return deck;
}

/**
 * Settles with the first value handed to the callback, or rejects after the given time. The
 * registration runs at once, inside the call, so a caller must create this promise before
 * triggering the event; the listener stays subscribed, and its later calls change nothing.
 */
function waitFor<T>(register: (done: (value: T) => void) => void, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timed out waiting for the deck")), ms);
    register((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

// A list of tests on real mpv, not one long function.
describe("MpvDeck", () => {
  // Steady reports read the position once a second; the move to the next entry is still told.
  it.each([
    ["close", true],
    ["steady", false],
  ])(
    "plays a playlist through to its end, reporting length, moves and its completion (%s reports)",
    async (_, close) => {
      const deck = newDeck();
      await deck.start();
      deck.setPositionReports(close);
      const seen: string[] = [];
      const durations: number[] = [];
      let furthest = -1;
      deck.subscribe({
        duration: (ms) => durations.push(ms),
        // At steady reports a 0.6 s song can end before its first one-second read. The deck then
        // tells the song's length as its last position, which is what still brings this above
        // zero.
        position: (ms) => {
          furthest = Math.max(furthest, ms);
        },
        playlist: (p) => seen.push(`at ${p.index}/${p.items.length}`),
        completed: () => seen.push(`completed at ${deck.playlist.index}`),
      });
      await deck.open([{ path: tone1.path }, { path: tone2.path }]);
      expect(deck.playlist.items).toEqual([tone1.path, tone2.path]);
      await deck.setVolume(50);
      // Subscribed before play, so a quick end is not missed. The index check keeps a completion
      // told too early, on the first entry, from ending the wait.
      const idle = waitFor<void>((done) =>
        deck.subscribe({ completed: () => deck.playlist.index === 1 && done() }),
      );
      await deck.play();
      await idle;
      expect(durations).toContain(600);
      expect(durations).toContain(400);
      // Going on to the next entry is no completion; the end of the playlist is one, once.
      expect(seen.filter((e) => e.startsWith("completed"))).toEqual(["completed at 1"]);
      expect(seen).toContain("at 1/2");
      expect(furthest).toBeGreaterThan(0);
    },
  );

  it("reads the position once a second for steady reports, and follows every one again for close ones", async () => {
    const deck = newDeck();
    await deck.start();
    await deck.open([{ path: long.path }]);
    deck.setPositionReports(false);
    const reports: { at: number; ms: number }[] = [];
    deck.subscribe({ position: (ms) => reports.push({ at: performance.now(), ms }) });
    await deck.play();
    // Four reports are awaited because the first is dropped, which leaves three to compare.
    await until("three steady reports", () => reports.length >= 4);
    // The first may be one observed before the switch took hold.
    const steady = reports.slice(1, 4);
    // Pairs each report with the one before it, so three reports give two gaps.
    const gaps = (r: typeof reports) => r.slice(1).map((x, i) => x.at - (r[i] as { at: number }).at);
    // The 900 ms bound leaves a one-second timer some room for jitter.
    for (const gap of gaps(steady)) expect(gap).toBeGreaterThan(900);
    for (const [i, r] of steady.slice(1).entries()) expect(r.ms).toBeGreaterThan((steady[i]?.ms ?? 0) + 500);
    deck.setPositionReports(true);
    // Only reports from this index on are counted, which keeps the one-second gaps before the
    // switch out of the result. Six reports give five gaps, and one below 400 ms already shows a
    // faster pace than steady reading.
    const from = reports.length;
    await until("close reports", () => reports.length >= from + 6);
    expect(Math.min(...gaps(reports.slice(from)))).toBeLessThan(400);
    await deck.pause();
  });

  it("edits its playlist and seeks", async () => {
    const deck = newDeck();
    await deck.start();
    await deck.open([{ path: tone1.path }]);
    await deck.loadNext({ path: tone2.path });
    await deck.loadNext({ path: tone1.path });
    expect(deck.playlist.items).toEqual([tone1.path, tone2.path, tone1.path]);
    // Removes what stands behind the entry being decoded. The deck is paused on the first tone, so
    // both later entries go.
    await deck.clearNext();
    expect(deck.playlist.items).toEqual([tone1.path]);
    await deck.loadNext({ path: tone2.path });
    expect(deck.playlist.items).toEqual([tone1.path, tone2.path]);
    // The length may have been told while the playlist was being edited, and mpv reports it only
    // when it changes. Waiting for the event alone could therefore time out.
    await waitFor<void>((done) => {
      if (deck.durationMs > 0) done();
      else deck.subscribe({ duration: () => done() });
    });
    await deck.seek(300);
    await deck.setRate(1.5);
    await deck.setGapless(true);
    // This value comes from the deck's start options: setGapless itself sets only the loop and
    // prefetch properties.
    expect(await deck.getProperty("gapless-audio")).toBe("yes");
    expect(await deck.getProperty("prefetch-playlist")).toBe("yes");
    const bands = new Array<number>(12).fill(0);
    await deck.setEqualizer(
      equalizerCurve({ enabled: true, bandsDb: bands, bassDb: 3, midDb: 0, trebleDb: 0, balance: 0 }),
    );
    const shaped = await deck.getProperty("af");
    expect(shaped).toMatch(/^format=format=doublep,lavfi=graph=%\d+%pan=stereo\|.*,@eq0:lavfi=/);
    // The entry's bands go flat by their commands: its chain is kept, not built anew.
    await deck.setEqualizer(flatCurve);
    // The deck has not played since it was opened, so the change of bands is held until play and
    // the chain must read exactly as before.
    expect(await deck.getProperty("af")).toBe(shaped);
    await deck.stop();
    expect(deck.playlist.items).toEqual([]);
  });

  it("reports a file it cannot open and stays usable", async () => {
    const deck = newDeck();
    await deck.start();
    const failure = waitFor<DeckFailure>((done) => deck.subscribe({ failed: done }));
    await deck.open([{ path: corrupt }]);
    await deck.play();
    expect(await failure).toMatchObject({ kind: "open", path: corrupt });
    const played = waitFor<void>((done) => deck.subscribe({ completed: () => done() }));
    await deck.open([{ path: tone2.path }]);
    await deck.play();
    await played;
    expect(deck.alive).toBe(true);
  });

  // mpv stays on its last entry, which ends with no error when nothing of it decodes.
  it.each([
    ["alone", false],
    ["behind a song, which still plays to its end", true],
  ])("reports a file that opens and decodes nothing, %s", async (_, behind) => {
    const deck = newDeck();
    await deck.start();
    const events: string[] = [];
    let unsubscribe = () => {};
    const failure = waitFor<DeckFailure>((done) => {
      unsubscribe = deck.subscribe({
        failed: (f) => {
          events.push("failed");
          done(f);
        },
        completed: () => events.push("completed"),
      });
    });
    await deck.open(behind ? [{ path: tone1.path }, { path: silenced }] : [{ path: silenced }]);
    await deck.play();
    expect(await failure).toMatchObject({ kind: "open", path: silenced });
    // mpv decodes ahead, so the failure is told while the first song is still heard. Opening the
    // next playlist now would discard that song's completion.
    if (behind) await until("the song before it ends", () => events.includes("completed"));
    const played = waitFor<void>((done) => deck.subscribe({ completed: () => done() }));
    await deck.open([{ path: tone2.path }]);
    // Taken off before the next song plays, so that its completion does not end up in the events
    // compared below.
    unsubscribe();
    await deck.play();
    await played;
    expect(events).toEqual(behind ? ["failed", "completed"] : ["failed"]);
  });

  it("tells a sound output that cannot open apart from a bad file", async () => {
    // Built directly because newDeck always uses the null output, which needs no device. The
    // failure is told apart by its reason, which mentions the audio output.
    const deck = new MpvDeck("Dudar Music Deck A", {
      audioOutput: "alsa",
      audioDevice: "alsa/dudar-no-such-device",
      socketDir: temp.dir,
    });
    decks.push(deck);
    await deck.start();
    const failure = waitFor<DeckFailure>((done) => deck.subscribe({ failed: done }));
    await deck.open([{ path: tone1.path }]);
    await deck.play();
    expect(await failure).toMatchObject({ kind: "output" });
  });

  it("reports its own end when mpv dies, and refuses calls afterwards", async () => {
    const deck = newDeck();
    await deck.start();
    const lost = waitFor<DeckFailure>((done) => deck.subscribe({ failed: done }));
    // SIGKILL leaves mpv no chance to say goodbye over IPC, so the deck has to learn of it from
    // the process exit.
    process.kill(deck.pid as number, "SIGKILL");
    expect((await lost).kind).toBe("lost");
    expect(deck.alive).toBe(false);
    await expect(deck.play()).rejects.toThrow("not running");
  });

  const exitFixture = fileURLToPath(new URL("./exit-fixture.test-helper.ts", import.meta.url));

  it("does not outlive the app: its mpv ends when the process exits", async () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", exitFixture, temp.dir, "exit"], {
      encoding: "utf8",
    });
    // Empty output becomes 0 and other text NaN, so the check below also catches an app that
    // printed no id.
    const pid = Number(run.stdout.trim());
    expect(pid).toBeGreaterThan(0);
    await until("mpv is gone", () => processGone(pid));
  });

  it("does not outlive an app killed outright", async () => {
    // Started without blocking, since the app must still be running when it is killed.
    const app = spawn(process.execPath, ["--import", "tsx", exitFixture, temp.dir, "wait"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const pid = await new Promise<number>((resolve, reject) => {
        let out = "";
        app.stdout.on("data", (d: Buffer) => {
          out += d.toString();
          // Output may arrive in pieces; the line break shows that the whole number is there.
          if (out.includes("\n")) resolve(Number(out.trim()));
        });
        app.once("exit", () => reject(new Error("the app ended before its deck started")));
      });
      // Without this, an mpv that had already ended would let the test pass for nothing.
      expect(processGone(pid)).toBe(false);
      app.kill("SIGKILL");
      await until("mpv is gone", () => processGone(pid));
    } finally {
      app.kill("SIGKILL");
    }
  });

  it("fails to start with the code 'missing' when there is no mpv", async () => {
    const deck = newDeck("/nonexistent/bin/mpv");
    // Turns the rejection into a value; a start that succeeded gives undefined and fails the next
    // check.
    const error = await deck.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeckStartError);
    expect((error as DeckStartError).code).toBe("missing");
    expect((error as DeckStartError).message).toMatch(/^mpv was not found \(\/nonexistent\/bin\/mpv\)/);
  });
});

/** Gone, or a zombie waiting for a parent that no longer runs. */
function processGone(pid: number): boolean {
  try {
    // A zombie keeps its /proc entry until its parent reaps it, so the entry's existence alone
    // would count an ended mpv as running.
    return /^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, "utf8"));
  } catch {
    return true;
  }
}

describe("MpvDeck when mpv folds its playlist notifications", () => {
  const folding = fakeMpvStarter(temp.dir);
  // The last song lasts 40 ms while playlist reads lag by 150 ms, so it is over before a read can
  // show it.
  const lagging = fakeMpvStarter(temp.dir, { playMs: 300, lastMs: 40, playlistLagMs: 150 });
  afterAll(() => Promise.all([folding.close(), lagging.close()]));

  it.each([
    ["announces every song of a gapless chain, following the started entries", folding],
    ["plays the last song of a chain once, though playlist reads lag its whole life", lagging],
  ])(
    "%s",
    async (_, fake) => {
      const { engine, changed } = engineOnMpv({ startProcess: fake.start, socketDir: temp.dir }, () => true);
      try {
        engine.setGaplessPlayback(true);
        repeatOff(engine);
        const songs = ["x", "y", "z"].map((t) => songFor(`/music/${t}.flac`, 60_000, t));
        await engine.setQueue(songs, { autoPlay: true });
        await until("the chain ends", () => !engine.isPlaying, 10_000);
        // Compares the whole list, so a song announced twice, skipped or out of order fails.
        expect(changed).toEqual(["x", "y", "z"]);
        expect(engine.currentTrack?.title).toBe("z");
      } finally {
        await engine.dispose();
      }
    },
    20_000,
  );
});

describe("MpvDeck when mpv tells the replaced file's time late", () => {
  const late = fakeMpvStarter(temp.dir, { playMs: 60_000, lastMs: 60_000, lateTimePosSeconds: 1 });
  afterAll(() => late.close());

  it("does not pass it on as the new song's position", async () => {
    const deck = new MpvDeck("Dudar Music Deck A", { startProcess: late.start, socketDir: temp.dir });
    decks.push(deck);
    await deck.start();
    const positions: number[] = [];
    deck.subscribe({ position: (ms) => positions.push(ms) });
    await deck.open([{ path: "/music/a.flac" }], { play: true });
    await deck.open([{ path: "/music/b.flac" }], { play: true });
    // A seek waits until the new file is loaded, which mpv tells after the late time.
    await deck.seek(0);
    // The deck drops times from the start of an entry until its file is loaded, which is where the
    // late one falls.
    expect(positions).toEqual([]);
  });
});

describe("MpvDeck when mpv loads a file slowly", () => {
  const slow = fakeMpvStarter(temp.dir, { playMs: 60_000, lastMs: 60_000, loadMs: 150 });
  afterAll(() => slow.close());

  it("sends a seek in a song that replaced a loading one once the new song is loaded", async () => {
    const deck = new MpvDeck("Dudar Music Deck A", { startProcess: slow.start, socketDir: temp.dir });
    decks.push(deck);
    await deck.start();
    // A double-click: the second open comes while the first song still loads, whose end of
    // loading mpv tells just before it takes the new song.
    const first = deck.open([{ path: "/music/a.flac" }], { play: true });
    // Called without awaiting the first, so both opens count as under way at once. The first
    // song's end of loading then does not release the seek, which waits for the second file.
    const second = deck.open([{ path: "/music/a.flac" }], { play: true });
    await Promise.all([first, second]);
    await deck.seek(12_000);
    expect(slow.lostSeeks).toEqual([]);
  });
});
