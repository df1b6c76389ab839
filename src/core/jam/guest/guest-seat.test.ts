/*
 * Runs an engine on fake decks against a hosted room, to follow a transport command from the
 * engine through the relay and the guest player to the host. The relay goes into the engine when
 * it is built and is pointed at the player afterwards, so the engine can exist before the player
 * does. Joining makes the player the engine's `spotGuest`, and leaving sets that back to null.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeDecks } from "../../audio/fake-deck.test-helper.js";
import { DudarAudioEngine, GuestSeatRelay } from "../../audio/index.js";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import { guestSession } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { SpotGuestPlayer } from "./guest-player.js";

describe("the engine while this device is a guest", () => {
  it("hands its transport to the host through the seat, refusing what the guest may not do", async () => {
    const host = await hostedRoom();
    const g = guestSession();
    const seat = new GuestSeatRelay();
    const engine = new DudarAudioEngine({
      clock: g.clock,
      deckFactory: new FakeDecks().factory,
      spotGuest: seat,
    });
    const actions = new JamGuestActions(g.guest, { clock: g.clock });
    const tempDir = mkdtempSync(join(tmpdir(), "dudar-seat-"));
    const player = new SpotGuestPlayer(g.guest, actions, { clock: g.clock, tempDir, log: () => undefined });
    seat.follow(player);
    player.attach(engine);
    let refused = 0;
    player.refused.listen(() => refused++);

    await g.guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
    await until(() => expect(engine.spotGuest).toBe(player));
    host.playback.update({
      playing: false,
      positionMs: 0,
      song: song("h", 200_000, import.meta.filename),
      speed: 1,
    });
    await until(() => expect(engine.state.currentTrack?.id).toBe("spot:h"));
    // Without the control right the command stops on the guest's side; the host's list further
    // down holds a single "next", the later one.
    await engine.next();
    expect(refused).toBe(1);
    host.jam.setGuestPermissions(g.guest.state.myGuestId as string, { control: true });
    // The right travels by packet, so a command sent before it arrives would be refused again.
    await until(() => expect(g.guest.guestCanControl).toBe(true));
    host.clock.advance(5_000);
    await engine.next();
    await until(() => expect(host.controls).toEqual(["next"]));

    await g.guest.leaveRemoteJam();
    await until(() => expect(engine.spotGuest).toBeNull());
    engine.dispose();
  });
});
