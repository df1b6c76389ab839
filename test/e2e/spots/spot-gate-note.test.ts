import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { RoomGuest } from "../../../src/core/jam/room-guest.test-helper.js";
import { type LibraryApp, openAppPage as open, startLibraryApp } from "../../support/library-app.js";

interface JamState {
  phase: { kind: string; lanAddress?: string };
  people: unknown[];
  gate: { waiting: number; total: number };
}

/**
 * A host core with a room open and two app guests on the room's socket that take part in the start
 * gate but fetch nothing until told: the host's room page shows the gate's count as it goes.
 */
describe("the host's gate note", () => {
  let host: LibraryApp;
  let port = 0;
  const guests: RoomGuest[] = [];

  beforeAll(async () => {
    host = await startLibraryApp({
      count: 2,
      follow: ["jam"],
      prefs: { discord_require_for_jam: false },
    });
    expect(await host.link.call("jam", "open", { hostName: "Ana", capacity: 4, isPublic: false })).toBeNull();
    const opened = await host.link.until<JamState>("jam", (s) => s.phase.kind === "open");
    port = Number(new URL(opened.phase.lanAddress ?? "").port);
  }, 180_000);

  afterAll(async () => {
    for (const g of guests) g.ws.terminate();
    await host?.link.call("jam", "close").catch(() => undefined);
    await host?.close();
  });

  it("counts the guests that have the new song, and goes once all have it", async () => {
    for (const nick of ["Al", "Be"]) {
      const g = new RoomGuest(port);
      guests.push(g);
      await g.auth({ nick });
      await g.next("welcome");
      g.send({ type: "caps", gate: true });
      await g.roundTrip();
    }
    await host.link.until<JamState>("jam", (s) => s.people.length === 2);
    const page = await open(host, 1280);
    await page.getByTestId("profile-button").click();
    await page.getByText("Spots", { exact: true }).last().click();
    await page.getByTestId("spot-room").waitFor();
    const note = page.getByTestId("spot-gate-note");
    expect(await note.count()).toBe(0);

    const song = host.songs[0];
    if (!song) throw new Error("the host has no songs");
    const id = trackIdForPath(song.path);
    await host.link.call("conductor", "playList", [id], null);
    const [al, be] = guests as [RoomGuest, RoomGuest];
    // The guests learn which song is held from the room's next push.
    const held = () => al.packets.map((p) => (p.gate as { trackId?: string } | null)?.trackId).find(Boolean);
    await expect.poll(held).toBeTruthy();
    const trackId = held();
    await expect.poll(() => note.textContent()).toBe("Waiting for everyone to have the song · 0 of 2");

    al.send({ type: "ready", track: trackId });
    await expect.poll(() => note.textContent()).toBe("Waiting for everyone to have the song · 1 of 2");
    be.send({ type: "ready", track: trackId });
    await note.waitFor({ state: "detached" });
    expect((host.link.latest("jam") as JamState).gate).toEqual({ waiting: 0, total: 0 });
    await page.close();
  }, 60_000);
});
