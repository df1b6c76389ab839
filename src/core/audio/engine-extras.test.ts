/*
 * Exercises the engine's sleep timer, A-B loop, previews and restored settings on fake decks. A
 * test drives the engine by emitting positions, durations or completions from a deck, or by
 * advancing the clock, then reads the engine's fields and the calls the deck recorded. Taking the
 * recorded calls also empties the record, so a take before a step limits the next one to that
 * step's effects. Advancing by 0 lets pending asynchronous work finish before the result is read.
 */
import { describe, expect, it } from "vitest";
import { onDebugLine } from "../../platform/debug-log.js";
import { SavedSessionState } from "../database/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { curveKey } from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { song } from "./songs.test-helper.js";

const setup = disposedAfterEach(engineOnFakeDecks);

const minute = 60_000;

describe("the sleep timer", () => {
  it("sets only the end-of-song sleep with 0 minutes, and clears both with neither", () => {
    const { engine } = setup();
    // 0 is not null, so this counts as a request, yet it is under 1 minute and sets no time. The
    // timer therefore exists while its remaining time is null.
    engine.setSleepTimer(0, true);
    expect([engine.hasSleepTimer, engine.stopAfterCurrent, engine.sleepTimerRemaining]).toEqual([
      true,
      true,
      null,
    ]);
    // Each call replaces both kinds of sleep, so passing false here drops the end-of-song sleep
    // set above.
    engine.setSleepTimer(30, false);
    expect(engine.stopAfterCurrent).toBe(false);
    expect(engine.sleepTimerRemaining).toBe(30 * minute);
    engine.setSleepTimer(null, false);
    expect([engine.hasSleepTimer, engine.sleepTimerRemaining]).toEqual([false, null]);
  });

  it("pauses after 30 minutes when the song is longer, leaving no sleep set", async () => {
    const { engine, decks, files, advance } = setup();
    // An hour-long song keeps the 30-minute sleep well ahead of the song's end, although both
    // kinds are set.
    const long = song("long", { durationMs: 60 * minute });
    files.add(long.path);
    await engine.setQueue([long], { autoPlay: true });
    engine.setSleepTimer(30, true);
    await advance(10 * minute);
    expect(engine.sleepTimerRemaining).toBe(20 * minute);
    // The timer looks at the clock once a second and pauses at the first tick with nothing left:
    // 30 minutes is 1,800,000 ms, and 10 plus 20 minutes reach it exactly.
    await advance(20 * minute);
    expect(engine.isPlaying).toBe(false);
    expect(decks.deck("A").playing).toBe(false);
    expect([engine.hasSleepTimer, engine.stopAfterCurrent]).toEqual([false, false]);
  });

  it("pauses at the end of the song when that comes first, and the timed sleep goes too", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    engine.setSleepTimer(30, true);
    // With end-of-song sleep set, completion must stop on a instead of moving on to b.
    decks.deck("A").emitCompleted();
    await advance(0);
    expect(engine.isPlaying).toBe(false);
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.hasSleepTimer).toBe(false);
    await engine.togglePlayPause();
    // Goes past the original 30-minute deadline: a ticker left running would pause the song that
    // was just started again.
    await advance(31 * minute);
    expect(engine.isPlaying).toBe(true);
  });
});

/**
 * Shares the steps that mark a loop and then change or restart the song, so that the cases below
 * differ in just one action.
 */
function loopSetup() {
  const t = setup();
  const deck = () => t.decks.deck("A");
  return {
    ...t,
    /** A at 11 s and B at 12.1 s of the first of two songs. */
    async mark() {
      t.engine.setGaplessPlayback(true);
      await t.engine.setQueue(t.songs("a", "b"), { autoPlay: true });
      await t.settle();
      // The marks are 1,100 ms apart, just over the 1,000 ms that B needs. The last report goes
      // back to 1,000, before both marks, so the change under test doesn't start at the loop's
      // end.
      deck().emitPosition(11_000);
      t.engine.cycleAbLoopPoint();
      deck().emitPosition(12_100);
      t.engine.cycleAbLoopPoint();
      deck().emitPosition(1000);
    },
    /** The deck goes on by itself: the loop leaves no waiting item, so one is put there first. */
    async gaplessMove() {
      await deck().loadNext({ path: "/music/b.flac" });
      deck().moveTo(1);
    },
    async reload() {
      // The promise is held while the deck is driven: the duration is emitted during the reload,
      // and the reload is awaited after that.
      const reloading = t.engine.reloadCurrent();
      await t.settle();
      deck().emitDuration(180_000);
      await reloading;
    },
    async repeatOneEnd() {
      // Cycles until the mode is reached, so the step doesn't depend on the starting mode or the
      // order of modes.
      while (t.engine.repeatMode !== "one") t.engine.cycleRepeatMode();
      deck().emitCompleted();
    },
  };
}
type Loop = ReturnType<typeof loopSetup>;

