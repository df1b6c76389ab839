/*
 * Checks how the engine loads songs, answers the transport controls, follows the deck's positions
 * and recovers when the media engine fails. The fake decks record the calls they receive and let a
 * test emit lengths, positions and failures, so the order of calls and the engine's reaction to
 * late or missing events can both be checked. A load that starts at a position waits for the deck
 * to report a length; such tests keep the promise, emit the length or advance the clock, and await
 * it afterwards. The engine starts under repeat all, and cycling the mode goes to one and then to
 * off.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { song } from "./songs.test-helper.js";

const setup = disposedAfterEach(engineOnFakeDecks);
// The override is shared by the whole module, so a test that sets Spanish would otherwise change
// the texts that later tests compare.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

describe("loading", () => {
  // Level and rate are set while the deck is paused, so the first sound already has them. Deck B
  // is started along with A but gets nothing to open until it is needed.
  it("sets the level and rate on the paused deck, then opens the song playing", async () => {
    const { engine, songs, decks, seen } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    expect(decks.deck("A").take()).toEqual([
      "start",
      "pause",
      "volume 85.0",
      "rate 1",
      "open /music/a.flac",
      "play",
    ]);
    expect(decks.deck("B").take()).toEqual(["start"]);
    expect(seen.changed).toEqual(["a"]);
    expect(engine.isPlaying).toBe(true);
    expect(engine.duration).toBe(180_000);
  });

  it.each([
    ["within the last second of a known song", 180_000, 179_500, 0],
    ["under 1 ms", 180_000, 0.5, 0],
    ["beyond a day on a song without a length", 0, 90_000_000, 86_400_000],
  ])("starts a load %s where it should", async (_, durationMs, start, expected) => {
    // A start 500 ms before the end would finish almost at once, and one under a millisecond is no
    // real offset, so both become 0. Without a known length the start is capped at one day: 24 ×
    // 3600 × 1000 = 86,400,000 ms.
    const { engine, files, advance } = setup();
    const s = song("a", { durationMs });
    files.add(s.path);
    const loading = engine.setQueue([s], { initialPositionMs: start });
    // No length is emitted, so a load with a start position waits until its time limit has passed.
    // Awaiting it before moving the clock would leave the test hanging.
    await advance(4000);
    await loading;
    expect(engine.position).toBe(expected);
  });

  // A seek sent before the deck knows the length could be lost, so the engine holds it back, and
  // `play` with it. Otherwise the beginning of the song would be heard first.
  it("seeks to a start position once the deck knows the length", async () => {
    const { engine, songs, decks, settle } = setup();
    const loading = engine.setQueue(songs("a"), { initialPositionMs: 60_000, autoPlay: true });
    await settle();
    const deck = decks.deck("A");
    expect(deck.calls).not.toContain("seek 60000");
    deck.emitDuration(180_000);
    await loading;
    expect(deck.take().slice(-2)).toEqual(["seek 60000", "play"]);
  });

  it.each([
    ["a seek refused once is tried again, and the song plays from there", "failNext", "a", [], 2],
    [
      "a song that cannot be started twice gives way to the next, and the user is told",
      "failAlways",
      "b",
      ["a"],
      2,
    ],
  ] as const)("never leaves a failed load paused: %s", async (_, how, playing, missing, seeks) => {
    // Both rows make the seek fail, and both see it tried exactly twice. If the second attempt
    // works, the song plays; if not, it is reported missing and "b" plays from its start, which
    // needs no seek.
    const { engine, songs, decks, seen, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    deck[how] = "seek";
    deck.take();
    const loading = engine.setQueue(songs("a", "b"), { initialPositionMs: 60_000, autoPlay: true });
    // Several rounds are needed because a retry opens the song again and waits once more for a
    // length that is not reported here.
    for (let i = 0; i < 3; i++) await advance(4000);
    await loading;
    expect(deck.calls.filter((c) => c === "seek 60000")).toHaveLength(seeks);
    expect(engine.currentTrack?.id).toBe(playing);
    expect(seen.missing).toEqual(missing);
    expect(engine.isPlaying).toBe(true);
    expect(deck.playing).toBe(true);
  });

  it.each([
    ["pause", false],
    ["pause and play", true],
  ])("keeps a %s pressed while the song opens", async (_, playing) => {
    // A button pressed during a load changes what the load does at its end, not the load itself.
    // The song and its 60 s start survive, and the last press decides whether the deck plays.
    const { engine, songs, decks, advance } = setup();
    // The song opens at a position: the load waits for the deck to know its length.
    const loading = engine.setQueue(songs("a", "b"), { initialPositionMs: 60_000, autoPlay: true });
    await advance(0);
    await engine.togglePlayPause();
    if (playing) await engine.togglePlayPause();
    await advance(4000);
    await loading;
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.position).toBe(60_000);
    expect(engine.isPlaying).toBe(playing);
    expect(decks.deck("A").playing).toBe(playing);
  });

  // A stream gets its start position as part of the open call, so no seek and no wait for a length
  // are needed. The deck's 95 s does not replace the library's 200 s.
  it("gives a stream its start with the item and keeps the library's length", async () => {
    const { engine, decks } = setup();
    const stream = song("s", { path: "https://radio.example/stream", durationMs: 200_000 });
    await engine.setQueue([stream], { initialPositionMs: 30_000 });
    const deck = decks.deck("A");
    expect(deck.calls).toContain("open https://radio.example/stream@30000");
    deck.emitDuration(95_000);
    expect(engine.duration).toBe(200_000);
  });

  // "a" plays first, so that the missing song has something to silence. "gone" becomes the current
  // song and is announced although it cannot be opened, and nothing is skipped, because no
  // playback was asked for.
  it("reports a missing file, stops the decks and stays paused when not asked to play", async () => {
    const { engine, songs, seen, decks } = setup();
    const [a] = songs("a");
    await engine.setQueue([a as ScannedTrackModel], { autoPlay: true });
    await engine.setQueue([song("gone")]);
    expect(seen.missing).toEqual(["gone"]);
    expect(decks.deck("A").calls.slice(-1)).toEqual(["stop"]);
    expect(engine.isPlaying).toBe(false);
    expect(seen.changed).toEqual(["a", "gone"]);
  });

  // Failures that come before the load and those reported by the deck afterwards lead to the same
  // skipping. Under repeat all the queue wraps from "c" to "a", so without a stop condition a
  // queue of broken songs would keep the engine busy without end.
  it("skips missing and unplayable songs while playing, and stops when none can play", async () => {
    const { engine, songs, seen, decks, settle } = setup();
    const [a, c] = songs("a", "c") as ScannedTrackModel[];
    await engine.setQueue([a, song("gone"), c] as ScannedTrackModel[], { autoPlay: true });
    await engine.next();
    expect(seen.missing).toEqual(["gone"]);
    expect(engine.currentTrack?.id).toBe("c");
    expect(engine.isPlaying).toBe(true);

    decks.deck("A").failOpen("/music/c.flac");
    await settle();
    expect(seen.missing).toEqual(["gone", "c"]);
    decks.deck("A").failOpen("/music/a.flac");
    await settle();
    // a, gone and c all failed in a row: the queue stops instead of going round for ever
    expect(engine.isPlaying).toBe(false);
  });

  // A failed output would hit the next song just the same, so skipping would run through the queue
  // for nothing. The song stays current and pressing play tries it again.
  it("stops and says why when no sound output opens, without blaming or skipping the song", async () => {
    const { engine, songs, seen, decks, settle } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    decks.deck("A").failOutput();
    await settle();
    expect(seen.missing).toEqual([]);
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.isPlaying).toBe(false);
    expect(engine.deckError).toMatch(/no sound output/);
    await engine.togglePlayPause();
    await settle();
    expect(engine.isPlaying).toBe(true);
    expect(engine.currentTrack?.id).toBe("a");
  });

  // The load of "x" is still waiting for a length when "y" replaces it. The length emitted
  // afterwards wakes the old load, which must notice that it is out of date and neither announce
  // "x" nor seek in the new song.
  it("does not announce a song whose load was overtaken by another", async () => {
    const { engine, songs, seen, decks, settle } = setup();
    await engine.setQueue(songs("a", "b", "c"), { autoPlay: true });
    seen.changed.length = 0;
    const first = engine.setQueue(songs("x"), { initialPositionMs: 10_000, autoPlay: true });
    await settle();
    await engine.setQueue(songs("y"), { autoPlay: true });
    decks.deck("A").emitDuration(180_000);
    await first;
    expect(seen.changed).toEqual(["y"]);
    expect(engine.currentTrack?.id).toBe("y");
    expect(decks.deck("A").calls).not.toContain("seek 10000");
  });
});

describe("transport", () => {
  it.each([
    [3900, "a"],
    [4000, "b"],
  ])("previous at %i ms on the second song goes to %s", async (position, expected) => {
    // The limit is 4 s and belongs to the restart: at 3900 ms the engine goes back a song, at 4000
    // ms it stays. A restart is a plain seek to 0, without opening the file again.
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 1, autoPlay: true });
    decks.deck("A").emitPosition(position);
    await engine.previous();
    expect(engine.currentTrack?.id).toBe(expected);
    if (expected === "b") expect(decks.deck("A").calls.slice(-1)).toEqual(["seek 0"]);
  });

  // Repeat off ends the queue when moving forward, as a later test shows, but going back still
  // wraps around to the last entry.
  it("goes from the first entry back to the last, even under repeat off", async () => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a", "b", "c"));
    engine.cycleRepeatMode();
    engine.cycleRepeatMode();
    expect(engine.repeatMode).toBe("off");
    await engine.previous();
    expect(engine.currentTrack?.id).toBe("c");
  });

  // The queue was set without `autoPlay`, so the engine is paused at position 0. Under repeat one
  // it does not go back to "a"; it seeks to the start and then plays.
  it("restarts the song under repeat one, starting a paused engine", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b"), { initialIndex: 1 });
    engine.cycleRepeatMode();
    await engine.previous();
    expect(engine.currentTrack?.id).toBe("b");
    expect(engine.isPlaying).toBe(true);
    expect(decks.deck("A").calls.slice(-2)).toEqual(["seek 0", "play"]);
  });

  // The flag works once: it clears itself when it has stopped playback, so the next song to end is
  // followed in the usual way.
  it("pauses and keeps the song when stop-after-current is set", async () => {
    const { engine, songs, decks, settle } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    engine.stopAfterCurrent = true;
    decks.deck("A").emitCompleted();
    await settle();
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.isPlaying).toBe(false);
    expect(engine.stopAfterCurrent).toBe(false);
  });

  it.each([
    ["all", "a", true],
    ["one", "c", true],
    ["off", "c", false],
  ] as const)("at the end of the queue under repeat %s plays %s (playing %s)", async (mode, id, playing) => {
    const { engine, songs, decks, settle } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 2, autoPlay: true });
    // The mode can only be reached by cycling. Deck A's calls are cleared after that, so the
    // `open` looked for below comes from the end of the song and not from the first load.
    while (engine.repeatMode !== mode) engine.cycleRepeatMode();
    decks.deck("A").take();
    decks.deck("A").emitCompleted();
    await settle();
    expect(engine.currentTrack?.id).toBe(id);
    expect(engine.isPlaying).toBe(playing);
    if (mode === "one") expect(decks.deck("A").take()).toContain("open /music/c.flac");
  });

  // Each time round is announced, so that a song on repeat is counted each time it is heard.
  it.each([
    ["when it played to its end", false, ["pause", "volume 85.0", "rate 1", "open /music/a.flac", "play"]],
    [
      "when the deck cannot seek in it",
      true,
      ["seek 0", "pause", "volume 85.0", "rate 1", "open /music/a.flac", "play"],
    ],
  ])("opens the song again under repeat one %s", async (_, byHand, calls) => {
    // The two rows reach the same reload by different ways. After a natural end the file is opened
    // again directly; on `next` the engine first tries the cheaper seek to 0 and reloads when the
    // deck refuses it.
    const { engine, songs, decks, seen, settle } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    engine.cycleRepeatMode();
    const deck = decks.deck("A");
    deck.take();
    if (byHand) {
      deck.failNext = "seek";
      await engine.next();
    } else {
      deck.emitCompleted();
    }
    await settle();
    expect(deck.take()).toEqual(calls);
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.isPlaying).toBe(true);
    expect(seen.changed).toEqual(["a", "a"]);
  });

  // Setting the engine's flag to paused is not enough when the queue ends by hand, because the
  // song is still sounding; the deck itself has to be paused as well.
  it("silences the deck when next is pressed on the last song under repeat off", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b"), { initialIndex: 1, autoPlay: true });
    engine.cycleRepeatMode();
    engine.cycleRepeatMode();
    await engine.next();
    expect(engine.isPlaying).toBe(false);
    expect(decks.deck("A").playing).toBe(false);
  });

  // With nothing to play, the button still switches between playing and paused. The second press
  // returns it to paused, so that the third, made with a filled library, is a request to play and
  // loads both songs.
  it("plays the whole library on an empty queue, and only flips the flag with an empty library", async () => {
    const { engine, songs, setLibrary } = setup();
    await engine.togglePlayPause();
    expect(engine.isPlaying).toBe(true);
    await engine.togglePlayPause();
    setLibrary(songs("a", "b"));
    await engine.togglePlayPause();
    expect(engine.queue.map((s) => s.id)).toEqual(["a", "b"]);
    expect(engine.queueSource?.kind).toBe("library");
    expect(engine.isPlaying).toBe(true);
  });

  // A fraction of 1.5 is treated as 1 and leads to 180,000 ms, and -1 leads to 0. The deck is
  // given the clamped rate of 2, not the 3 that was asked for.
  it("seekToFraction clamps to the song, and speed to 0.5..2", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    await engine.seekToFraction(1.5);
    await engine.seekToFraction(-1);
    await engine.setPlaybackSpeed(3);
    expect(decks.deck("A").calls.slice(-3)).toEqual(["seek 180000", "seek 0", "rate 2"]);
    expect(engine.playbackSpeed).toBe(2);
    await engine.setPlaybackSpeed(0.1);
    expect(engine.playbackSpeed).toBe(0.5);
  });
});

describe("position", () => {
  // Lengths are not exact, so a position a little past the end is accepted: 181,500 is 1.5 s over
  // and is taken, while 183,000 is 3 s over and is dropped.
  it("ignores a position 3 s after the end of a known song", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    decks.deck("A").emitPosition(183_000);
    expect(engine.position).toBe(0);
    decks.deck("A").emitPosition(181_500);
    expect(engine.position).toBe(181_500);
  });

  it("takes no position from the deck while the next song waits to be handed to it", async () => {
    const { engine, songs, decks, settle } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    // The deck is paused before it takes the next song.
    deck.holding.add("pause");
    // Not awaited, because the held pause keeps the call from finishing. In that gap "b" is
    // current in the engine while the deck still holds "a".
    const moving = engine.next();
    await settle();
    // The end of "a", told late while "b" is already current.
    deck.emitPosition(180_000);
    expect(engine.currentTrack?.id).toBe("b");
    expect(engine.position).toBe(0);
    deck.releaseHeldCall();
    await moving;
    deck.emitPosition(300);
    expect(engine.position).toBe(300);
  });

  // Reports sent before the seek took effect would make the shown position jump back. After a seek
  // to 60 s, 10,200 is dropped and 59,000 is close enough to end the wait. The limit of 1.5 s
  // keeps a deck that lands elsewhere from being ignored for good.
  it("holds off old positions after a seek until one near the target arrives or 1.5 s pass", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.emitPosition(10_000);
    await engine.seekTo(60_000);
    deck.emitPosition(10_200);
    expect(engine.position).toBe(60_000);
    deck.emitPosition(59_000);
    expect(engine.position).toBe(59_000);
    await engine.seekTo(120_000);
    await advance(1500);
    deck.emitPosition(10_400);
    expect(engine.position).toBe(10_400);
  });

  // Positions arrive several times a second. Sending them through the general change event would
  // make its listeners rebuild for every tick, so the count of notifications must stay as it was.
  it("publishes positions apart from the change notification", async () => {
    const { engine, songs, decks, seen } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    const ticks: number[] = [];
    engine.positionNotifier.subscribe((v) => ticks.push(v));
    const notified = seen.notifications;
    decks.deck("A").emitPosition(1000);
    decks.deck("A").emitPosition(1250);
    expect(ticks).toEqual([1000, 1250]);
    expect(seen.notifications).toBe(notified);
  });

  // No deck reports a position here, so the engine counts by itself every 200 ms. At speed 2 a
  // tick adds 400 ms: 400, 800, and the third would reach 1200, past the song's 1000 ms, so the
  // next song starts.
  it("runs its own clock for a song without a file: 400 ms a tick at speed 2, then next", async () => {
    const { engine, advance } = setup();
    const silent = [song("s1", { path: "", durationMs: 1000 }), song("s2", { path: "", durationMs: 1000 })];
    await engine.setPlaybackSpeed(2);
    await engine.setQueue(silent, { autoPlay: true });
    await advance(200);
    expect(engine.position).toBe(400);
    await advance(200);
    expect(engine.position).toBe(800);
    await advance(200);
    expect(engine.currentTrack?.id).toBe("s2");
  });
});

describe("when the media engine fails", () => {
  // A failed start must not leave the engine claiming to play. The next press starts a fresh pair
  // of decks instead of reusing the failed ones, which makes four in total, and clears the
  // message.
  it("reports a missing mpv in the user's language, stays stopped and tries again on play", async () => {
    const { engine, songs, decks } = setup();
    decks.startFailure = "missing";
    AppLanguageSetting.localeOverride = "es";
    await engine.setQueue(songs("a"), { autoPlay: true });
    expect(engine.isPlaying).toBe(false);
    expect(engine.deckError).toContain("mpv no está instalado");
    expect(engine.state.deckError).toBe(engine.deckError);

    decks.startFailure = null;
    await engine.togglePlayPause();
    expect(engine.isPlaying).toBe(true);
    expect(engine.deckError).toBeNull();
    expect(decks.made).toHaveLength(4);
  });

  // Deck B is idle when it dies, yet both decks are given up and A is disposed too. The song and
  // its position of 42 s stay in the engine, which is what the next play starts from.
  it("stops when a deck dies and starts fresh decks on the next play, where it was", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const first = decks.deck("A");
    first.emitDuration(180_000);
    first.emitPosition(42_000);
    decks.deck("B").die();
    expect(engine.isPlaying).toBe(false);
    expect(engine.deckError).toBe("The audio engine stopped unexpectedly. Press play to start it again.");
    expect(first.disposed).toBe(true);

    const playing = engine.togglePlayPause();
    // Gives the engine time to create its new decks; asking for deck A straight away could still
    // return the disposed one. The length is then emitted on the new deck, because the seek back
    // to 42 s waits for it.
    await new Promise((r) => setImmediate(r));
    const second = decks.deck("A");
    expect(second).not.toBe(first);
    second.emitDuration(180_000);
    await playing;
    expect(second.calls).toEqual([
      "start",
      "pause",
      "volume 85.0",
      "rate 1",
      "open /music/a.flac",
      "seek 42000",
      "play",
    ]);
    expect(engine.isPlaying).toBe(true);
    expect(engine.deckError).toBeNull();
  });
});
