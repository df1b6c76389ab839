import { FakeClock } from "../../../test/support/fake-clock.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { DudarAudioEngine } from "./audio-engine.js";
import { FakeDecks, settle } from "./fake-deck.test-helper.js";
import { seededRandom, song } from "./songs.test-helper.js";

/** An engine on fake decks and fake time, with the songs it announces recorded. */
export function engineOnFakeDecks() {
  const clock = new FakeClock();
  const decks = new FakeDecks();
  const files = new Set<string>();
  const engine = new DudarAudioEngine({
    clock,
    deckFactory: decks.factory,
    fileExists: (p) => files.has(p),
    random: seededRandom(7),
  });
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

  const ids = () => engine.queue.map((s) => s.id);

  return { engine, clock, decks, files, seen, songs, advance, ids, settle };
}
