/*
 * Checks the shared queue at three levels. The pure ordering function runs on short text tables; a
 * hosted room then shows tickets, credits and reordering working together through playback
 * updates; last, an engine on fake decks replaces its queue while guests' songs wait. Tickets
 * belong to entry objects rather than song ids, so the tests hold on to the same objects from
 * queueing to checking.
 */
import { describe, expect, it } from "vitest";
import { disposedAfterEach, engineOnFakeDecks } from "../audio/engine-setup.test-helper.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomSong } from "./room-clock.js";
import { until } from "./room-guest.test-helper.js";
import { hostedRoom, sentBy, song } from "./room-host.test-helper.js";
import { spotFairOrder } from "./room-queue.js";
import type { SpotQueueRule } from "./room-settings.js";

/** "a2@4": the second song of member a, added as number 4; "H1" is the host's. */
const entry = (name: string) => {
  // Without an "@" the number is 0, which suits the rules that don't read it.
  const [label, order] = name.split("@");
  const owner = label?.startsWith("H") ? "host" : (label?.[0] as string);
  return { item: label as string, owner, addedOrder: Number(order ?? 0) };
};

describe("the fair order of the songs after the current one", () => {
  // In the first row the host played last, so the turns begin at a: a1, b1, H1, then a2, H2 since
  // b has run out, then a3. In the second, a1 (3) beats b1 (5) because the host may not follow
  // itself; H1 (1) comes next, and so on. In the row with a3@9 first, the numbers choose between
  // owners but don't rearrange one owner's songs, so a3 still leads.
  it.each<{ rule: SpotQueueRule; tail: string; last: string | null; order: string }>([
    { rule: "byArrival", tail: "H1 H2 a1 a2 a3 b1", last: "host", order: "a1 b1 H1 a2 H2 a3" },
    { rule: "byAdded", tail: "H1@1 H2@2 a1@3 a2@4 a3@6 b1@5", last: "host", order: "a1 H1 a2 H2 b1 a3" },
    { rule: "byArrival", tail: "a1 a2 a3", last: "host", order: "a1 a2 a3" },
    { rule: "byAdded", tail: "a3@9 a1@1 a2@2", last: null, order: "a3 a1 a2" },
    { rule: "byAdded", tail: "a1@5 a2@6", last: "a", order: "a1 a2" },
    { rule: "byArrival", tail: "b1 c1 a1", last: "a", order: "b1 c1 a1" },
    { rule: "byArrival", tail: "H1 a1 b1", last: null, order: "H1 a1 b1" },
    { rule: "sequential", tail: "a1 a2 b1 H1", last: "a", order: "a1 a2 b1 H1" },
    { rule: "byAdded", tail: "", last: null, order: "" },
  ])("$rule of $tail after $last is $order", ({ rule, tail, last, order }) => {
    const entries = tail === "" ? [] : tail.split(" ").map(entry);
    // Member c is missing from this arrival list on purpose: owners not listed take their turns
    // after the listed ones.
    expect(spotFairOrder(entries, rule, ["host", "a", "b"], last).join(" ")).toBe(order);
  });
});

const engineSetup = disposedAfterEach(engineOnFakeDecks);

