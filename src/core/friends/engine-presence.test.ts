/*
 * Drives a real presence reporter with a fake engine and a recording sink, joined by the engine's
 * presence source. The engine changes state, the fake clock moves on, and what reached the sink is
 * compared as one ordered list. That list shows the artist fallback, the blank album and the
 * silence while mirroring.
 */
import { expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ChangeNotifier } from "../../base/index.js";
import { enginePresenceSource, type PresenceEngine } from "./engine-presence.js";
import { PresenceReporter, type PresenceSink } from "./presence-reporter.js";

class Engine extends ChangeNotifier implements PresenceEngine {
  _localTrack: PresenceEngine["_localTrack"] = null;
  isPlaying = false;
  mirror: unknown = null;
  set(patch: Partial<Engine>) {
    // All fields change before the one notification, so a listener sees track and play state
    // together.
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

const song = (id: string, artists: string[], rawArtist = "") => ({
  id,
  title: `T ${id}`,
  artists,
  rawArtist,
  album: "",
});

test("the engine's own song reaches friends; a mirrored device's never does", async () => {
  const sent: string[] = [];
  const sink: PresenceSink = {
    visibility: "friends",
    putPresence: async (title, artist, album) => {
      sent.push(`${title}|${artist}|${album}`);
      return true;
    },
    clearPresence: async () => {
      sent.push("clear");
      return true;
    },
    addListener: () => () => {},
  };
  const clock = new FakeClock(0);
  const engine = new Engine();
  const reporter = new PresenceReporter(sink, clock);
  reporter.attach(enginePresenceSource(engine));
  // Moves the fake clock, then yields one real timer turn so that pending promises can finish.
  const settle = async (ms = 0) => {
    clock.advance(ms);
    await new Promise((r) => setTimeout(r, 0));
  };

  engine.set({ _localTrack: song("a", ["X", "Y"]), isPlaying: true });
  await settle();
  // Song "b" becomes current under a mirror; it is expected once, after the mirror ends.
  engine.set({ mirror: {}, _localTrack: song("b", [], "Raw") });
  await settle(5_000);
  engine.set({ mirror: null });
  await settle(5_000);
  engine.set({ _localTrack: null, isPlaying: false });
  await settle();
  // Blank album goes as none; with no artist list the raw tag stands in.
  expect(sent).toEqual(["T a|X, Y|null", "T b|Raw|null", "clear"]);
  reporter.detach();
});
