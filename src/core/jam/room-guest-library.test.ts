/*
 * Plays both sides of the host's look into guests' libraries: it calls the search and the song
 * request as the host, then answers as the guest. The `rid` or `ask` is read from the packet the
 * guest received, because an answer counts only with that value and from the seat that was asked.
 * The room's clock is moved by hand, so the 10 s and 120 s limits pass without waiting.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { roomBuild } from "../../base/index.js";
import type { RoomSong } from "./room-clock.js";
import { RoomGuest } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";

const dir = mkdtempSync(join(tmpdir(), "room-guest-library-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names an app as its client, since a browser seat is not asked for its library. It waits for the
 * welcome because the guest must be seated before the host can ask it.
 */
async function appGuest(port: number, nick: string): Promise<RoomGuest> {
  const g = new RoomGuest(port, { client: "Dudar App (Android)" });
  await g.auth({ nick, build: roomBuild });
  await g.next("welcome");
  return g;
}

describe("the libraries of app guests", () => {
  it("searches a guest's shared library within 10 s and asks nothing of a browser", async () => {
    const room = await hostedRoom();
    const { jam, clock, guestLibrary } = room;
    const web = await room.seat({ nick: "Web" });
    const al = await appGuest(jam.port, "Al");
    const be = await appGuest(jam.port, "Be");
    // Settles at once, without the clock being moved: no packet is sent and no timer started.
    expect(await guestLibrary.searchGuestLibrary(web.welcome.id, "x")).toEqual({
      error: "offline",
      items: [],
    });
    expect(guestLibrary.takeGuestSong(web.welcome.id, "s1")).toBe(false);
    expect(await guestLibrary.searchGuestLibrary("nobody", "x")).toMatchObject({ error: "offline" });

    // Not awaited yet: the promise settles when the guest answers further down.
    const found = guestLibrary.searchGuestLibrary(al.welcome.id, "  K DA ");
    const ask = await al.next("lib_search");
    expect(ask.q).toBe("  K DA ");
    // The right `rid` from the wrong seat is ignored. The round trip makes sure it was handled
    // before the true answer goes out.
    be.send({ type: "lib_result", rid: ask.rid, error: "not_shared" });
    await be.roundTrip();
    // The first item survives: id 7 becomes "7", the split artist is joined again as "K/DA" and
    // the album is dropped. The string and the item without an id are left out.
    al.send({
      type: "lib_result",
      rid: ask.rid,
      items: [
        { id: 7, title: "Pop", artists: ["K", "DA"], durationMs: 1.5e5, album: "A" },
        "x",
        { title: "no id" },
      ],
    });
    expect(await found).toEqual({
      error: null,
      items: [{ id: "7", title: "Pop", artists: ["K/DA"], durationMs: 150_000 }],
    });

    const refused = guestLibrary.searchGuestLibrary(be.welcome.id, "x");
    be.send({ type: "lib_result", rid: (await be.next("lib_search")).rid, error: "not_shared" });
    expect(await refused).toEqual({ error: "not_shared", items: [] });

    const silent = guestLibrary.searchGuestLibrary(al.welcome.id, "y");
    const late = await al.next("lib_search");
    clock.advance(10_000);
    expect(await silent).toEqual({ error: "offline", items: [] });
    // The search was forgotten at 10 s, so this answer finds nothing to settle; the round trip
    // shows that the guest is still served.
    al.send({ type: "lib_result", rid: late.rid, items: [] });
    await al.roundTrip();
  });

  it("lets a guest send the one song the host asked for, past its rights, once", async () => {
    const room = await hostedRoom();
    const { jam, clock, guestLibrary, upcoming, queue } = room;
    const path = join(dir, "help.flac");
    writeFileSync(path, "x");
    room.library.push({ ...song("help", 200_000, path), title: "Help!" });
    // Closes the usual way for guests, so an offer can pass only by the host's ask.
    jam.setAllowGuestLibrary(false);
    const al = await appGuest(jam.port, "Al");
    const be = await appGuest(jam.port, "Be");
    const offer = async (g: RoomGuest, rid: number, hostAsk: unknown) => {
      g.send({ type: "queue_offer", rid, meta: { title: "help" }, hostAsk });
      // Skips results that belong to other offers.
      for (;;) {
        const answer = await g.next("queue_result");
        if (answer.rid === rid) return answer;
      }
    };

    expect(guestLibrary.takeGuestSong(al.welcome.id, "their-7")).toBe(true);
    const { ask, id } = await al.next("lib_send");
    expect(id).toBe("their-7");
    expect(ask).toMatch(/^[0-9a-f]{32}$/);
    // Another seat's try is refused without spending the ask, so the offer after it still works.
    expect(await offer(be, 1, ask)).toMatchObject({ error: "no_permission" });
    expect(await offer(al, 2, ask)).toMatchObject({ title: "Help!" });
    // The song is credited to the guest as its own, although the host asked for it.
    expect(queue.creditOf(upcoming.entries[0] as RoomSong)).toMatchObject({ by: "Al", from: "own" });
    // The first accepted offer removed the ask, so the same value no longer opens anything.
    expect(await offer(al, 3, ask)).toMatchObject({ error: "no_permission" });

    guestLibrary.takeGuestSong(al.welcome.id, "their-8");
    const stale = (await al.next("lib_send")).ask;
    // Exactly the lifetime of an ask: its timer removes it before the offer arrives.
    clock.advance(120_000);
    expect(await offer(al, 4, stale)).toMatchObject({ error: "no_permission" });
  });
});
