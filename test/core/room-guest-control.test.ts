import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RoomSide, seatGuests, startRoomSide } from "../../bench/room-drift-sides.js";

// A room's host and two app guests with the control right, each a process of its own with a real
// engine on mpv decks (the "null" output).
let sides: RoomSide[] = [];
let host: RoomSide;
let ana: RoomSide;
let bo: RoomSide;
beforeAll(async () => {
  sides = await Promise.all([startRoomSide("host"), startRoomSide("guest"), startRoomSide("guest")]);
  [host, ana, bo] = sides as [RoomSide, RoomSide, RoomSide];
  await seatGuests(host, [ana, bo], ["Ana", "Bo"]);
}, 60_000);
afterAll(async () => {
  await Promise.all(sides.map((s) => s.stop()));
});

const skipped = (chat: readonly string[]) => chat.filter((l) => l.endsWith("skipped to the next song"));

describe("guest control and suggestions on three cores", () => {
  it("skips the host's song for the first guest, and not for a second naming the song already over", async () => {
    await host.ask({ do: "play", file: join(host.folder, "now.flac"), seconds: 120 });
    for (const title of ["x1", "x2"])
      await host.ask({ do: "queue", file: join(host.folder, `${title}.flac`), seconds: 60, title });
    const first = await host.until("the host plays", (s) => s.playing && s.trackId !== null);
    await bo.until("Bo follows the host's song", (s) => s.trackId === `spot:${first.trackId}`);

    await ana.ask({ do: "next" });
    const second = await host.until("Ana's skip plays the next song", (s) => s.trackId !== first.trackId);
    // Bo pressed "next" for the song that was playing: it is over, so nothing more is skipped. His
    // chat line after it tells when the host has read the skip.
    await bo.ask({ do: "next", track: first.trackId ?? "" });
    await bo.ask({ do: "chat", text: "after my skip" });
    const h = await host.until("the host reads Bo's line", (s) => s.chat.includes("after my skip"));
    expect(skipped(h.chat)).toEqual(["Ana skipped to the next song"]);
    expect(h.trackId).toBe(second.trackId);
    // Every guest reads the skip in the room's chat.
    await bo.until("Bo reads the skip", (s) => skipped(s.chat).length === 1);
  }, 60_000);

  it("suggests the host's songs that suit the other members, never to a guest its own taste", async () => {
    const songs = await host.ask<{ title: string; id: string }[]>({
      do: "library",
      songs: [
        { title: "Río", artist: "Ana Mar", genre: "Pop" },
        { title: "Luz", artist: "Ana Mar", genre: "Pop" },
        { title: "Sol", artist: "Ana Mar" },
        { title: "Noche", artist: "Cali", genre: "Pop; Latin" },
        { title: "Hielo", artist: "Zeta", genre: "Rock" },
      ],
    });
    const rio = songs.find((s) => s.title === "Río")?.id ?? "";
    expect(await ana.ask({ do: "addHostSong", id: rio })).toBeNull();
    await host.until("Ana's pick is queued", (s) => s.queueTitles.includes("Río"));
    // Bo is offered Ana's taste: her artist first, then her genre; Río itself, which she brought,
    // and Hielo, which suits nobody, never; the host's own songs (its tones) are all played or queued.
    const forBo = await bo.ask<{ title: string; members: string[] }[]>({ do: "suggest" });
    expect(
      forBo
        .map((s) => s.title)
        .slice(0, 2)
        .sort(),
    ).toEqual(["Luz", "Sol"]);
    expect(forBo.slice(2).map((s) => s.title)).toEqual(["Noche"]);
    expect(forBo.every((s) => s.members.join() === "Ana")).toBe(true);
    // Ana's own taste is left out for her: only the host's tones are left, and nothing suits them.
    expect(await ana.ask({ do: "suggest" })).toEqual([]);
  }, 60_000);
});
