/*
 * Drives song polls through a hosted room: guests take seats and vote by packet, the host votes by
 * a direct call, and the test's clock decides when a poll ends. Results are read in three places:
 * the packets guests received, the room feed, and the records collected by the save port. A
 * guest's vote has to reach the host before the clock moves, because the recount it causes sets
 * the closing timer again.
 */
import { describe, expect, it } from "vitest";
import type { RoomChatLineJson } from "../../base/index.js";
import type { JamPollRecord } from "../ratings/index.js";
import type { RoomGuest } from "./room-guest.test-helper.js";
import { hostRoom } from "./room-open.test-helper.js";
import type { RoomPollSong } from "./room-polls.js";

/**
 * The id holds a slash, a space and a non-ASCII letter, so the cover address in the open packet
 * shows whether it was percent-encoded.
 */
const song: RoomPollSong = {
  id: "t/1 ü",
  title: "Río",
  album: "Mar",
  artists: ["Lu", "Mo"],
  albumArtist: "Lu",
  coverCachePath: "/covers/1.jpg",
};

async function pollRoom() {
  const saved: JamPollRecord[] = [];
  const room = await hostRoom({
    savePoll: async (r) => void saved.push(r),
    hostAvatar: () => "https://a.example/h.png",
  });
  return { ...room, saved };
}

/**
 * Waits for a round trip after sending, so the host has dealt with the vote before the test goes
 * on to move the clock.
 */
const vote = async (g: RoomGuest, pollId: unknown, score: unknown) => {
  g.send({ type: "vote", pollId, score });
  await g.roundTrip();
};
const resultLines = (g: RoomGuest) =>
  g.packets.filter((p) => p.type === "chat" && (p.msg as RoomChatLineJson).event === "pollResult");

