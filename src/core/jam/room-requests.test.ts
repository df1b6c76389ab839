/*
 * Drives the room's request handling from the guest's side: a hosted room is started, guests take
 * seats, and each request goes out as a packet whose answer is awaited before the next one. Checks
 * then read the host's queue, credits and chat lines directly, so both ends of an exchange are
 * covered. The first group skips the room and calls the song matcher and the metadata reader on
 * tables of cases. Songs that must count as present are backed by real files in one temporary
 * directory, removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type RoomPacket, readSpotSongMeta } from "../../base/index.js";
import type { RoomSong } from "./room-clock.js";
import { discordUser, FakeProofs, RoomGuest, until } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";
import { findSameSong } from "./room-requests.js";

const dir = mkdtempSync(join(tmpdir(), "room-requests-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A library song whose file is there. */
function onDisk(id: string, fields: Partial<RoomSong> = {}): RoomSong {
  // The file has to exist because adding and matching both look for it before they accept a song;
  // its content is never read here. The given fields are spread last, so they win over the
  // defaults such as the 200 s length.
  const path = join(dir, `${id}.flac`);
  writeFileSync(path, "x");
  return { ...song(id, 200_000, path), ...fields };
}

/**
 * Shared by the whole file, so no two requests carry the same rid. An expectation written after an
 * awaited ask can use it as the rid of that very request.
 */
let rids = 0;
/** Sends a request and answers the host's queue_result or upload_ready for it. */
async function ask(g: RoomGuest, packet: Record<string, unknown>): Promise<RoomPacket> {
  const rid = ++rids;
  g.send({ rid, ...packet });
  let answer: RoomPacket | undefined;
  await until(() => {
    // Earlier answers stay in the guest's packet list, so the type alone would find an old one;
    // the rid picks the answer to this request.
    answer = g.packets.find((p) => ["queue_result", "upload_ready"].includes(p.type) && p.rid === rid);
    expect(answer).toBeDefined();
  });
  return answer as RoomPacket;
}

const ids = (entries: readonly RoomSong[]) => entries.map((e) => e.id).join(" ");

describe("an offered song's copy in the host's library", () => {
  // Order matters for the last two: they agree in title, artist and length, but the first was
  // given no file, so the search has to pass over it and go on to the second. The Yesterday record
  // names The Beatles only as album artist, which counts as an artist too.
  const library = [
    onDisk("help", { title: "Help!", artists: ["The Beatles"], durationMs: 140_000 }),
    onDisk("yday", {
      title: "Yesterday",
      artists: ["Someone"],
      albumArtist: "The Beatles",
      durationMs: 125_000,
    }),
    { ...song("gone", 140_000), title: "Gone", artists: ["X"] },
    onDisk("gone2", { title: "Gone", artists: ["X"], durationMs: 140_000 }),
  ];
  // Lengths may differ by up to 4000 ms: 141,000 against 140,000 matches, while 144,001 is 4001
  // off and fails. A length of 0 or an empty artist list skips that check. Artist keys must be
  // equal as a whole, so "beatles" does not meet "thebeatles", and "!!!" leaves an empty title
  // key, which matches nothing.
  it.each([
    { title: "HELP", artists: ["the beatles"], durationMs: 141_000, id: "help" },
    { title: "help", artists: [], durationMs: 0, id: "help" },
    { title: "Help!", artists: ["Beatles"], durationMs: 140_000, id: null },
    { title: "Help!", artists: ["The Beatles"], durationMs: 144_001, id: null },
    { title: "yesterday", artists: ["The-Beatles"], durationMs: 0, id: "yday" },
    { title: "Gone", artists: ["X"], durationMs: 140_000, id: "gone2" },
    { title: "!!!", artists: [], durationMs: 0, id: null },
  ])("$title by $artists ($durationMs ms) is $id", async ({ title, artists, durationMs, id }) => {
    const meta = readSpotSongMeta({ title, artists, durationMs });
    const found = meta && (await findSameSong(meta, library));
    expect(found?.id ?? null).toBe(id);
  });

  // In the long case the title is trimmed and cut to 300 letters, and the length is capped at
  // 86,400,000 ms, one day. Of the eleven artists, the number and the empty text drop out, and the
  // first eight of the remaining ten stay: one A and seven Bs. In the last case wrong types become
  // null or an empty value rather than spoiling the whole offer.
  it.each([
    { meta: { artists: ["A"] }, read: null },
    { meta: { title: "   " }, read: null },
    { meta: [], read: null },
    {
      meta: {
        title: ` ${"t".repeat(400)} `,
        artists: [" A ", 3, "", ...Array(9).fill("B")],
        durationMs: 9e9,
      },
      read: {
        title: "t".repeat(300),
        artists: ["A", "B", "B", "B", "B", "B", "B", "B"],
        durationMs: 86_400_000,
      },
    },
    {
      meta: { title: "T", artists: "A", durationMs: -5, year: 1999.7, genre: 4, trackNumber: "2" },
      read: {
        title: "T",
        artists: [""],
        durationMs: 0,
        year: 1999,
        genre: null,
        trackNumber: null,
        album: "",
      },
    },
  ])("offer metadata $meta reads as $read", ({ meta, read }) => {
    const got = readSpotSongMeta(meta);
    if (read === null) expect(got).toBeNull();
    else expect(got).toMatchObject(read);
  });
});

