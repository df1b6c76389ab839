/*
 * Drives a real engine on fake decks with a ListeningTracker attached, and checks what the tracker
 * hands on. Positions emitted by the deck reach the tracker through the engine, which yields
 * stored segments and finished plays; both are collected in arrays and compared after detaching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { engineOnFakeDecks } from "../audio/engine-setup.test-helper.js";
import type { DudarAudioEngine } from "../audio/index.js";
import {
  type FinishedPlay,
  ListeningTracker,
  type NewSegmentRecord,
  type TrackedEngine,
} from "./listening-tracker.js";

// The tracker must follow the real engine through the slots it declares.
const engineFits: (engine: DudarAudioEngine) => TrackedEngine = (engine) => engine;

let engines: DudarAudioEngine[] = [];
afterEach(async () => {
  await Promise.all(engines.map((e) => e.dispose()));
  engines = [];
});

describe("the tracker on the playback engine", () => {
  it("stores what the engine really played and finishes the play at the next song", async () => {
    const { engine, songs, decks, clock, advance } = engineOnFakeDecks();
    engines.push(engine);
    const rows: NewSegmentRecord[] = [];
    const tracker = new ListeningTracker({
      clock,
      segments: { addListenSegment: async (s) => rows.push(s) > 0 },
      preferences: { getBool: () => null, setBool: async () => true },
    });
    const finished: FinishedPlay[] = [];
    tracker.finished.listen((f) => finished.push(f));
    tracker.attach(engineFits(engine));

    const start = clock.now();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const deck = decks.deck("A");
    // The clock moves before each position report, so wall time and playback advance together:
    // twenty steps of 1,000 ms must give one segment of 20,000 ms, not twenty.
    for (let s = 1; s <= 20; s++) {
      clock.advance(1_000);
      deck.emitPosition(s * 1_000);
    }
    await engine.togglePlayPause();
    // Going to the next song is what ends song a's play, so `finished` holds one entry.
    await engine.next();
    await advance(0);
    tracker.detach();

    expect(rows).toEqual([
      { endMs: start + 20_000, playId: expect.any(String), startMs: start, trackId: "a" },
    ]);
    expect(finished).toEqual([expect.objectContaining({ startedMs: start, listenedMs: 20_000 })]);
    expect(finished[0]!.track.id).toBe("a");
  });
});
