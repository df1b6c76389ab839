import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type { RoomPacket } from "../../base/index.js";
import type { HostPlaybackPush } from "./room-clock.js";
import { until } from "./room-guest.test-helper.js";
import { hostedRoom, playbackOn, sentBy, song } from "./room-host.test-helper.js";

describe("the host's live position", () => {
  // Each row lets 8 s pass after one push. At speed 1.25 that adds 10 000 ms, so 30 000 becomes 40
  // 000, while 195 000 would reach 205 000 and is cut to the 200 000 length. A duration below 1
  // means the length is unknown, so 5 000 runs on to 13 000.
  it.each([
    {
      name: "carried forward at the pushed speed",
      speed: 1.25,
      from: 30_000,
      duration: 200_000,
      live: 40_000,
    },
    { name: "held at the song's end", speed: 1.25, from: 195_000, duration: 200_000, live: 200_000 },
    { name: "frozen while paused", speed: 1, from: 30_000, duration: 200_000, live: 30_000, paused: true },
    { name: "unclamped for a song without a length", speed: 1, from: 5_000, duration: 0, live: 13_000 },
  ])("is $name", ({ speed, from, duration, live, paused }) => {
    const clock = new FakeClock();
    const p = playbackOn(clock);
    // Rows without `paused` leave it undefined, so they play; `heard` is absent too, which counts
    // as heard and lets the position run.
    p.update({ playing: !paused, positionMs: from, song: song("a", duration), speed });
    clock.advance(8_000);
    expect(p.livePositionMs()).toBe(live);
    expect(p.sync(clock.now())).toMatchObject({ trackId: "a", positionMs: live, isPlaying: !paused });
  });

  it("keeps the songs in the order they became current, the same song queued again not twice", () => {
    const clock = new FakeClock();
    const p = playbackOn(clock);
    const a = song("a");
    p.update({ playing: true, positionMs: 0, song: a, speed: 1 });
    const startedA = p.trackStartedAt;
    clock.advance(5_000);
    // The copy is another object with the same id. A song is new by its id, so the start time
    // stays and nothing is added to the played list.
    p.update({ playing: true, positionMs: 5_000, song: { ...a }, speed: 1 });
    expect(p.trackStartedAt).toBe(startedA);
    p.update({ playing: true, positionMs: 0, song: song("b"), speed: 1 });
    expect(p.trackStartedAt).toBe(startedA + 5_000);
    expect(p.playedTracks.map((s) => s.id)).toEqual(["a", "b"]);
    // With "a" and "b" this makes 322 songs against a limit of 300. The oldest 22 drop out, namely
    // a, b and s0 to s19, which leaves s20 in front.
    for (let i = 0; i < 320; i++) p.update({ playing: true, positionMs: 0, song: song(`s${i}`), speed: 1 });
    expect(p.playedTracks).toHaveLength(300);
    expect(p.playedTracks[0]?.id).toBe("s20");
  });
});

