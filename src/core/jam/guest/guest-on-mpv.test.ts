/*
 * Drives the guest player against an engine whose decks are real mpv processes, with a real room
 * host on the loopback address. Each host update travels through the guest session to the player,
 * which loads, seeks or pauses the engine, and the test then reads the engine's own state. Because
 * time is real here, nothing can be stepped: every state is waited for, and positions are compared
 * within a margin.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { systemClock } from "../../../base/index.js";
import { DudarAudioEngine, GuestSeatRelay, MpvDeck } from "../../audio/index.js";
import { makeTone } from "../../audio/tones.test-helper.js";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import { guestSession } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { kPlayingDriftMs, SpotGuestPlayer } from "./guest-player.js";

// The guest's engine on real mpv decks with the "null" output, which plays in real time.
const temp = makeTempDir("dudar-guest-mpv-");
/**
 * Both paths are filled in beforeAll. The tones last 120 s, matching the 120,000 given to song(),
 * so a seek to 85 s still lands inside them.
 */
let toneA = "";
let toneB = "";
beforeAll(() => {
  toneA = makeTone(temp.dir, "a", [{ hz: 440, seconds: 120 }]).path;
  toneB = makeTone(temp.dir, "b", [{ hz: 660, seconds: 120 }]).path;
});
afterAll(() => temp.cleanup());

describe("guest playback on mpv", () => {
  it("follows the host's song, seek, pause and song change within the drift rule", async () => {
    const host = await hostedRoom();
    const started = performance.now();
    const g = guestSession({ clock: systemClock, stopwatch: () => performance.now() - started });
    // The engine wants a seat when it is built, while the player can only attach to an engine that
    // exists; the relay stands between them and is pointed at the player afterwards.
    const seat = new GuestSeatRelay();
    const engine = new DudarAudioEngine({
      deckFactory: (title) => new MpvDeck(title, { audioOutput: "null", socketDir: temp.dir }),
      spotGuest: seat,
    });
    const actions = new JamGuestActions(g.guest, { clock: systemClock });
    const player = new SpotGuestPlayer(g.guest, actions, { tempDir: temp.dir, log: () => undefined });
    seat.follow(player);
    player.attach(engine);
    try {
      await g.guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
      await until(() => expect(engine.spotGuest).toBe(player));
      // Uses the player's own tolerance: at a live position of 20,000 an engine at 22,500 is in
      // step, one at 22,501 is not.
      const inStep = () => Math.abs(engine.position - g.guest.remoteLivePositionMs) <= kPlayingDriftMs;

      host.playback.update({ playing: true, positionMs: 20_000, song: song("a", 120_000, toneA), speed: 1 });
      await until(() => expect(engine.state.currentTrack?.id).toBe("spot:a"));
      await until(() => expect(engine.isPlaying && engine.position > 20_000).toBe(true));
      expect(inStep()).toBe(true);

      host.playback.update({ playing: true, positionMs: 80_000, song: song("a", 120_000, toneA), speed: 1 });
      // The load counts as a correction, so driftSeek may hold this jump back until 6 s have
      // passed since then; hence a wait and not a direct check.
      await until(() => expect(engine.position).toBeGreaterThan(79_000));
      expect(inStep()).toBe(true);

      host.playback.update({ playing: false, positionMs: 85_000, song: song("a", 120_000, toneA), speed: 1 });
      await until(() => expect(engine.isPlaying).toBe(false));
      // A paused host allows 1 s of drift with no spacing between corrections, so the engine may
      // rest up to 1,000 ms from 85,000.
      await until(() => expect(Math.abs(engine.position - 85_000)).toBeLessThanOrEqual(1_000));

      host.playback.update({ playing: true, positionMs: 3_000, song: song("b", 120_000, toneB), speed: 1 });
      await until(() => expect(engine.state.currentTrack?.id).toBe("spot:b"));
      await until(() => expect(engine.isPlaying && engine.position > 3_000).toBe(true));
      expect(inStep()).toBe(true);
    } finally {
      // Leaving makes the player pause the engine and release the room song, so it comes before
      // the engine is disposed.
      await g.guest.leaveRemoteJam();
      await engine.dispose();
    }
  }, 60_000);
});
