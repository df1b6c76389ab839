/*
 * Hosts a room with one app guest and one browser guest, then compares the packets the two receive
 * when party mode is switched off and a guest sends party moves.
 */
import { describe, expect, it } from "vitest";
import { roomWebClient } from "../../base/index.js";
import { hostRoom } from "./room-open.test-helper.js";

describe("party mode", () => {
  it("is switched off for the app guests, never shown to browsers, and ignores guests' moves", async () => {
    const { jam, seat } = await hostRoom();
    const app = await seat("Bo", "Dudar App 15");
    const web = await seat("Cy", roomWebClient);
    expect(app.packets.find((p) => p.type === "state")?.partyMode).toBe(false);
    expect(web.packets.find((p) => p.type === "state")).not.toHaveProperty("partyMode");
    expect(jam.party.setPartyMode()).toBe(true);
    app.send({ type: "party_cursor", x: 1, y: 2 });
    app.send({ type: "party_disc_throw", discId: "d", vx: 9 });
    // Both round trips come before the packet lists are read, since a missing packet proves
    // nothing while it may still be on its way.
    await app.roundTrip();
    await web.roundTrip();
    expect(app.packets.filter((p) => p.type.startsWith("party_"))).toEqual([
      { type: "party_mode", enabled: false },
    ]);
    expect(web.packets.filter((p) => p.type.startsWith("party_"))).toEqual([]);
    await jam.stopHosting();
    expect(jam.party.setPartyMode()).toBe(false);
  });
});