describe("the A-B loop", () => {
  it("sets B only more than 1 s after A, loops back, and a third press clears it", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.emitPosition(10_000);
    engine.cycleAbLoopPoint();
    // Exactly 1,000 ms after A is not enough, as B must be greater than 10,000 + 1,000. The press
    // falls through to the clearing branch, so A is lost as well.
    deck.emitPosition(11_000);
    engine.cycleAbLoopPoint();
    expect([engine.loopStart, engine.loopEnd]).toEqual([null, null]);

    engine.cycleAbLoopPoint();
    // A is now 11,000, so 12,100 passes the limit of 12,000 and becomes B.
    deck.emitPosition(12_100);
    engine.cycleAbLoopPoint();
    expect([engine.loopStart, engine.loopEnd]).toEqual([11_000, 12_100]);
    deck.take();
    // 50 ms past B, which must send the deck back to A.
    deck.emitPosition(12_150);
    await advance(0);
    expect(deck.take()).toContain("seek 11000");

    engine.cycleAbLoopPoint();
    expect([engine.loopStart, engine.loopEnd]).toEqual([null, null]);
  });

  it("with no view drawing the position, the deck reports it closely only as B comes near", async () => {
    const { engine, songs, closeReportsAt: closeAt } = setup();
    // Stands for the case where no view follows the position, so close reports can come from the
    // loop alone.
    engine.setPositionWatched(false);
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    await closeAt(20_000);
    engine.cycleAbLoopPoint();
    await closeAt(30_000);
    engine.cycleAbLoopPoint();
    expect([engine.loopStart, engine.loopEnd]).toEqual([20_000, 30_000]);
    // With B at 30,000, a position 4 s before it needs no close reports, while one 3 s before it
    // does.
    expect(await closeAt(26_000)).toBe(false);
    expect(await closeAt(27_000)).toBe(true);
  });

  // The loop belongs to the song it was marked on: a later song is never thrown back to A.
  it.each([
    ["next", true, (t: Loop) => t.engine.next()],
    ["choosing another entry", true, (t: Loop) => t.engine.playTrackAt(1)],
    ["a gapless move", true, (t: Loop) => t.gaplessMove()],
    ["reloading the same song", false, (t: Loop) => t.reload()],
    ["a restart under repeat one", false, (t: Loop) => t.repeatOneEnd()],
  ])("after %s the loop is cleared: %s", async (_, cleared, change) => {
    const t = loopSetup();
    await t.mark();
    await change(t);
    await t.settle();
    expect([t.engine.loopStart, t.engine.loopEnd]).toEqual(cleared ? [null, null] : [11_000, 12_100]);
    // Repeats the engine's current position and discards the recorded calls, so the final check
    // sees just what the next report causes.
    t.decks.deck("A").emitPosition(t.engine.position);
    t.decks.deck("A").take();
    // Lies past the old B at 12,100: a loop that survived seeks to 11,000, and a cleared one lets
    // the song play on.
    t.decks.deck("A").emitPosition(12_500);
    await t.settle();
    expect(t.decks.deck("A").take().includes("seek 11000")).toBe(!cleared);
  });

  it("holds the crossfade back while the loop is set", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.emitDuration(180_000);
    deck.emitPosition(100_000);
    engine.cycleAbLoopPoint();
    // AutoMix is off while the position jumps to 179,500 to place B, half a second before the end,
    // and comes back on once the loop is complete.
    engine.setCrossfade({ autoMix: false });
    deck.emitPosition(179_500);
    engine.cycleAbLoopPoint();
    engine.setCrossfade({ autoMix: true });
    // 3 s before the end of a 180 s song. The report at 177,100 after the loop is cleared does
    // start the crossfade, which shows that the loop alone held this one back.
    deck.emitPosition(177_000);
    await advance(0);
    expect(engine.state.crossfading).toBe(false);
    engine.cycleAbLoopPoint();
    deck.emitPosition(177_100);
    await advance(0);
    expect(engine.state.crossfading).toBe(true);
  });
});

