/*
 * Drives the play functions against an engine on fake decks and checks the resulting queue order,
 * current song, source and toast. Each test builds its own engine, so no queue carries over. Order
 * matters inside a test: later calls work on the queue the earlier ones left behind.
 */
import { describe, expect, it } from "vitest";
import { engineOnFakeDecks } from "../../core/audio/engine-setup.test-helper.js";
import { QueueSource } from "../../core/audio/index.js";
import { elsewhereSong } from "../../core/audio/songs.test-helper.js";
import { ConductorToasts } from "./conductor-toasts.js";
import { PlayGlue } from "./play-glue.js";

function setup() {
  const t = engineOnFakeDecks();
  const toasts = new ConductorToasts();
  // Stands in for the conductor's count of reports about songs elsewhere. The play functions
  // compare it before and after setting the queue, so it has to rise during that call.
  let elsewhere = 0;
  t.engine.tracksElsewhere.listen(() => elsewhere++);
  const glue = new PlayGlue({ engine: t.engine, toasts, elsewhereCount: () => elsewhere });
  const toast = () => toasts.state.toast?.text ?? null;
  return { ...t, glue, toast };
}

describe("the conductor's play functions", () => {
  it("plays a list from its start with its source, and says so only when asked", async () => {
    const { engine, glue, songs, ids, toast } = setup();
    await glue.playList(songs("a", "b"), new QueueSource("album", "k", "K"), "Playing K");
    expect(ids()).toEqual(["a", "b"]);
    expect(engine.queueSource?.toJson()).toEqual({ kind: "album", id: "k", label: "K" });
    expect(toast()).toBe("Playing K");
    // An empty list returns before the queue or the toast is touched, so the earlier text is still
    // showing.
    await glue.playList([], null, "nothing");
    expect(toast()).toBe("Playing K");
  });

  it("stays silent when the engine reported songs on another device", async () => {
    const { glue, songs, toast } = setup();
    // The song elsewhere makes the engine report during setQueue, the count moves, and the
    // "Playing" toast is held back.
    await glue.playList([elsewhereSong("x"), ...songs("a")], null, "Playing");
    expect(toast()).toBeNull();
  });

  it("puts songs to play next in their own order, and an empty player just plays them", async () => {
    const { glue, songs, ids, toast } = setup();
    await glue.enqueueAll(songs("x"), true);
    expect(ids()).toEqual(["x"]);
    // With nothing queued the songs go through playList without a text, hence no toast.
    expect(toast()).toBeNull();
    await glue.enqueueAll(songs("y"), false);
    // The songs are inserted last to first, each right behind x: x c y, then x b c y, then x a b c
    // y. Inserting first to last would reverse them.
    await glue.enqueueAll(songs("a", "b", "c"), true);
    expect(ids()).toEqual(["x", "a", "b", "c", "y"]);
    expect(toast()).toBe("3 songs added to the queue");
    await glue.enqueueAll(songs("z"));
    expect(toast()).toBe("1 song added to the queue");
  });

  // The current song is at 0, so the next slot is 1. Index 1 is already there and nothing moves,
  // index 3 is moved to 1, and index 0 gets a second copy so that the playing entry stays put.
  it.each([
    ["the entry right after the current one", 1, ["x", "a", "b", "c"]],
    ["an entry further on", 3, ["x", "c", "a", "b"]],
    ["the current song", 0, ["x", "x", "a", "b", "c"]],
  ])("plays next %s", async (_name, index, order) => {
    const { glue, songs, ids } = setup();
    await glue.playList(songs("x", "a", "b", "c"), null);
    glue.playQueueEntryNext(index);
    expect(ids()).toEqual(order);
  });

  it.each<[string, string | undefined, boolean, string[], string[]]>([
    ["the song the view saw there", "b", true, ["x", "a", "c"], ["x", "c", "a"]],
    ["no song named", undefined, true, ["x", "a", "c"], ["x", "c", "a"]],
    ["a song of an older queue", "y", false, ["x", "a", "b", "c"], ["x", "a", "b", "c"]],
  ])(
    "takes out or plays next the entry at an index for %s, refusing otherwise",
    async (_name, seen, done, removed, next) => {
      const { glue, songs, ids } = setup();
      await glue.playList(songs("x", "a", "b", "c"), null);
      expect(glue.removeQueueEntry(2, seen)).toBe(done);
      expect(ids()).toEqual(removed);
      // Once b is removed, index 2 holds c, so the song the view names has to change with it. The
      // stale "y" matches neither time, and both calls refuse.
      expect(glue.playQueueEntryNext(2, seen === "b" ? "c" : seen)).toBe(done);
      expect(ids()).toEqual(next);
      // Without a named song an index past the end is still refused, since there is no entry to
      // act on.
      expect([glue.removeQueueEntry(9), glue.playQueueEntryNext(9)]).toEqual([false, false]);
    },
  );

  // The index is clamped to 0 through 2: 7 becomes 2 and -2 becomes 0. The whole list is queued in
  // each case; only the starting song differs.
  it.each([
    ["the tapped song", 1, "b"],
    ["the last song for an index past the end", 7, "c"],
    ["the first song for a negative index", -2, "a"],
  ])("plays a list from %s", async (_name, index, first) => {
    const { engine, glue, songs, ids, toast } = setup();
    await glue.playFrom(songs("a", "b", "c"), index, new QueueSource("likes"), "Playing");
    expect(ids()).toEqual(["a", "b", "c"]);
    expect(engine.currentTrack?.id).toBe(first);
    expect(engine.queueSource?.kind).toBe("likes");
    expect(toast()).toBe("Playing");
  });

  it("leaves the queue alone when the tapped song is on another device, and says so", async () => {
    const { engine, glue, songs, ids } = setup();
    await glue.playList(songs("x"), null);
    const told: string[][] = [];
    engine.tracksElsewhere.listen((s) => told.push(s.map((t) => t.id)));
    // Index 1 is the song elsewhere, so the call fires the event and returns before setQueue,
    // which is why x survives.
    await glue.playFrom([...songs("a"), elsewhereSong("far")], 1, null, "Playing");
    expect(ids()).toEqual(["x"]);
    expect(told).toEqual([["ext:far"]]);
  });

  it("plays the liked songs as such, or says there are none", async () => {
    const { engine, glue, songs, ids, toast } = setup();
    await glue.playLikes([]);
    expect(toast()).toBe("You have no liked songs yet. Tap ♥ on a song to add it.");
    await glue.playLikes(songs("a", "b"));
    expect([ids(), engine.queueSource?.kind, toast()]).toEqual([
      ["a", "b"],
      "likes",
      "Playing your Liked songs",
    ]);
  });

  it("plays a dropped record before the rest of the queue, or as the queue when nothing plays", async () => {
    const { engine, glue, songs, ids, toast } = setup();
    await glue.playDroppedRecord(songs("r1", "r2"));
    expect([ids(), engine.queueSource?.kind]).toEqual([["r1", "r2"], "album"]);
    await glue.playList(songs("q1", "q2", "q3", "q4"), null);
    // Makes q3 at index 2 current, so the record goes in at 3 and 4, playback jumps to 3, and q4
    // moves behind it.
    await engine.playTrackAt(2);
    const record = songs("d1", "d2");
    await glue.playDroppedRecord(record);
    expect(ids()).toEqual(["q1", "q2", "q3", "d1", "d2", "q4"]);
    expect(engine.currentTrack?.id).toBe("d1");
    expect(toast()).toBe(`“${record[0]?.album}” plays now, before the rest of your queue`);
  });

  it("plays the stage's mix in its own order with shuffle on, and a record now right behind the current song", async () => {
    const { engine, glue, songs, ids } = setup();
    // Shuffle goes on first, so the order below holds only because the stage asks for its order to
    // be preserved.
    engine.toggleShuffle();
    await glue.playDailyStage(songs("e", "a", "d", "b", "c"));
    expect([ids(), engine.currentTrack?.id, engine.queueSource]).toEqual([
      ["e", "a", "d", "b", "c"],
      "e",
      null,
    ]);
    // b moves from index 3 to 1, right behind e, and skipping to the next song then makes it
    // current.
    await glue.playStageSongNow("b");
    expect([ids(), engine.currentTrack?.id]).toEqual([["e", "b", "a", "d", "c"], "b"]);
    // b is already playing and zz is not queued, so neither call may move an entry or skip ahead.
    await glue.playStageSongNow("b");
    await glue.playStageSongNow("zz");
    expect([ids(), engine.currentTrack?.id]).toEqual([["e", "b", "a", "d", "c"], "b"]);
  });

  it("lets up next follow new picks while the current song plays on", async () => {
    const { engine, glue, songs, ids } = setup();
    await glue.playDailyStage(songs("a", "b", "c", "d"));
    await engine.playTrackAt(1);
    // With b current at index 1, c is no longer picked and goes, while x and y come in. The part
    // after b is compared as a set because added picks are shuffled at random.
    glue.reconcileDailyStage(songs("b", "d", "x", "y"));
    expect(ids().slice(0, 2)).toEqual(["a", "b"]);
    expect(new Set(ids().slice(2))).toEqual(new Set(["d", "x", "y"]));
    expect(engine.currentTrack?.id).toBe("b");
  });
});