describe("what guests hear of the host's playback", () => {
  it("sends nothing for pushes that follow the clock, and sync for what guests must correct at once", async () => {
    const { clock, playback, seat } = await hostedRoom();
    const a = song("a");
    // Returns a function rather than pushing at once, so that the push happens inside `sentBy` and
    // its packets are the ones collected.
    const at =
      (positionMs: number, more: Partial<HostPlaybackPush> = {}) =>
      () =>
        playback.update({ playing: true, positionMs, song: a, speed: 1, ...more });
    const g = await seat();
    // Makes the song current first; otherwise the opening step would count as a new song and send
    // a state.
    await sentBy(g, at(0));
    // Order matters here, as each step starts from the last one's position. After the first push
    // the live position is 3 000, so 4 000 is off by 1 000 and stays under the 1 200 ms jump
    // limit, while going from 4 000 to 6 000 is off by 2 000 and needs a sync.
    const steps: { what: string; push: () => void; after?: number; sent: string[] }[] = [
      { what: "a push 3 s later on the clock", after: 3_000, push: at(3_000), sent: [] },
      { what: "a seek of 1 s", push: at(4_000), sent: [] },
      { what: "a seek of 2 s", push: at(6_000), sent: ["sync"] },
      { what: "a pause", push: at(6_000, { playing: false }), sent: ["sync"] },
      { what: "a paused push later", after: 3_000, push: at(6_000, { playing: false }), sent: [] },
      { what: "a resume", push: at(6_000), sent: ["sync"] },
      { what: "a change of speed", push: at(6_000, { speed: 1.5 }), sent: ["sync"] },
      {
        what: "the same song queued again",
        // Same id but a new object: the queue entry changed and the song did not, so guests get
        // the queue and no full state.
        push: () => playback.update({ playing: true, positionMs: 6_000, song: { ...a }, speed: 1.5 }),
        sent: ["queue"],
      },
      { what: "a new queue revision", push: at(6_000, { speed: 1.5, queueRevision: 4 }), sent: ["queue"] },
    ];
    const seen: { what: string; sent: string[] }[] = [];
    for (const step of steps) {
      // Time moves before the push, so the pushed position is compared with one already carried
      // forward, or with a held one while paused.
      if (step.after) clock.advance(step.after);
      const sent = await sentBy(g, step.push);
      seen.push({ what: step.what, sent: sent.map((p) => p.type) });
    }
    // Comparing the whole list at the end keeps the step names in the failure output.
    expect(seen).toEqual(steps.map(({ what, sent }) => ({ what, sent })));
    const pause = g.packets.filter((p) => p.type === "sync").find((p) => p.isPlaying === false);
    expect(pause).toMatchObject({ positionMs: 6_000, trackId: "a" });
  });

  it.each([
    { start: "a new song", from: 0, before: null },
    { start: "play after a pause", from: 6_000, before: 6_000 },
  ])(
    "tells guests of $start that it plays only once the host's deck is heard, from there",
    async ({ from, before }) => {
      const { clock, playback, seat } = await hostedRoom();
      const a = song("a");
      // The song is already current and paused before the guest sits down, so the unheard play
      // that follows changes neither the song nor what guests are told.
      if (before !== null) playback.update({ playing: false, positionMs: before, song: a, speed: 1 });
      const g = await seat();
      const push = (positionMs: number, heard: boolean) => () =>
        playback.update({ playing: true, heard, positionMs, song: a, speed: 1 });
      const told = await sentBy(g, push(from, false));
      // A new song is shown at once, still; a resume tells guests nothing new yet.
      expect(told).toMatchObject(
        before === null ? [{ type: "state", isPlaying: false, positionMs: from }] : [],
      );
      // The player claims to play, but an unheard deck does not carry the position, so 240 ms
      // later it still stands at `from`.
      clock.advance(240);
      expect(playback.livePositionMs()).toBe(from);
      expect(playback.sync(clock.now())).toMatchObject({ isPlaying: false, positionMs: from });
      expect(await sentBy(g, push(from, false))).toEqual([]);
      // The 20 ms difference is far too small to be a seek; the sync is sent because the deck went
      // from silent to heard. The position is anchored at this push, so one second later it reads
      // `from` + 1 020.
      const heard = await sentBy(g, push(from + 20, true));
      expect(heard).toMatchObject([{ type: "sync", isPlaying: true, positionMs: from + 20 }]);
      clock.advance(1_000);
      expect(playback.livePositionMs()).toBe(from + 1_020);
    },
  );

  it("sends one state for a new song, with its track, first 200 lyric lines and the cover's palette", async () => {
    const { playback, seat } = await hostedRoom();
    const g = await seat();
    const lyrics = Array.from({ length: 350 }, (_, i) => ({ timeMs: i * 1000, text: `line ${i}` }));
    const sent = await sentBy(g, () =>
      playback.update({
        playing: true,
        positionMs: 0,
        song: song("b"),
        speed: 1,
        lyrics,
        seedArgb: 0xff4285f4,
      }),
    );
    // A new song returns right after the state packet, so no separate queue or sync follows it.
    expect(sent.map((p) => p.type)).toEqual(["state"]);
    const state = sent[0] as RoomPacket & {
      lyrics: unknown[];
      palette: Record<string, Record<string, string>>;
    };
    expect(state).toMatchObject({
      trackId: "b",
      isPlaying: true,
      hostName: "Ana",
      track: {
        id: "b",
        artworkUrl: "/cover?id=b",
        replaygainTrackDb: -6.5,
        year: null,
        by: "Ana",
        byId: "host",
      },
    });
    expect(state.lyrics).toHaveLength(200);
    // Of 350 lines the first 200 go out, so the last one sent has index 199 and starts at 199 000
    // ms.
    expect(state.lyrics[199]).toEqual({ timeMs: 199_000, text: "line 199" });
    for (const brightness of ["dark", "light"] as const) {
      // One entry per role in `paletteRoles`; a missing scheme falls back to an empty object and
      // fails on the count.
      expect(Object.keys(state.palette[brightness] ?? {})).toHaveLength(18);
      for (const colour of Object.values(state.palette[brightness] ?? {}))
        expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(state.palette.dark?.surface).not.toBe(state.palette.light?.surface);

    // A fresh object for the same song still sends a queue packet, hence the check for the absence
    // of a state rather than for silence.
    const sameSeed = await sentBy(g, () =>
      playback.update({ playing: true, positionMs: 0, song: song("b"), speed: 1, seedArgb: 0xff4285f4 }),
    );
    expect(sameSeed.map((p) => p.type)).not.toContain("state");
    const newSeed = await sentBy(g, () =>
      playback.update({ playing: true, positionMs: 0, song: song("b"), speed: 1, seedArgb: 0xffe91e63 }),
    );
    expect(newSeed.map((p) => p.type)).toContain("state");
  });

  it("counts listening-together time only while the host plays with a guest seated", async () => {
    const { jam, clock, playback, seat } = await hostedRoom();
    const a = song("a", 0);
    playback.update({ playing: true, positionMs: 0, song: a, speed: 1 });
    clock.advance(5_000);
    expect(playback.togetherMs).toBe(0);

    // A seat taken with a host pass is one of the host's own devices and does not count as a
    // guest, so together time stays stopped.
    const laptop = await seat({ nick: "Ana", pass: jam.issueHostPass("Laptop"), device: "lap" });
    clock.advance(5_000);
    expect(playback.isPlayingTogether).toBe(false);

    const bo = await seat();
    await until(() => expect(playback.isPlayingTogether).toBe(true));
    clock.advance(4_000);
    // 14 000 is the 5 + 5 + 4 s played so far. The pause stops the count at 4 000, and the next 10
    // s add nothing.
    playback.update({ playing: false, positionMs: 14_000, song: a, speed: 1 });
    clock.advance(10_000);
    expect(playback.togetherMs).toBe(4_000);
    // Together time is restarted before the sync is built, so this packet already says it is on,
    // still at 4 000.
    const sync = (
      await sentBy(bo, () => playback.update({ playing: true, positionMs: 14_000, song: a, speed: 1 }))
    )[0];
    expect(sync).toMatchObject({ type: "sync", togetherOn: true, togetherMs: 4_000 });

    bo.close();
    await until(() => expect(playback.isPlayingTogether).toBe(false));
    laptop.close();
    // A guest leaving merely stops the count; it goes back to zero when hosting ends.
    await jam.stopHosting();
    expect(playback.togetherMs).toBe(0);
  });
});

describe("the cover's palette", () => {
  /** A room that records what it broadcasts, its packets carrying the playback's palette. */
  function roomFor(p: ReturnType<typeof playbackOn>, hosting: boolean) {
    const listeners = new Set<() => void>();
    const sent: { type: string; palette?: unknown }[] = [];
    const room = {
      isHosting: hosting,
      hasGuests: false,
      state: { queueRule: "fair", allowGuestLibrary: false },
      seated: { listen: () => () => undefined },
      departed: { listen: () => () => undefined },
      addListener: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      broadcast: (packet: { type: string; palette?: unknown }) => sent.push(packet),
      // The palette is read when the packet is built, so a state sent before the colour library
      // has loaded carries null.
      statePacket: () => ({ type: "state", palette: p.palette() }) as never,
      open() {
        // The flag must change before the listeners run, because the playback compares it with the
        // hosting value it remembered.
        room.isHosting = true;
        for (const l of listeners) l();
      },
    };
    return { room, sent };
  }

  it.each([
    { name: "a room opened after the colour came", hostingAtAttach: false },
    { name: "a room already open when the playback joined it", hostingAtAttach: true },
  ])("reaches $name without another colour", async ({ hostingAtAttach }) => {
    const clock = new FakeClock();
    const p = playbackOn(clock);
    const push = { playing: true, positionMs: 0, song: song("a"), speed: 1, seedArgb: 0xff4285f4 };
    const { room, sent } = roomFor(p, false);
    // Neither order loads the colour library at the push, as no hosted room is attached yet.
    // Loading starts either in `attach`, which finds the room open and a seed kept, or in the
    // listener that `open` calls.
    if (hostingAtAttach) {
      p.update(push);
      room.isHosting = true;
      p.attach(room);
    } else {
      p.attach(room);
      p.update(push);
      room.open();
    }
    await until(() => expect(p.palette()).not.toBeNull());
    // No further push is made, so this state must come from the library finishing its load and
    // broadcasting the remembered colour.
    await until(() => expect(sent.at(-1)).toMatchObject({ type: "state", palette: { dark: {}, light: {} } }));
  });
});
