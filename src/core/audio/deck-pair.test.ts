/*
 * Drives a `DeckPair` through fake decks and a clock moved by hand, so no player runs and no real
 * time passes. `setup` builds a new pair for each test and turns every event into a short string
 * in `heard`, which lets a test check kind, order and number of events by comparing arrays. Tests
 * that need decks await `ensureStarted` first, because the pair has none before that. They then
 * make the fakes report, fail or die, and several empty `heard` just before the step they are
 * about.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DeckPair, type DeckPairEvents, fallbackTickMs } from "./deck-pair.js";
import { type FakeDeck, FakeDecks } from "./fake-deck.test-helper.js";

function setup() {
  const clock = new FakeClock();
  const decks = new FakeDecks();
  const pair = new DeckPair(decks.factory, clock);
  const heard: string[] = [];
  const events: DeckPairEvents = {
    // Only the last letter of the title is kept, so a deck titled "Dudar Music Deck A" is heard as
    // "completed A".
    completed: (d) => heard.push(`completed ${d.title.at(-1)}`),
    positionChanged: (ms) => heard.push(`position ${ms}`),
    durationKnown: (ms) => heard.push(`duration ${ms}`),
    audioParamsChanged: () => heard.push("audio params"),
    playlistChanged: (d) => heard.push(`playlist ${d.title.at(-1)}`),
    openFailed: (path) => heard.push(`open failed ${path}`),
    noOutput: () => heard.push("no output"),
    lost: (d, reason) => heard.push(`lost ${d.title.at(-1)}: ${reason}`),
    started: () => heard.push("started"),
    startFailed: (code) => heard.push(`start failed ${code}`),
    clockTick: () => heard.push("tick"),
  };
  pair.handle(events);
  // `a` and `b` are functions because no deck exists yet when `setup` returns; call them only
  // after `ensureStarted`.
  return { pair, decks, clock, heard, a: () => decks.deck("A"), b: () => decks.deck("B") };
}

/** Every kind of report a deck makes. */
function report(deck: FakeDeck): void {
  // Seven reports, one for each event the pair filters by active deck and `sounding`. Losing the
  // deck is left out, since the pair passes that on for the idle deck too.
  deck.emitCompleted();
  deck.emitPosition(1000);
  deck.emitDuration(2000);
  deck.emitAudioParams({ format: "s16", sampleRate: 44100, outFormat: "s16", outSampleRate: 44100 });
  deck.moveTo(0);
  deck.failOpen("/x.flac");
  deck.failOutput();
}

