/*
 * Checks when the presence reporter publishes and withdraws what is playing. A fake engine
 * supplies songs, a fake sink records calls as short texts, and a fake clock moves time by hand,
 * so minutes of playback pass at once. setUp() joins them; tests then change the engine or the
 * sink, let pending promises finish and compare the recorded texts in order.
 */
import { expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ChangeNotifier } from "../../base/index.js";
import {
  PresenceReporter,
  type PresenceSink,
  type PresenceSong,
  type PresenceSource,
} from "./presence-reporter.js";
import type { ListeningSpot, PresenceVisibility } from "./rules/index.js";

class Sink extends ChangeNotifier implements PresenceSink {
  visibility: PresenceVisibility | null = "friends";
  sent: string[] = [];
  async putPresence(
    title: string,
    _a: string | null,
    _b: string | null,
    spot: ListeningSpot | null,
    startedAt: number,
  ) {
    this.sent.push(`put ${title}${spot ? ` ${spot.isHost ? "host" : "guest"}` : ""} @${startedAt}`);
    return true;
  }
  async clearPresence() {
    this.sent.push("clear");
    return true;
  }
  set(v: PresenceVisibility | null) {
    this.visibility = v;
    this.notifyListeners();
  }
}

class Engine extends ChangeNotifier implements PresenceSource {
  song: PresenceSong | null = null;
  playing = false;
  mirroring = false;
  /**
   * A null id means nothing to play; playing = false with an id means paused.
   */
  play(id: string | null, playing = true) {
    this.song = id === null ? null : { trackId: id, title: id, artist: " ", album: null };
    this.playing = playing;
    this.notifyListeners();
  }
}

/**
 * Uses the real timer, not the fake clock: by the time it fires, promise callbacks already queued
 * have run and the sends are recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp() {
  const clock = new FakeClock(0);
  const sink = new Sink();
  const engine = new Engine();
  const reporter = new PresenceReporter(sink, clock);
  reporter.attach(engine);
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  await settle();
  return { clock, sink, engine, reporter, advance };
}

test("five songs in 3 s: the first at once, the fifth 4 s after it, none between", async () => {
  const { sink, engine, advance } = await setUp();
  // Songs start 700 ms apart, so "e" starts at 4 × 700 = 2800 and the loop ends at 3500, before
  // the 4 s are over.
  for (const id of ["a", "b", "c", "d", "e"]) {
    engine.play(id);
    await settle();
    await advance(700);
  }
  expect(sink.sent).toEqual(["put a @0"]);
  // Moves the clock to 4500, past the 4 s mark. The text then shows 2800, the start of the song
  // and not the time of sending.
  await advance(1_000);
  expect(sink.sent).toEqual(["put a @0", "put e @2800"]);
});

test("a 100 s pause sends nothing; a 130 s pause withdraws at the tick after 120 s, resuming sends the first start", async () => {
  const { sink, engine, advance } = await setUp();
  engine.play("a");
  await advance(5_000);
  engine.play("a", false);
  await advance(100_000);
  engine.play("a", true);
  await settle();
  expect(sink.sent).toEqual(["put a @0"]);
  engine.play("a", false);
  await advance(119_000);
  expect(sink.sent).toEqual(["put a @0"]);
  // Makes the pause 130 s long, so a tick after the 120 s limit has come.
  await advance(11_000);
  expect(sink.sent).toEqual(["put a @0", "clear"]);
  engine.play("a", true);
  await settle();
  // The clock stands at 235 s here, yet the same song keeps its first start, 0.
  expect(sink.sent.at(-1)).toBe("put a @0");
});

test("nothing to play withdraws at once; a room makes a new key", async () => {
  const { sink, engine, reporter, advance } = await setUp();
  engine.play("a");
  await advance(5_000);
  reporter.listeningSpot = () => ({ isHost: true, host: null, people: 1 });
  // Assigning the room function notifies nobody, so the reporter is prompted to look again. Song
  // and start are unchanged; the room alone causes the second put.
  reporter.audioStep();
  await settle();
  engine.play(null);
  await settle();
  expect(sink.sent).toEqual(["put a @0", "put a host @0", "clear"]);
});

test.each([
  ["a private session", (r: PresenceReporter) => (r.privateSession.value = true)],
  ["Nobody", (_: PresenceReporter, s: Sink) => s.set("nobody")],
])("%s withdraws a published presence at once", async (_, hide) => {
  // The song must be published first, because a withdrawal is expected only for something that was
  // sent.
  const { sink, engine, reporter } = await setUp();
  engine.play("a");
  await settle();
  hide(reporter, sink);
  await settle();
  expect(sink.sent).toEqual(["put a @0", "clear"]);
});

test("with Nobody from the start nothing is sent or withdrawn; a mirrored engine changes nothing", async () => {
  const { sink, engine, advance } = await setUp();
  sink.set("nobody");
  engine.play("a");
  await advance(20_000);
  expect(sink.sent).toEqual([]);
  // The song has been playing for 20 s when it becomes visible, and it is sent with its original
  // start.
  sink.set("friends");
  await settle();
  // Set before the song changes, so "b" arrives while mirroring and "a" remains the last one sent.
  engine.mirroring = true;
  engine.play("b");
  await advance(10_000);
  expect(sink.sent).toEqual(["put a @0"]);
});
