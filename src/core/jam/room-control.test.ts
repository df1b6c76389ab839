/*
 * Checks which guest control requests reach the host's player and which are dropped as late, too
 * frequent or not permitted. The table tests the lateness rule alone; the room test sends real
 * control packets from three guests and reads the resulting player commands and chat lines.
 */
import { describe, expect, it } from "vitest";
import { isLateSkip } from "./room-control.js";
import { until } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";

describe("late skips", () => {
  // The current song is "now". Without a named track, a skip is late from 0 up to but not
  // including 3 000 ms. A named track decides by itself: "now" is in time even at 100 ms, "over"
  // is late even at 60 000 ms, and a toggle is not a skip.
  it.each([
    { action: "next", since: 2_000, track: null, late: true },
    { action: "next", since: 0, track: null, late: true },
    { action: "next", since: 3_000, track: null, late: false },
    { action: "previous", since: -5, track: null, late: false },
    { action: "next", since: 100, track: "now", late: false },
    { action: "previous", since: 60_000, track: "over", late: true },
    { action: "toggle", since: 0, track: "over", late: false },
  ])("$action $since ms into the song naming $track is late: $late", ({ action, since, track, late }) => {
    expect(isLateSkip(action, "now", since, track)).toBe(late);
  });
});

describe("guest control of the host's player", () => {
  it("lets guests with the right control the player once per 400 ms, skips once, and says who skipped", async () => {
    const { jam, clock, playback, controls, seat } = await hostedRoom();
    const al = await seat({ nick: "Al" });
    const be = await seat({ nick: "Be" });
    const cy = await seat({ nick: "Cy" });
    for (const name of ["Al", "Be"]) {
      const id = jam.connectedListeners.find((s) => s.username === name)?.id ?? "";
      jam.setGuestPermissions(id, { control: true });
    }
    playback.update({ playing: true, positionMs: 0, song: song("s1"), speed: 1 });
    const sent = async (g: typeof al, packet: Record<string, unknown>) => {
      g.send({ type: "control", ...packet });
      await g.roundTrip();
    };
    // Cy was given no control right, so this toggle must leave no trace in `controls`.
    await sent(cy, { action: "toggle" });
    await sent(al, { action: "seek" });
    clock.advance(400);
    await sent(al, { action: "dance" });
    clock.advance(400);
    // Only 800 ms into s1 and with no track named, so this skip is late.
    await sent(al, { action: "next" });
    clock.advance(400);
    await sent(al, { action: "seek", positionMs: 61_000.7 });
    // Sent at the same clock time as the seek, so the 400 ms limit drops it. The seek itself
    // arrives as 61 000: the fraction is cut, not rounded.
    await sent(al, { action: "toggle" });
    expect(controls).toEqual(["seek 61000"]);

    // Brings s1 to 3 200 ms, past the late window, so the next skip counts.
    clock.advance(2_000);
    await sent(al, { action: "next" });
    playback.update({ playing: true, positionMs: 0, song: song("s2"), speed: 1 });
    clock.advance(3_000);
    // Be still names s1 while s2 plays, so the skip is dropped and s2 is not skipped as well.
    await sent(be, { action: "next", track: "s1" });
    clock.advance(400);
    await sent(be, { action: "previous", track: "s2" });
    expect(controls).toEqual(["seek 61000", "next", "previous"]);
    await until(() =>
      expect(
        cy.packets
          .filter((p) => p.type === "chat")
          .map((p) => (p.msg as { text: string }).text)
          .slice(-2),
      ).toEqual(["Al skipped to the next song", "Be went back to the previous song"]),
    );
  });
});
