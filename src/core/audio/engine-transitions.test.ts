/*
 * Checks how playback passes from one song to the next: one deck runs through several queued files
 * without a gap, or two decks overlap in a fade. A test calls `setup`, hands the engine a queue,
 * then plays the media engine's part itself by emitting positions, lengths, moves, ends and
 * failures on the fake decks. The results are read from the engine's state, the announced song ids
 * in `seen`, and the calls a deck recorded, which `take` returns and clears. Because the engine
 * reacts asynchronously, a test has to `settle` or `advance` the clock between an event and its
 * expectation. Songs last 180 s unless a test gives another length, and the decks' full level is
 * 85.
 */
import { describe, expect, it } from "vitest";
import type { ScannedTrackModel } from "../ffi/index.js";
import { disposedAfterEach, engineOnFakeDecks, repeatOff } from "./engine-setup.test-helper.js";
import { song } from "./songs.test-helper.js";
import { crossfadeFactors, crossfadeStepMs } from "./transition-rules.js";

const setup = disposedAfterEach(engineOnFakeDecks);

/**
 * Derived from what `setup` returns, so the helper's deck can change without a second declaration
 * to keep in step here.
 */
type FakeDeck = ReturnType<ReturnType<typeof setup>["decks"]["deck"]>;

/** The outgoing deck goes down the 4 s fade's curve from `from` on to its pause; the other stays at full level. */
async function fadesOutAlone(
  outgoing: FakeDeck,
  incoming: FakeDeck,
  from: number,
  advance: (ms: number) => Promise<void>,
): Promise<void> {
  // Checked before the loop because the closing expectation, that the deck is paused, would also
  // pass for a deck that had been stopped too early.
  expect(outgoing.playing).toBe(true);
  // `from` is the first step not yet taken: a caller that has let three steps pass hands in 4, and
  // 21 remain. Step 24 is the last of the fade, so 24 steps of 167 ms make up the 4 s.
  for (let step = from; step <= 24; step++) {
    await advance(167);
    // The outgoing level is a product of fractions and is compared to six decimals. The incoming
    // one must be exactly 85 at every step, which shows that the old fade no longer writes to that
    // deck.
    expect(outgoing.volume).toBeCloseTo(85 * crossfadeFactors(step).out, 6);
    expect(incoming.volume).toBe(85);
  }
  expect(outgoing.playing).toBe(false);
}