describe("guests' queue requests", () => {
  it("plays guests' songs in turn before the host's own, three each, with a line for each add", async () => {
    const room = await hostedRoom();
    const { jam, upcoming, library } = room;
    library.push(...["a1", "a2", "a3", "a4", "b1"].map((id) => onDisk(id)), song("nofile"));
    const hostSongs = [song("H1"), song("H2")];
    upcoming.entries = [...hostSongs];
    const al = await room.seat({ nick: "Al" });
    const be = await room.seat({ nick: "Be" });
    // Has to come before the permission is granted: the queue right is the first thing the gate
    // looks at.
    expect(await ask(al, { type: "queue_add", trackId: "a1" })).toMatchObject({ error: "no_permission" });
    for (const g of [al, be]) jam.setGuestPermissions(g.welcome.id, { queue: true });

    expect(await ask(al, { type: "queue_add", trackId: "a1" })).toEqual({
      type: "queue_result",
      rid: rids,
      title: "Song a1",
    });
    await ask(be, { type: "queue_add", trackId: "b1" });
    await ask(al, { type: "queue_add", trackId: "a2" });
    await ask(al, { type: "queue_add", trackId: "a3" });
    // Al's a1, a2 and a3 are all still waiting, so the fourth add meets the limit of three.
    expect(await ask(al, { type: "queue_add", trackId: "a4" })).toMatchObject({ error: "limit" });
    // Be has only one song waiting, so the limit cannot hide this answer. This song is in the
    // library without a file, while the next id is not in the library at all; both get the same
    // error.
    expect(await ask(be, { type: "queue_add", trackId: "nofile" })).toMatchObject({ error: "not_found" });
    expect(await ask(be, { type: "queue_add", trackId: "zzz" })).toMatchObject({ error: "not_found" });
    // Each add walks past the entries that carry a guest's ticket and stops at the first without
    // one, here H1, so the host's songs are pushed back.
    expect(ids(upcoming.entries)).toBe("a1 b1 a2 a3 H1 H2");
    // Each entry is a record of its own, never the library's.
    expect(upcoming.entries[0]).not.toBe(library[0]);

    const rows = (await be.next("queue")).items as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({ id: "a1", by: "Al", byId: al.welcome.id, from: "host" });
    // Chat lines come over the socket after the answers, hence the polling. The exact list also
    // shows that the refused adds posted nothing.
    await until(() =>
      expect(
        be.packets
          .filter((p) => p.type === "chat")
          .map((p) => p.msg as { event: string; detail: string; text: string })
          .filter((m) => m.event === "queue")
          .map((m) => [m.detail, m.text]),
      ).toEqual([
        ["Song a1", 'Al added "Song a1" to the queue'],
        ["Song b1", 'Be added "Song b1" to the queue'],
        ["Song a2", 'Al added "Song a2" to the queue'],
        ["Song a3", 'Al added "Song a3" to the queue'],
      ]),
    );
  });

  it("lets a guest keep 30 songs waiting under a fair order, and a played song no longer counts", async () => {
    const room = await hostedRoom({ spot_queue_rule: "byAdded" });
    const { jam, upcoming, playback, queue } = room;
    room.library.push(onDisk("s"));
    const al = await room.seat({ nick: "Al" });
    jam.setGuestPermissions(al.welcome.id, { queue: true });
    // One library song is enough: every add makes a new entry with its own ticket, so duplicates
    // count one by one towards the limit.
    for (let i = 0; i < 30; i++)
      expect((await ask(al, { type: "queue_add", trackId: "s" })).error).toBeUndefined();
    expect(await ask(al, { type: "queue_add", trackId: "s" })).toMatchObject({ error: "limit" });
    expect(queue.pickCount).toBe(30);

    // Moves the first entry from waiting to playing, which leaves 29 unplayed and room for one
    // more.
    const first = upcoming.entries.shift() as RoomSong;
    playback.update({ playing: true, positionMs: 0, song: first, speed: 1, queueRevision: 1 });
    expect((await ask(al, { type: "queue_add", trackId: "s" })).error).toBeUndefined();
  });

  it("lets a guest take out its own songs, and one with the control right any but the current", async () => {
    const room = await hostedRoom();
    const { jam, upcoming, queue } = room;
    room.library.push(onDisk("s"));
    upcoming.entries = [song("H1")];
    const al = await room.seat({ nick: "Al" });
    const be = await room.seat({ nick: "Be" });
    for (const g of [al, be]) jam.setGuestPermissions(g.welcome.id, { queue: true });
    await ask(al, { type: "queue_add", trackId: "s" });
    await ask(be, { type: "queue_add", trackId: "s" });
    // The queue is now Al's song, Be's song, H1. Both guest entries have the id "s", so only
    // object identity tells them apart.
    const [alSong, beSong] = upcoming.entries as [RoomSong, RoomSong];
    expect(alSong).not.toBe(beSong);

    const remove = (g: RoomGuest, index: unknown, id: string) => ask(g, { type: "queue_remove", index, id });
    // Index and id must name the same row, and that is checked before rights: H1 at index 0 is
    // not_found, while H1 at its true index 2 is no_permission because it has no ticket of Al's. A
    // missing index is read as -1 and finds no row.
    expect(await remove(al, 1, "s")).toMatchObject({ error: "no_permission" });
    expect(await remove(al, 2, "H1")).toMatchObject({ error: "no_permission" });
    expect(await remove(al, 0, "H1")).toMatchObject({ error: "not_found" });
    expect(await remove(al, undefined, "s")).toMatchObject({ error: "not_found" });
    expect(await remove(al, 0, "s")).toMatchObject({ title: "Song s" });
    expect(upcoming.entries[0]).toBe(beSong);
    expect(queue.creditOf(beSong)).toMatchObject({ by: "Be" });

    // With the control right the ticket's owner is no longer compared, so even a host song can go.
    // H1 has moved to index 1 since Al's own entry left.
    jam.setGuestPermissions(al.welcome.id, { control: true });
    expect(await remove(al, 1, "H1")).toMatchObject({ title: "Song H1" });
    expect(ids(upcoming.entries)).toBe("s");
  });

  it("takes an offered song the host has at once, credited as the guest's own, and refuses bad offers", async () => {
    const room = await hostedRoom();
    const { jam, upcoming, queue } = room;
    room.library.push(onDisk("help", { title: "Help!", artists: ["The Beatles"] }));
    const al = await room.seat({ nick: "Al" });
    jam.setGuestPermissions(al.welcome.id, { queue: true });
    const offer = (meta: unknown) => ask(al, { type: "queue_offer", meta });
    expect(await offer({ artists: ["The Beatles"] })).toMatchObject({ error: "bad_song" });
    // The answer carries the library's spelling of the title, and the credit below says "own"
    // although the host's file is what gets queued.
    expect(await offer({ title: "help", artists: ["the beatles"] })).toMatchObject({ title: "Help!" });
    expect(queue.creditOf(upcoming.entries[0] as RoomSong)).toMatchObject({ by: "Al", from: "own" });
    expect(await offer({ title: "Other" })).toEqual({
      type: "upload_ready",
      rid: rids,
      url: expect.stringMatching(new RegExp(`^/upload\\?u=[0-9a-z]+&k=${al.welcome.key}$`)),
    });
    // The switch is checked before the library is searched, so even a song the host has a copy of
    // is refused.
    jam.setAllowGuestLibrary(false);
    expect(await offer({ title: "help" })).toMatchObject({ error: "library_off" });
  });

  it("gives the host's own devices no ticket, no limit and a place right after the current song", async () => {
    const room = await hostedRoom();
    const { jam, upcoming, queue } = room;
    jam.setAllowGuestLibrary(false);
    room.library.push(onDisk("s"), onDisk("own", { title: "Mine" }));
    upcoming.entries = [song("H1")];
    // A seat taken with a host pass is not among the connected listeners, and that is how requests
    // recognise the host's own device. The gate then lets it through before the library switch and
    // the limit, so four adds in a row succeed.
    const own = await room.seat({ nick: "Tablet", pass: jam.issueHostPass("Tablet") });
    for (let i = 0; i < 4; i++)
      expect((await ask(own, { type: "queue_add", trackId: "s" })).error).toBeUndefined();
    expect(await ask(own, { type: "queue_offer", meta: { title: "mine" }, next: true })).toMatchObject({
      title: "Mine",
    });
    // Without tickets there is nothing to walk past, so each add lands directly after the current
    // position, ahead of H1; the offer with next set then goes before them all.
    expect(ids(upcoming.entries)).toBe("own s s s s H1");
    expect(queue.pickCount).toBe(0);
    expect(queue.creditOf(upcoming.entries[0] as RoomSong)).toMatchObject({ byId: "host", by: "Ana" });
    expect(own.packets.some((p) => p.type === "chat" && (p.msg as { event: string }).event === "queue")).toBe(
      false,
    );
  });

  it("withdraws a departed guest's waiting songs at once when it leaves, 45 s after it drops", async () => {
    const room = await hostedRoom();
    const { jam, upcoming, playback, clock } = room;
    room.library.push(onDisk("s"));
    upcoming.entries = [song("H1")];
    const al = await room.seat({ nick: "Al" });
    const be = await room.seat({ nick: "Be" });
    const cy = await room.seat({ nick: "Cy" });
    for (const g of [al, be]) jam.setGuestPermissions(g.welcome.id, { queue: true });
    for (const g of [al, al, be, be]) await ask(g, { type: "queue_add", trackId: "s" });
    // Al's first song becomes the current one, leaving one of Al's, two of Be's and H1. A played
    // song keeps its ticket when its owner leaves, so its credit can still be read afterwards.
    const played = upcoming.entries.shift() as RoomSong;
    playback.update({ playing: true, positionMs: 0, song: played, speed: 1, queueRevision: 1 });
    expect(upcoming.entries).toHaveLength(4);

    al.close();
    await until(() => expect(upcoming.entries).toHaveLength(3));
    expect(room.queue.creditOf(played)).toMatchObject({ by: "Al" });
    // Cuts the socket without a goodbye, unlike close above, so the seat is held for a while and
    // the songs stay until the clock has moved on 45 s.
    be.ws.terminate();
    await until(() => expect(jam.connectedListeners).toHaveLength(1));
    await cy.roundTrip();
    expect(upcoming.entries).toHaveLength(3);
    clock.advance(45_000);
    await until(() => expect(ids(upcoming.entries)).toBe("H1"));
  });

  it("keeps a returning guest's songs, turn and vote under the key it comes back with", async () => {
    const room = await hostedRoom({ spot_queue_rule: "byArrival" });
    const { jam, upcoming, playback, queue } = room;
    room.library.push(onDisk("a1"), onDisk("b1"));
    upcoming.entries = [song("H1")];
    const al = await room.seat({ nick: "Al" });
    const be = await room.seat({ nick: "Be" });
    for (const g of [al, be]) jam.setGuestPermissions(g.welcome.id, { queue: true });
    await ask(al, { type: "queue_add", trackId: "a1" });
    const poll = jam.polls.startPoll({ ...song("H0"), coverCachePath: null });
    al.send({ type: "vote", pollId: poll?.id, score: 8 });
    // Waits until the host has handled the vote; otherwise the cut below could overtake it.
    await al.roundTrip();
    const { id, key } = al.welcome;
    al.ws.terminate();
    await until(() => expect(jam.connectedListeners).toHaveLength(1));

    const back = new RoomGuest(jam.port);
    const need = await back.next("need_auth");
    // The old id and key resume the seat, while the proof, made for this connection's need_auth,
    // gives it a new owner key. Tickets are found by owner key, so they have to move to the new
    // one.
    back.send({
      type: "auth",
      resume: id,
      resumeKey: key,
      discordProof: FakeProofs.forNeed(need, discordUser("77")),
    });
    await back.next("welcome");
    expect(back.welcome.id).toBe(id);
    expect((await back.next("poll_open")).myVote).toBe(8);
    const a1 = upcoming.entries.find((e) => e.id === "a1") as RoomSong;
    expect(queue.ticketOf(a1)?.ownerKey).toBe("discord:77");
    expect(queue.creditOf(a1).byId).toBe(id);

    await ask(be, { type: "queue_add", trackId: "b1" });
    playback.update({ playing: true, positionMs: 0, song: song("H0"), speed: 1, queueRevision: 1 });
    expect(ids(upcoming.entries)).toBe("a1 b1 H1");
    // The withdrawal looks for the new key, so a1 goes only because its ticket was moved; Be's
    // song and H1 stay.
    back.close();
    await until(() => expect(ids(upcoming.entries)).toBe("b1 H1"));
    back.ws.terminate();
  });
});