describe("DeckPair", () => {
  it("makes and starts both decks once, however many loads ask at the same time", async () => {
    const { pair, decks, heard } = setup();
    // The first call stores its decks before it first waits, so the second finds them and waits
    // for the same start.
    await Promise.all([pair.ensureStarted(), pair.ensureStarted()]);
    await pair.ensureStarted();
    expect(decks.made.map((d) => [d.title, d.calls])).toEqual([
      ["Dudar Music Deck A", ["start"]],
      ["Dudar Music Deck B", ["start"]],
    ]);
    expect(heard).toEqual(["started"]);
    expect(pair.active).toBe(decks.deck("A"));
  });

  it.each([
    ["the active deck while it sounds", "A", true, 7],
    ["the active deck while the engine's clock stands in", "A", false, 0],
    ["the idle deck", "B", true, 0],
  ] as const)("passes on the reports of %s", async (_, letter, sounding, count) => {
    const { pair, decks, heard } = setup();
    await pair.ensureStarted();
    pair.sounding = sounding;
    // Drops the "started" entry, so that the count covers the reports alone.
    heard.length = 0;
    report(decks.deck(letter));
    expect(heard).toHaveLength(count);
  });

  it("follows the active deck across a swap", async () => {
    const { pair, a, b, heard } = setup();
    await pair.ensureStarted();
    pair.sounding = true;
    // The subscriptions stay as they are; which deck is active is looked up at each event, so
    // position 5 from A is dropped and 6 from B gets through.
    pair.swap();
    heard.length = 0;
    a().emitPosition(5);
    b().emitPosition(6);
    expect(heard).toEqual(["position 6"]);
  });

  it("remembers an open failure of any deck until it opens again", async () => {
    const { pair, b } = setup();
    await pair.ensureStarted();
    // B is idle, so no event is passed on, yet the failure is still remembered. The path is stored
    // in normalized form, which is why the shorter spelling matches below.
    b().failOpen("/music/../music/b.flac");
    expect(pair.failedToOpen(b(), "/music/b.flac")).toBe(true);
    pair.opening(b());
    expect(pair.failedToOpen(b(), "/music/b.flac")).toBe(false);
  });

  it("counts a playlist as moved only when its index changed since it was last seen", async () => {
    const { pair, a } = setup();
    await pair.ensureStarted();
    // Sets the index last seen to 0, so standing on item 0 afterwards is no move.
    pair.opening(a());
    a().playlist = { items: ["/a", "/a"], index: 0 };
    expect(pair.movedOn(a())).toBe(false);
    // Both items have the same path, so only the index can show the move from 0 to 1.
    a().playlist = { items: ["/a", "/a"], index: 1 };
    expect(pair.movedOn(a())).toBe(true);
    expect(pair.movedOn(a())).toBe(false);
  });

  it("reports a start failure with its code, drops the decks, and makes new ones next time", async () => {
    const { pair, decks, heard } = setup();
    decks.startFailure = "missing";
    // Does not reject: the pair catches the failure, drops its decks and only then reports the
    // code.
    await pair.ensureStarted();
    expect(heard).toEqual(["start failed missing"]);
    expect(pair.active).toBeNull();
    expect(decks.made.every((d) => d.disposed)).toBe(true);
    decks.startFailure = null;
    await pair.ensureStarted();
    // Two dropped decks and two new ones.
    expect(decks.made).toHaveLength(4);
    expect(heard.at(-1)).toBe("started");
  });

  it("reports a lost deck of the pair, but not one it dropped before", async () => {
    const { pair, a, heard } = setup();
    await pair.ensureStarted();
    // Holds on to the deck itself, because the pair has other decks after the drop and restart.
    const first = a();
    first.die("ended by SIGKILL");
    expect(heard.at(-1)).toBe("lost A: ended by SIGKILL");
    await pair.drop();
    await pair.ensureStarted();
    heard.length = 0;
    first.die();
    expect(heard).toEqual([]);
  });

  it("supersedes a load by a newer one, and every load once disposed", async () => {
    const { pair } = setup();
    const first = pair.beginLoad();
    expect(pair.loading).toBe(true);
    const second = pair.beginLoad();
    expect([pair.superseded(first), pair.superseded(second)]).toEqual([true, false]);
    // Each `beginLoad` needs its own `endLoad`, also for a superseded load; `loading` turns false
    // only when the count is back at 0.
    pair.endLoad();
    pair.endLoad();
    expect(pair.loading).toBe(false);
    await pair.dispose();
    // `second` is still the newest number, so only the disposal can make this true.
    expect(pair.superseded(second)).toBe(true);
  });

  it("ticks the engine's clock only while no deck sounds, and not after disposal", async () => {
    const { pair, clock, heard } = setup();
    // No deck was started: the clock runs from construction, and 400 ms give two ticks.
    clock.advance(fallbackTickMs * 2);
    expect(heard).toEqual(["tick", "tick"]);
    pair.sounding = true;
    // A sounding deck reports its own time: no timer wakes the core meanwhile.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(fallbackTickMs * 2);
    pair.sounding = false;
    // Setting false again must keep the running timer; a second timer would add a tick to the 200
    // ms below.
    pair.sounding = false;
    clock.advance(fallbackTickMs);
    expect(heard).toEqual(["tick", "tick", "tick"]);
    await pair.dispose();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(fallbackTickMs * 2);
    expect(heard).toEqual(["tick", "tick", "tick"]);
  });

  it("waits for a length at most as long as it is told", async () => {
    const { pair, a, clock } = setup();
    await pair.ensureStarted();
    let done = false;
    const waiting = pair.waitForDuration(a(), 4000).then(() => {
      done = true;
    });
    clock.advance(3999);
    // Lets queued promise callbacks run, so that a wait which ended too early would already have
    // set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await waiting;
    // The clock stands still from here, so only the reported length can end this wait.
    const second = pair.waitForDuration(a(), 4000);
    a().emitDuration(1000);
    await second;
  });
});