describe("song polls", () => {
  it("closes 1.8 s after the last seated guest voted, counting each voter's last score once", async () => {
    const { jam, clock, seat, saved } = await pollRoom();
    const bo = await seat("Bo");
    const cy = await seat("Cy");
    const poll = jam.polls.startPoll(song);
    expect(jam.polls.startPoll({ ...song, id: "other" })).toBe(poll);
    const open = await bo.next("poll_open");
    expect(open).toMatchObject({
      poll: { id: poll?.id, title: "Río", cover: "/cover?id=t%2F1%20%C3%BC", remainingMs: 90_000 },
      myVote: null,
      voted: 0,
      total: 2,
    });
    // The second start returned the running poll before sending anything, so Bo got one open
    // packet.
    expect(bo.count("poll_open")).toBe(1);
    await vote(bo, poll?.id, 4);
    // Replaces the 4 under the same voter key; the vote keeps its first place in the map.
    await vote(bo, poll?.id, 10);
    jam.polls.castHostVote(8);
    // The fraction is cut off, not rounded, so 7.9 counts as 7. Now both seated guests have voted
    // and the 1.8 s timer starts.
    await vote(cy, poll?.id, 7.9);
    clock.advance(1_000);
    // Dan arrives 1 s into those 1.8 s. The recount finds 2 of 3 voted and puts the timer back to
    // what is left of the 90 s, so the poll outlasts the next 10 s. The host's vote is in the map
    // but not in these counts.
    const dan = await seat("Dan");
    expect(await dan.next("poll_open")).toMatchObject({ myVote: null, voted: 2, total: 3 });
    clock.advance(10_000);
    expect(jam.roomFeed.poll).toBe(poll);
    await vote(dan, poll?.id, 8);
    clock.advance(1_799);
    expect(jam.roomFeed.poll).toBe(poll);
    clock.advance(1);
    const result = await bo.next("poll_result");
    expect(result).toMatchObject({
      id: poll?.id,
      title: "Río",
      count: 4,
      trackId: song.id,
      artists: ["Lu", "Mo"],
    });
    // (10 + 8 + 8 + 7) / 4 = 8.25, with Bo's replaced 4 left out.
    expect(result.avg).toBeCloseTo(8.25);
    // The two eights stay in voting order, the host's before Dan's, because the sort is stable.
    expect((result.votes as { score: number; host?: true }[]).map((v) => [v.score, v.host ?? false])).toEqual(
      [
        [10, false],
        [8, true],
        [8, false],
        [7, false],
      ],
    );
    await bo.roundTrip();
    expect((resultLines(bo)[0]?.msg as RoomChatLineJson | undefined)?.text).toBe(
      "Result for “Río”: 8.3 out of 10 · 4 votes",
    );
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]).toMatchObject({ id: poll?.id, coverPath: "/covers/1.jpg", title: "Río" });
    expect(jam.roomFeed.pollClosed.value).toEqual(saved[0]);
    expect(jam.roomFeed.poll).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ["a score of 0", "current", 0],
    ["a score of 11", "current", 11],
    ["a text score", "current", "7"],
    ["an old poll's id", "poll_old", 7],
  ])("ignores %s", async (_name, id, score) => {
    const { jam, clock, seat } = await pollRoom();
    const bo = await seat("Bo");
    const poll = jam.polls.startPoll(song);
    await vote(bo, id === "current" ? poll?.id : id, score);
    clock.advance(1_800);
    // Bo is the sole guest, so an accepted vote would have closed the poll after 1.8 s and left
    // null here; a size of 0 shows both that it still runs and that nothing was stored.
    expect(jam.roomFeed.poll?.votes.size).toBe(0);
  });

  it("runs its 90 s with nobody seated, the host's vote alone never closing it early", async () => {
    const { jam, clock, saved } = await pollRoom();
    jam.polls.startPoll(song);
    jam.polls.castHostVote(9);
    // The host's vote set the timer again, but to the time left, so the end stays at 90 s from the
    // start.
    clock.advance(89_999);
    expect(jam.roomFeed.poll).not.toBeNull();
    clock.advance(1);
    expect(jam.roomFeed.poll).toBeNull();
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]?.votes).toEqual([
      { voterId: "host", voterName: "Ana", avatarUrl: "https://a.example/h.png", score: 9, isHost: true },
    ]);
  });

  it("announces a poll nobody voted in without a chat line or a save, and tells a late guest the time left", async () => {
    const { jam, clock, seat, saved } = await pollRoom();
    const poll = jam.polls.startPoll(song);
    clock.advance(60_000);
    const bo = await seat("Bo");
    expect((await bo.next("poll_open")).poll).toMatchObject({ id: poll?.id, remainingMs: 30_000 });
    clock.advance(30_000);
    expect(await bo.next("poll_result")).toMatchObject({ count: 0, avg: 0, votes: [] });
    // Gives a chat line time to arrive before its absence is checked.
    await bo.roundTrip();
    expect(resultLines(bo)).toEqual([]);
    expect(saved).toEqual([]);
  });

  it("counts again when a guest goes, so the ones left who voted close it", async () => {
    const { jam, clock, seat } = await pollRoom();
    const bo = await seat("Bo");
    const cy = await seat("Cy");
    const poll = jam.polls.startPoll(song);
    await vote(bo, poll?.id, 6);
    cy.ws.terminate();
    // The clock must wait for this recount: until the host notices the lost socket, the timer
    // still stands at the rest of the 90 s.
    await expect
      .poll(() => bo.packets.filter((p) => p.type === "poll_progress").at(-1))
      .toMatchObject({
        voted: 1,
        total: 1,
      });
    clock.advance(1_800);
    expect((await bo.next("poll_result")).count).toBe(1);
  });

  it("closes and saves a running poll when the room closes", async () => {
    const { jam, seat, saved } = await pollRoom();
    const bo = await seat("Bo");
    const poll = jam.polls.startPoll(song);
    await vote(bo, poll?.id, 5);
    await jam.stopHosting();
    // Read without polling: the save has to be finished by the time the room has stopped.
    expect(saved.map((r) => r.id)).toEqual([poll?.id]);
    expect(await bo.next("poll_result")).toMatchObject({ id: poll?.id, count: 1 });
    expect(jam.polls.startPoll(song)).toBeNull();
  });
});