describe("the room's shared queue", () => {
  it("orders guests' songs fairly through the engine and credits each by its adder", async () => {
    const { jam, playback, queue, upcoming, seat } = await hostedRoom({ spot_queue_rule: "byArrival" });
    // Al has to be seated before Be, since first arrival sets the turns: host, Al, Be.
    const a = await seat({ nick: "Al" });
    const b = await seat({ nick: "Be" });
    const seatOf = (name: string) => jam.connectedListeners.find((s) => s.username === name);
    const songs = Object.fromEntries(["H0", "H1", "H2", "a1", "a2", "a3", "b1"].map((id) => [id, song(id)]));
    const of = (ids: string) => ids.split(" ").map((id) => songs[id] as RoomSong);
    upcoming.entries = of("H1 H2 a1 a2 a3 b1");
    for (const id of ["a1", "a2", "a3"])
      queue.addTicket(songs[id] as RoomSong, seatOf("Al") as JamListener, "host");
    queue.addTicket(songs.b1 as RoomSong, seatOf("Be") as JamListener, "own");

    // The update makes the room look at its queue: the host's entries get their numbers, the fair
    // order goes to the engine, and the rows are built from the result.
    const [state] = await sentBy(a, () =>
      playback.update({ playing: true, positionMs: 0, song: songs.H0 ?? null, speed: 1, queueRevision: 1 }),
    );
    const sent = (state?.queue ?? []) as Record<string, unknown>[];
    const rows = () => sent.map((r) => r.id).join(" ");
    expect(upcoming.entries).toEqual(of("a1 b1 H1 a2 H2 a3"));
    expect(rows()).toBe("a1 b1 H1 a2 H2 a3");
    expect(sent[0]).toMatchObject({ by: "Al", byId: seatOf("Al")?.id, from: "host" });
    expect(sent[1]).toMatchObject({ by: "Be", from: "own" });
    expect(sent[2]).toMatchObject({ by: "Ana", byId: "host", from: "own" });

    a.send({ type: "hello", username: "Alba" });
    // The credit takes the name from the live seat, so tickets made under the old name show the
    // new one.
    await until(() => expect(queue.creditOf(songs.a2 as RoomSong).by).toBe("Alba"));

    const [reordered] = await sentBy(b, () => jam.setQueueRule("byAdded"));
    expect(reordered?.type).toBe("queue");
    // H1 and H2 were numbered at the playback update, after the four tickets. So b1 goes ahead of
    // H1 once a1 has played, and a2 then beats both host songs.
    expect(upcoming.entries).toEqual(of("a1 b1 a2 H1 a3 H2"));

    upcoming.entries = of("b1 a2 H1 a3 H2");
    playback.update({ playing: true, positionMs: 0, song: songs.a1 ?? null, speed: 1, queueRevision: 2 });
    expect(queue.ticketOf(songs.a1 as RoomSong)?.played).toBe(true);
    // Must be read before the socket closes, as the seat can't be looked up afterwards.
    const alId = seatOf("Alba")?.voterKey;
    a.close();
    await until(() => expect(seatOf("Alba")).toBeUndefined());
    // With the seat gone, the credit falls back to the ticket: the name from when the song was
    // added, "Al", and the owner's voter key instead of the seat id.
    expect(queue.creditOf(songs.a1 as RoomSong)).toMatchObject({ by: "Al", byId: alId });
  });

  it("keeps the guests' waiting songs when the host replaces the queue, and none once closed", async () => {
    const { jam, queue, seat } = await hostedRoom();
    await seat({ nick: "Al" });
    const al = jam.connectedListeners.find((s) => s.username === "Al") as JamListener;
    const { engine, songs, ids, keepGuests } = engineSetup();
    keepGuests((upcoming) => queue.guestSongsToKeep(upcoming));
    const [now, g1, h1, g2, g3] = songs("now", "g1", "h1", "g2", "g3") as ScannedTrackModel[];
    await engine.setQueue([now, g1, h1, g2, g3] as ScannedTrackModel[]);
    for (const entry of [g1, g2, g3]) queue.addTicket(entry as ScannedTrackModel, al, "host");
    // A played ticket no longer protects its entry, so g3 is dropped with the old queue.
    queue.markPlayed(g3 as ScannedTrackModel);
    // The same song as a new entry is the host's own, not the guest's.
    const [again] = songs("g1");

    await engine.setQueue([...songs("x", "y"), again as ScannedTrackModel]);
    // The kept g1 and g2 come right after the new first song; h1 had no ticket and is gone. The
    // last g1 is the host's new entry.
    expect(ids()).toEqual(["x", "g1", "g2", "y", "g1"]);
    // Identity matters here, because a copy with the same id would have lost its ticket.
    expect(engine.queue[1]).toBe(g1);

    await jam.stopHosting();
    // The tickets for g1 and g2 no longer hold anything back: with no room open, the list of songs
    // to keep is empty.
    await engine.setQueue(songs("z", "w"));
    expect(ids()).toEqual(["z", "w"]);
  });
});