describe("previews", () => {
  it("pauses the main song and resumes it after; play/pause ends the preview first", async () => {
    const { engine, songs, decks, preview, advance } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    await engine.setVolume(0.6);
    await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", false);
    expect(decks.deck("A").playing).toBe(false);
    // The preview takes the user's volume, 0.6 × 100 = 60, and gets it before the address is
    // opened, so it doesn't begin at another level.
    expect(preview().take()).toEqual(["start", "volume 60.0", "open https://cdn.example/p1.mp3", "play"]);
    expect(engine.state.previewId).toBe("p1");

    // The press is used up by ending the preview, which resumes the main song; a further toggle
    // would pause it again.
    await engine.togglePlayPause();
    expect(engine.state.previewId).toBeNull();
    expect(preview().calls).toContain("stop");
    expect(engine.isPlaying).toBe(true);

    await engine.playPreviewOver("p2", "https://cdn.example/p2.mp3", false);
    // A preview that runs out by itself takes the same path as a stopped one, so the main song
    // resumes here too.
    preview().emitCompleted();
    await advance(0);
    expect([engine.state.previewId, engine.isPlaying]).toEqual([null, true]);
  });

  it("does not resume a main song that was paused before the preview", async () => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a"));
    await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", false);
    // The same id again acts as a stop. The main song wasn't playing when the preview began, so
    // nothing was marked for resuming.
    await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", false);
    expect([engine.state.previewId, engine.isPlaying]).toEqual([null, false]);
  });

  it("ducks the main song to 22 % for as many previews as follow, and restores it once", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    const deck = decks.deck("A");
    await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", true);
    // 85 × 0.22 = 18.7, where 85 is the deck's level without a duck.
    expect(deck.volume).toBeCloseTo(85 * 0.22, 6);
    // Asks for a pause instead of a duck, but that choice is made by the first preview of a run
    // and kept for those that follow, so the main song plays on at the lowered level.
    await engine.playPreviewOver("p2", "https://cdn.example/p2.mp3", false);
    expect(deck.volume).toBeCloseTo(85 * 0.22, 6);
    expect(deck.playing).toBe(true);
    deck.take();
    await engine.stopPreview();
    expect(deck.take().filter((c) => c.startsWith("volume"))).toEqual(["volume 85.0"]);
  });

  it("ignores an address that is not http, and restores the main song when a preview fails", async () => {
    const { engine, songs, decks, preview } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    // Refused before a preview player is made or an id is set.
    await engine.playPreviewOver("p0", "file:///etc/passwd", false);
    expect(engine.state.previewId).toBeNull();
    const lines: string[] = [];
    const off = onDebugLine((l) => lines.push(l));
    // The log listener is removed even when a step throws, so it can't go on collecting lines from
    // later tests.
    try {
      await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", true);
      // p1 has already ducked the main song when opening p2 fails. The failure is caught and
      // logged, and the ordinary stop then clears the id and restores the level.
      preview().failNext = "open";
      await engine.playPreviewOver("p2", "https://cdn.example/p2.mp3", true);
    } finally {
      off();
    }
    expect(lines).toContain("[audio] preview failed: open refused");
    expect(engine.state.previewId).toBeNull();
    expect(decks.deck("A").volume).toBeCloseTo(85, 6);
  });

  it("is stopped by a new queue without resuming the main song", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    await engine.playPreviewOver("p1", "https://cdn.example/p1.mp3", false);
    // The new queue isn't asked to play, so a playing engine here could only come from the
    // preview's resume.
    await engine.setQueue(songs("b"));
    expect([engine.state.previewId, engine.isPlaying, decks.deck("A").playing]).toEqual([null, false, false]);
  });
});