// A list of the gapless tests, not one long function.
describe("gapless playback", () => {
  // The song is playing at 30 s with the ordinary single-item playlist when gapless is switched
  // on. The deck has to get a new playlist holding the next song too, so the file is opened again
  // and the position restored.
  it("switching it on ends the crossfade and reloads the current song where it is", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.emitDuration(180_000);
    deck.emitPosition(30_000);
    deck.take();
    engine.setGaplessPlayback(true);
    expect(engine.crossfadeSeconds).toBe(0);
    expect(engine.autoMixEnabled).toBe(false);
    await advance(0);
    // The reload opens the file anew and holds its seek back until the deck reports a length.
    // Without this second report the seek and the play after it would not be among the calls yet.
    deck.emitDuration(180_000);
    await advance(0);
    // The order matters: the deck is paused and given its level, rate and gapless mode before the
    // files open, and it plays only after the seek, so nothing is heard from the start of the
    // song.
    expect(deck.take()).toEqual([
      "pause",
      "volume 85.0",
      "rate 1",
      "gapless on",
      "open /music/a.flac,/music/b.flac",
      "seek 30000",
      "play",
    ]);
  });

  // Gapless stays enabled while a fade length is set, but the fade takes precedence. A waiting
  // item would let the deck run into the next song by itself, so it is taken out, and put back
  // once the fade length is 0.
  it("a crossfade of 3 s removes the waiting item; back at 0 the song reloads with it", async () => {
    const { engine, songs, decks, settle } = setup();
    engine.setGaplessPlayback(true);
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    expect(deck.playlist.items).toEqual(["/music/a.flac", "/music/b.flac"]);
    engine.setCrossfade({ seconds: 3 });
    await settle();
    expect(engine.gaplessEnabled).toBe(true);
    expect(deck.playlist.items).toEqual(["/music/a.flac"]);
    deck.take();
    engine.setCrossfade({ seconds: 0 });
    await settle();
    // Just the `open` call is compared, as the point is that both files are handed over together
    // again; the calls around it are covered by the test above.
    expect(deck.take().find((c) => c.startsWith("open"))).toBe("open /music/a.flac,/music/b.flac");
  });

  // The deck changes songs by itself here and the engine has to catch up. The old position of 179
  // s is set first so that the 0 expected later proves a reset.
  it("follows the deck's move: position 0, the new song announced once, the next one queued behind", async () => {
    const { engine, songs, decks, seen, settle } = setup();
    engine.setGaplessPlayback(true);
    await engine.setQueue(songs("a", "b", "c"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.emitPosition(179_000);
    deck.take();
    seen.changed.length = 0;
    deck.moveTo(1);
    await settle();
    expect(engine.currentTrack?.id).toBe("b");
    expect(engine.position).toBe(0);
    expect(seen.changed).toEqual(["b"]);
    // Played items stay in the deck's playlist and the next song is appended, so the indexes the
    // deck reports keep their meaning. An `open` at this point would interrupt the song that has
    // just begun.
    expect(deck.playlist.items).toEqual(["/music/a.flac", "/music/b.flac", "/music/c.flac"]);
    expect(deck.calls.some((c) => c.startsWith("open"))).toBe(false);
  });

  // The deck may report index 2 without having reported 1. Songs this long are queued one at a
  // time, so the three-item playlist is set by hand; "b" must still be announced, and before "c".
  it("announces a song passed between two of the deck's reports before the one it reached", async () => {
    const { engine, songs, decks, seen, settle } = setup();
    engine.setGaplessPlayback(true);
    await engine.setQueue(songs("a", "b", "c", "d"), { autoPlay: true });
    const deck = decks.deck("A");
    seen.changed.length = 0;
    deck.playlist = { items: ["/music/a.flac", "/music/b.flac", "/music/c.flac"], index: 0 };
    deck.moveTo(2);
    await settle();
    expect(seen.changed).toEqual(["b", "c"]);
    expect(engine.currentTrack?.id).toBe("c");
  });

  // `next` opens "b" with "c" waiting behind it. Inside that very open the deck moves on to "c"
  // and reports its end, so both songs are over before the engine's load returns. They must still
  // be announced in order, and "d" loaded after them.
  it("goes on after short songs the deck played to their end before their load was done", async () => {
    const { engine, songs, decks, seen, settle } = setup();
    engine.setGaplessPlayback(true);
    await engine.setQueue(songs("a", "b", "c", "d"), { autoPlay: true });
    const deck = decks.deck("A");
    seen.changed.length = 0;
    deck.afterOpen = () => {
      // The hook removes itself first, since the later open of "d" would otherwise run it again
      // and end that song as well.
      deck.afterOpen = null;
      deck.moveTo(1);
      deck.emitCompleted();
    };
    await engine.next();
    await settle();
    expect(seen.changed).toEqual(["b", "c", "d"]);
    expect(engine.currentTrack?.id).toBe("d");
  });

  // mpv decodes songs shorter than its output's buffer within milliseconds of each other: one queued
  // only once the one before it started would come too late on a busy machine, and leave a gap.
  it.each([
    { what: "a long song alone", lengths: [180_000, 180_000], held: 1 },
    { what: "short songs up to two seconds of them", lengths: [20, 20, 20, 180_000, 180_000], held: 4 },
    { what: "songs of unknown length one at a time", lengths: [0, 20], held: 1 },
    { what: "no more than sixteen of the shortest", lengths: Array(30).fill(20), held: 16 },
    { what: "two songs of 1.5 s", lengths: [1500, 1500, 1500], held: 2 },
  ])("holds $what behind the playing song", async ({ lengths, held }) => {
    // The rows fit a rule of adding songs while those already waiting sum to less than 2000 ms.
    // Three of 20 ms make 60, so the long fourth is still added and ends the run; 1500 is below
    // the limit, 3000 is not, hence two. Thirty songs of 20 ms would come to just 600 ms, so there
    // the cap of sixteen applies. A length of 0 means unknown and stops the queueing after that
    // song.
    const { engine, decks, files, songs, settle } = setup();
    engine.setGaplessPlayback(true);
    const next = lengths.map((ms, i) => song(`n${i}`, { durationMs: ms }));
    // Songs built with `song` directly have to be registered as existing files, or the engine
    // would treat them as missing and queue none of them.
    for (const s of next) files.add(s.path);
    await engine.setQueue([...songs("a"), ...next], { autoPlay: true });
    await settle();
    expect(decks.deck("A").playlist.items).toEqual([
      "/music/a.flac",
      ...next.slice(0, held).map((s) => s.path),
    ]);
  });

  // With several songs waiting, the deck's decoder runs ahead of what is heard. Topping up has to
  // follow the decoder: if the engine waited until the first song was over, the last one held
  // could run out with nothing behind it.
  it("queues behind the last of the short songs the deck already decodes", async () => {
    const { engine, decks, files, songs, settle } = setup();
    engine.setGaplessPlayback(true);
    const next = [20, 20, 20, 180_000, 180_000].map((ms, i) => song(`n${i}`, { durationMs: ms }));
    for (const s of next) files.add(s.path);
    await engine.setQueue([...songs("a"), ...next], { autoPlay: true });
    await settle();
    const deck = decks.deck("A");
    const paths = next.map((s) => s.path);
    // The three short songs and the first long one are held, 60 ms plus 180 s, and the second long
    // one stays out until the decoder has reached index 4.
    expect(deck.playlist.items).toEqual(["/music/a.flac", ...paths.slice(0, 4)]);
    // It decodes the last song it holds while the first one is still heard.
    deck.decodeAhead(4);
    await settle();
    expect(deck.playlist.items).toEqual(["/music/a.flac", ...paths]);
  });

  // Both entries have the same path, so the path cannot tell which one the deck is playing. The
  // engine has to rely on the entry it predicted when it queued the file: from queue index 1 the
  // move leads to index 2, not back to 1.
  it("maps a move between two entries of the same song to the predicted next entry", async () => {
    const { engine, songs, decks, settle } = setup();
    engine.setGaplessPlayback(true);
    const [a, x] = songs("a", "x") as [ScannedTrackModel, ScannedTrackModel];
    await engine.setQueue([x, a, a.copyWith({}), x]);
    await engine.playTrackAt(1);
    const deck = decks.deck("A");
    expect(deck.playlist.items).toEqual(["/music/a.flac", "/music/a.flac"]);
    expect(engine.currentIndex).toBe(1);
    deck.moveTo(1);
    await settle();
    expect(engine.currentIndex).toBe(2);
    expect(deck.playlist.items.slice(-1)).toEqual(["/music/x.flac"]);
  });

  // Repeating a song counts as a new load and not as a gapless move, so the deck holds just the
  // current file. In the second half "b" is queued at first and has to be removed when the mode
  // changes.
  it("queues nothing behind a single song under repeat all, nor under repeat one", async () => {
    const { engine, songs, decks } = setup();
    engine.setGaplessPlayback(true);
    await engine.setQueue(songs("a"), { autoPlay: true });
    expect(decks.deck("A").playlist.items).toEqual(["/music/a.flac"]);
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    // The engine starts under repeat all, and one step of the cycle leads to repeat one.
    engine.cycleRepeatMode();
    await new Promise((r) => setImmediate(r));
    expect(decks.deck("A").playlist.items).toEqual(["/music/a.flac"]);
  });

  // The missing file is not reported while it would merely have been queued. The report comes when
  // the engine reaches the song after "a" has ended.
  it("skips a next song whose file is missing; the end of the song loads it the ordinary way", async () => {
    const { engine, songs, decks, files, seen, settle } = setup();
    engine.setGaplessPlayback(true);
    const [a, b] = songs("a", "b") as ScannedTrackModel[];
    files.delete((b as ScannedTrackModel).path);
    await engine.setQueue([a, b] as ScannedTrackModel[], { autoPlay: true });
    expect(decks.deck("A").playlist.items).toEqual(["/music/a.flac"]);
    decks.deck("A").emitCompleted();
    await settle();
    expect(seen.missing).toEqual(["b"]);
  });

  // The same file fails twice, first as the waiting item and then when the engine loads it after
  // the end of "a". The user should hear of it once, and playback goes on to "c".
  it("tells once of a next song that failed as the deck queued it and again when the engine reached it", async () => {
    const { engine, songs, decks, seen, settle } = setup();
    engine.setGaplessPlayback(true);
    repeatOff(engine);
    await engine.setQueue(songs("a", "b", "c"), { autoPlay: true });
    const deck = decks.deck("A");
    deck.failOpen("/music/b.flac");
    deck.emitCompleted();
    await settle();
    deck.failOpen("/music/b.flac");
    await settle();
    expect(seen.missing).toEqual(["b"]);
    expect(engine.currentTrack?.id).toBe("c");
  });
});

// A list of the crossfade tests, not one long function.
describe("crossfade", () => {
  it.each([
    [4, 167],
    [0.5, 40],
    [0.96, 40],
    [3, 125],
    [12, 500],
  ])("a fade of %f s runs in steps of %i ms", (seconds, step) => {
    // The rows agree with 24 steps a fade, rounded to whole milliseconds: 4000 / 24 is 166.7 and
    // gives 167. Short fades keep a floor of 40 ms, so 0.5 s, which would come to about 21, is
    // raised to 40.
    expect(crossfadeStepMs(seconds)).toBe(step);
  });

  // Close reports cost work that is wasted when nobody draws the position, yet the start of a fade
  // must not be missed. With a 3 s fade in a 180 s song they begin at 174 s, which is 3 s before
  // the fade is due at 177 s.
  it("with no view drawing the position, the decks report it closely only as the fade comes near", async () => {
    const { engine, songs, decks, closeReportsAt: closeAt } = setup();
    engine.setPositionWatched(false);
    engine.setCrossfade({ seconds: 3 });
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    expect(await closeAt(10_000)).toBe(false);
    expect(await closeAt(173_999)).toBe(false);
    expect(await closeAt(174_000)).toBe(true);
    await engine.seekTo(20_000);
    // A seek turns close reports on for a moment, even far from the fade; the first position
    // reported near the target, 20,100, turns them off again.
    expect(deck.positionsClose).toBe(true);
    expect(await closeAt(20_100)).toBe(false);
    engine.setPositionWatched(true);
    expect(deck.positionsClose).toBe(true);
  });

  // At 176,999 ms there are 3001 ms left and deck B has merely been started. One millisecond later
  // the fade begins: B opens at volume 0 before it plays, and "b" becomes the current song at
  // once, not at the fade's end.
  it("starts when the time left first reaches the fade length, and fades the decks with equal power", async () => {
    const { engine, songs, decks, seen, advance } = setup();
    engine.setCrossfade({ seconds: 3 });
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const outgoing = decks.deck("A");
    const incoming = decks.deck("B");
    outgoing.emitPosition(176_999);
    await advance(0);
    expect(incoming.calls).toEqual(["start"]);
    outgoing.emitPosition(177_000);
    await advance(0);
    expect(incoming.take()).toEqual(["start", "open /music/b.flac", "volume 0.0", "rate 1", "play"]);
    expect(engine.currentTrack?.id).toBe("b");
    expect(seen.changed).toEqual(["a", "b"]);
    expect(engine.state.crossfading).toBe(true);

    const volumes: [number, number][] = [];
    // 24 steps of 125 ms span the 3 s. The levels are collected first and compared afterwards,
    // entry 0 against step 1, because step 0 is the state before the first tick.
    for (let i = 0; i < 24; i++) {
      await advance(125);
      volumes.push([outgoing.volume, incoming.volume]);
    }
    for (const [i, [out, inc]] of volumes.entries()) {
      const f = crossfadeFactors(i + 1);
      expect(out).toBeCloseTo(85 * f.out, 6);
      expect(inc).toBeCloseTo(85 * f.in, 6);
    }
    expect(outgoing.playing).toBe(false);
    expect(engine.state.crossfading).toBe(false);
    // the deck that faded in is now the one whose events count
    incoming.emitPosition(4000);
    expect(engine.position).toBe(4000);
  });

  // A filter counts in the song's own time. At double speed 3 s on the clock use up 6000 ms of
  // song, which is the length given to both decks. Deck B opens at its full level of 85, since a
  // volume of 0 would silence the filter's curve.
  it("leaves the curve to decks that fade in their own filters, at twice the length at double speed", async () => {
    const { engine, songs, decks, advance } = setup();
    engine.setCrossfade({ seconds: 3 });
    await engine.setPlaybackSpeed(2);
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const outgoing = decks.deck("A");
    const incoming = decks.deck("B");
    outgoing.fadesInFilter = true;
    incoming.fadesInFilter = true;
    outgoing.take();
    outgoing.emitPosition(177_000);
    await advance(0);
    expect(incoming.take()).toEqual([
      "start",
      "open /music/b.flac fading in 6000",
      "volume 85.0",
      "rate 2",
      "play",
    ]);
    // The outgoing deck is told where in the song its fade starts, 177,000, and how long it lasts,
    // so a late call cannot shift the curve.
    expect(outgoing.take()).toEqual(["fadeOut 177000 6000"]);
    for (let i = 0; i < 24; i++) await advance(125);
    // Neither deck's volume was stepped; the one faded out is paused once the fade is over.
    expect(outgoing.take()).toEqual(["pause"]);
    expect(incoming.take()).toEqual([]);
    expect(engine.state.crossfading).toBe(false);
  });

  it.each([
    ["a fade of 0.4 s", { seconds: 0.4 }],
    ["auto-mix off", { autoMix: false }],
  ])("never crossfades with %s", async (_, setting) => {
    // At 179,800 ms only 200 ms remain, which is within 0.4 s as well as within the default fade.
    // What keeps deck B untouched is therefore the setting and not the position.
    const { engine, songs, decks, advance } = setup();
    engine.setCrossfade(setting);
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    decks.deck("A").emitPosition(179_800);
    await advance(0);
    expect(decks.deck("B").calls).toEqual(["start"]);
  });

  // Both halves report 2 s left, inside the default 4 s fade. First there is no other song to fade
  // into; then there is one, but the queue was set without `autoPlay`, so the engine is paused.
  it("does not crossfade a single song under repeat all, nor while paused", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a"), { autoPlay: true });
    decks.deck("A").emitPosition(178_000);
    await advance(0);
    await engine.setQueue(songs("a", "b"));
    decks.deck("A").emitPosition(178_000);
    await advance(0);
    expect(decks.deck("B").calls).toEqual(["start"]);
  });

  // Six steps and a further 2000 ms come to about 3 s, less than the fade's 4 s. A fade that was
  // still running would therefore show up here, as a playing outgoing deck or a level below 85 on
  // the other.
  it("choosing another song mid-fade stops the fade and plays it at full volume on the deck that faded in", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b", "c"), { autoPlay: true });
    const outgoing = decks.deck("A");
    const incoming = decks.deck("B");
    outgoing.emitPosition(177_000);
    await advance(0);
    await advance(167 * 6);
    expect(incoming.volume).toBeLessThan(85);
    await engine.playTrackAt(2);
    await advance(2000);
    expect(outgoing.playing).toBe(false);
    expect(incoming.playing).toBe(true);
    expect(incoming.playlist.items).toEqual(["/music/c.flac"]);
    expect(incoming.volume).toBe(85);
    expect(engine.state.crossfading).toBe(false);
  });

  // The engine moves on to "c" on deck B while deck A is still fading out "a". Cutting "a" off
  // would be heard as a jump, so its fade outlives the song it was paired with.
  it("lets the song fading out finish its fade when the song faded into ends first, and moves on", async () => {
    const { engine, files, decks, seen, advance } = setup();
    // b's length is not known, so the fade into it starts; it turns out shorter than the fade.
    const list = [song("a"), song("b", { durationMs: 0 }), song("c"), song("d")];
    for (const s of list) files.add(s.path);
    await engine.setQueue(list, { autoPlay: true });
    const outgoing = decks.deck("A");
    const incoming = decks.deck("B");
    outgoing.emitPosition(177_000);
    await advance(0);
    expect(engine.currentTrack?.id).toBe("b");
    await advance(167 * 3);
    incoming.emitCompleted();
    await advance(0);
    expect(engine.currentTrack?.id).toBe("c");
    expect(incoming.playlist.items[0]).toBe("/music/c.flac");
    expect(incoming.volume).toBe(85);
    // a goes on down its curve from where it was, untouched by c's level, and then pauses.
    await fadesOutAlone(outgoing, incoming, 4, advance);
    expect(engine.state.crossfading).toBe(false);
    expect(seen.changed).toEqual(["a", "b", "c"]);
  });

  // Gapless is not switched on here, yet a 2 s song cannot hold a 4 s fade, so the engine queues
  // it on the same deck. The rule looks at both neighbours: "d" is long, but it follows the short
  // "c" and is joined to it too.
  it("joins songs shorter than the fade to their neighbours as gapless songs, without a fade", async () => {
    const { engine, files, decks, seen, advance } = setup();
    const list = [song("a"), song("b", { durationMs: 2000 }), song("c", { durationMs: 2000 }), song("d")];
    for (const s of list) files.add(s.path);
    await engine.setQueue(list, { autoPlay: true });
    const deck = decks.deck("A");
    expect(deck.playlist.items).toEqual(["/music/a.flac", "/music/b.flac"]);
    deck.emitPosition(177_000);
    await advance(0);
    expect(engine.state.crossfading).toBe(false);
    deck.moveTo(1);
    await advance(0);
    expect(engine.currentTrack?.id).toBe("b");
    expect(deck.playlist.items.slice(1)).toEqual(["/music/b.flac", "/music/c.flac"]);
    deck.moveTo(2);
    await advance(0);
    expect(deck.playlist.items.slice(2)).toEqual(["/music/c.flac", "/music/d.flac"]);
    deck.moveTo(3);
    await advance(0);
    expect(seen.changed).toEqual(["a", "b", "c", "d"]);
    expect(decks.deck("B").calls).toEqual(["start"]);
  });

  // The failure arrives before the first step of the fade, so deck A still has all 24 to go. "c"
  // takes over deck B at full level instead of joining the fade that was meant for "b".
  it("lets the song fading out finish its fade when the song faded into cannot be opened, and goes on with the next", async () => {
    const { engine, songs, decks, seen, advance } = setup();
    await engine.setQueue(songs("a", "b", "c"), { autoPlay: true });
    const outgoing = decks.deck("A");
    const incoming = decks.deck("B");
    outgoing.emitPosition(177_000);
    await advance(0);
    incoming.failOpen("/music/b.flac");
    await advance(0);
    expect(seen.missing).toEqual(["b"]);
    expect(engine.currentTrack?.id).toBe("c");
    expect(engine.isPlaying).toBe(true);
    expect(incoming.playlist.items[0]).toBe("/music/c.flac");
    expect(incoming.volume).toBe(85);
    await fadesOutAlone(outgoing, incoming, 1, advance);
    expect(engine.state.crossfading).toBe(false);
  });
});
