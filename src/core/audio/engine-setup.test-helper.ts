import { afterEach } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { Emitter } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { DudarAudioEngine, type GuestSongsToKeepQuery } from "./audio-engine.js";
import { type FakeDeck, FakeDecks, settle } from "./fake-deck.test-helper.js";
import type { SpotGuestPlayer, SpotGuestSeat } from "./hand-over.js";
import { MpvDeck, type MpvDeckOptions } from "./mpv-deck.js";
import { seededRandom, song } from "./songs.test-helper.js";

/**
 * An engine on fake decks and fake time, with the songs it announces recorded. `seat` stands for
 * the room service's guest seat, `keepGuests` for its query of the songs a new queue keeps, and
 * `library` for the library that play on an empty queue plays.
 */
export function engineOnFakeDecks(o: { nextTurn?: () => Promise<void> } = {}) {
  const clock = new FakeClock();
  const decks = new FakeDecks();
  const files = new Set<string>();
  const seat = new FakeSeat();
  let keep: GuestSongsToKeepQuery | null = null;
  let library: readonly ScannedTrackModel[] = [];
  const engine = new DudarAudioEngine({
    clock,
    deckFactory: decks.factory,
    fileExists: (p) => files.has(p),
    random: seededRandom(7),
    spotGuest: seat,
    guestSongsToKeep: (upcoming) => keep?.(upcoming) ?? [],
    libraryTracks: () => library,
    ...o,
  });
  const keepGuests = (query: GuestSongsToKeepQuery) => {
    keep = query;
  };
  const setLibrary = (songs: readonly ScannedTrackModel[]) => {
    library = songs;
  };
  const seen = {
    changed: [] as string[],
    missing: [] as string[],
    elsewhere: [] as string[][],
    notifications: 0,
  };
  engine.trackChanged.listen((s) => seen.changed.push(s.id));
  engine.missingFile.listen((s) => seen.missing.push(s.id));
  engine.tracksElsewhere.listen((songs) => seen.elsewhere.push(songs.map((s) => s.id)));
  engine.addListener(() => seen.notifications++);

  /** Songs whose files exist. */
  const songs = (...ids: string[]): ScannedTrackModel[] =>
    ids.map((id) => {
      const s = song(id);
      files.add(s.path);
      return s;
    });

  /** Moves fake time and lets the promises it started finish. */
  const advance = async (ms: number) => {
    await settle();
    clock.advance(ms);
    await settle();
  };

  /** Deck A reports this position: does the engine then ask it for close reports? */
  const closeReportsAt = async (ms: number) => {
    const deck = decks.deck("A");
    deck.emitPosition(ms);
    await advance(0);
    return deck.positionsClose;
  };

  const ids = () => engine.queue.map((s) => s.id);
  const preview = () => decks.made.find((d) => d.title === "Dudar Music Preview") as FakeDeck;

  return {
    ...{ engine, clock, decks, files, seen, songs, advance, closeReportsAt, ids, settle, preview },
    ...{ seat, keepGuests, setLibrary },
  };
}

/** The room service's seat: a guest player while this device is a guest in someone's room. */
export class FakeSeat implements SpotGuestSeat {
  readonly guestChanged = new Emitter<SpotGuestPlayer | null>();
  guest: SpotGuestPlayer | null = null;

  take(guest: SpotGuestPlayer | null): void {
    this.guest = guest;
    this.guestChanged.fire(guest);
  }
}

/**
 * For a test file: `make` wrapped so that every engine it builds is disposed after its test.
 * Call at the top of the file, where the hook it registers covers every test.
 */
export function disposedAfterEach<A extends unknown[], T extends { engine: DudarAudioEngine }>(
  make: (...args: A) => T,
): (...args: A) => T {
  const engines: DudarAudioEngine[] = [];
  afterEach(async () => {
    await Promise.all(engines.splice(0).map((e) => e.dispose()));
  });
  return (...args) => {
    const made = make(...args);
    engines.push(made.engine);
    return made;
  };
}

/**
 * An engine on real mpv decks made with `deck`, with the decks it made and the titles of the songs
 * it announced and found missing. `fileExists` stands in for the disk where mpv is a fake.
 */
export function engineOnMpv(deck: MpvDeckOptions, fileExists?: (path: string) => boolean) {
  const made: MpvDeck[] = [];
  const engine = new DudarAudioEngine({
    deckFactory: (title) => {
      const d = new MpvDeck(title, deck);
      made.push(d);
      return d;
    },
    ...(fileExists ? { fileExists } : {}),
  });
  // As in the app with no window showing the position: the decks report it once a second, and
  // closely only around what is due.
  engine.setPositionWatched(false);
  const changed: string[] = [];
  const missing: string[] = [];
  engine.trackChanged.listen((s) => changed.push(s.title));
  engine.missingFile.listen((s) => missing.push(s.title));
  return { engine, made, changed, missing };
}

/** Plays the queue once through: the tests on real decks end with their last song. */
export function repeatOff(engine: DudarAudioEngine): void {
  while (engine.repeatMode !== "off") engine.cycleRepeatMode();
}

/** Waits, in real time, until `test` holds; fails naming `what` after `ms`. */
export async function until(what: string, test: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