describe("restored settings", () => {
  it("clamps what came back, restores the flags without shuffling, and loads nothing", async () => {
    const { engine, decks, songs } = setup();
    await engine.setQueue(songs("a", "b", "c"));
    const deck = decks.deck("A");
    // Drops the calls made by loading the queue, so the count at the end covers the restore alone.
    deck.take();
    await engine.restoreSessionConfig(
      new SavedSessionState({
        userVolume: 1.7,
        muted: false,
        playbackSpeed: 0.25,
        repeatMode: "one",
        shuffleEnabled: true,
        eqEnabled: true,
        activePresetId: "custom",
        eqBandsDb: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 30],
        replaygainEnabled: false,
        replaygainPreampDb: -14,
        crossfadeSeconds: 20,
        autoMixEnabled: false,
      }),
    );
    // Values outside their range move to its nearest limit: volume 1.7 to 1, speed 0.25 to 0.5,
    // the last band 30 to 12, the preamp -14 to -12 and the crossfade 20 to 12.
    expect(engine.userVolume).toBe(1);
    expect(engine.playbackSpeed).toBe(0.5);
    expect(engine.repeatMode).toBe("one");
    expect(engine.shuffleEnabled).toBe(true);
    // The shuffle flag comes back without reordering the queue.
    expect(engine.queue.map((s) => s.id)).toEqual(["a", "b", "c"]);
    expect(engine.eqBandsDb).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([engine.replayGainEnabled, engine.replayGainPreampDb]).toEqual([false, -12]);
    expect([engine.crossfadeSeconds, engine.autoMixEnabled]).toEqual([12, false]);
    const calls = deck.take();
    expect(calls[0]).toBe("volume 100.0");
    expect(calls[1]).toBe(`eq ${curveKey(deck.equalizer)}`);
    // The line above compares the call with the deck's own equalizer, which would also match a
    // flat curve; this proves that the restored gains reached it.
    expect(deck.equalizer.bandsDb.filter((g) => g !== 0).length).toBeGreaterThan(6);
    // Volume and equalizer are the whole of it: an open, seek or play would add a call.
    expect(calls).toHaveLength(2);
  });

  it("shows its listeners every restored setting in the first state they hear, never a part of them", async () => {
    const { engine } = setup();
    const heard: [number, number, number, string][] = [];
    // Records one entry per notification, so a restore that notified between two settings would
    // add a second entry with mixed values.
    engine.addListener(() => {
      const s = engine.state;
      heard.push([s.userVolume, s.playbackSpeed, s.crossfadeSeconds, s.repeatMode]);
    });
    await engine.restoreSessionConfig(
      new SavedSessionState({ userVolume: 0.5, playbackSpeed: 1.5, crossfadeSeconds: 8, repeatMode: "off" }),
    );
    expect(heard).toEqual([[0.5, 1.5, 8, "off"]]);
  });

  it.each([
    ["a preamp of -10 dB", { replaygainPreampDb: -10 }, (e: DudarAudioEngine) => e.replayGainPreampDb, -10],
    [
      "10 saved bands with a known preset",
      { eqBandsDb: [0, 0, 0, 0, 0, 6, 0, 0, 0, 0], activePresetId: "vocal_clarity" },
      (e: DudarAudioEngine) => e.eqBandsDb,
      EqualizerPreset.byId("vocal_clarity")?.gains,
    ],
    [
      "10 saved bands of a custom curve",
      { eqBandsDb: [0, 0, 0, 0, 0, 6, 0, 0, 0, 0], activePresetId: "custom" },
      (e: DudarAudioEngine) => e.eqBandsDb,
      [0, 0, 0, 0, 0, 1, 6, 1, 0, 0, 0, 0],
    ],
    [
      "a repeat mode it does not know",
      { repeatMode: "all" as const },
      (e: DudarAudioEngine) => e.repeatMode,
      "all",
    ],
  ])("restores %s", async (_, fields, read, expected) => {
    const { engine } = setup();
    // A list without exactly 12 bands takes the gains of a known preset, or is converted when the
    // preset is unknown: the 6 in the sixth of 10 bands becomes the seventh of 12, with 1 on
    // either side.
    await engine.restoreSessionConfig(new SavedSessionState(fields));
    expect(read(engine)).toEqual(expected);
  });
});
