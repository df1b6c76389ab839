/*
 * Follows a host player's reports to what comes out at the other end: the room's palette, the
 * packets a guest receives and the verdict on whether the deck sounds. The first two suites join
 * followEngine to a playback and change a Cover, whose listeners run inside the call, so a check
 * can come right after a change. The last suite feeds DeckHeard by hand, with no engine or clock,
 * because its answer rests only on the reports and their order.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ChangeNotifier } from "../../base/index.js";
import type { RoomLyricLine } from "./room-clock.js";
import { DeckHeard, followEngine } from "./room-engine-feed.js";
import { hostedRoom, playbackOn, sentBy, song, stillEngine } from "./room-host.test-helper.js";

/** The conductor's cover colour and lyrics as the room reads them. */
class Cover extends ChangeNotifier {
  state: { seedColor: number; lyrics: readonly RoomLyricLine[] } = { seedColor: 0xff3355cc, lyrics: [] };
  change(seedColor: number): void {
    // The spread keeps the same lyrics array in the new state, so a colour change alone never
    // looks like new lyrics.
    this.state = { ...this.state, seedColor };
    this.notifyListeners();
  }
  show(lyrics: readonly RoomLyricLine[]): void {
    this.state = { ...this.state, lyrics };
    this.notifyListeners();
  }
}

describe("the host's cover colour", () => {
  it("themes the room from the current cover and follows it when it changes", async () => {
    const clock = new FakeClock();
    const playback = playbackOn(clock);
    const cover = new Cover();
    const off = followEngine(stillEngine(clock, song("a")), (p) => playback.update(p), clock, cover);
    // followEngine has already pushed the first colour by now, but the palette is read only once
    // the colour code has loaded.
    await playback.coloursLoaded;
    const first = playback.palette() as { dark: Record<string, string>; light: Record<string, string> };
    expect(first.dark.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(first.light.surface).not.toBe(first.dark.surface);

    // The colour comes a moment after the song: the new one replaces the old without a new song.
    cover.change(0xffd84315);
    expect(playback.palette()).not.toEqual(first);
    cover.change(0xff3355cc);
    // The comparison is by value: going back to the first seed must give an equal palette, so
    // nothing of the colour between may linger.
    expect(playback.palette()).toEqual(first);

    // The orange seed has just been shown to change the palette, so an unchanged palette after
    // this call means the cover's listener is gone.
    off();
    cover.change(0xffd84315);
    expect(playback.palette()).toEqual(first);
  });

  it("hands guests the host's lyrics once when they arrive, not at every push", async () => {
    const { clock, playback, seat } = await hostedRoom();
    const cover = new Cover();
    const off = followEngine(stillEngine(clock, song("a")), (p) => playback.update(p), clock, cover);
    const g = await seat();
    const lines = [
      { timeMs: 1_000, text: "first", translation: null, words: [] },
      { timeMs: 2_500, text: "second", translation: null, words: [] },
    ];
    const sent = await sentBy(g, () => cover.show(lines));
    // One show makes exactly one state packet, and its lines leave out the null translation and
    // the empty word list.
    expect(sent.filter((p) => p.type === "state").map((p) => p.lyrics)).toEqual([
      [
        { timeMs: 1_000, text: "first" },
        { timeMs: 2_500, text: "second" },
      ],
    ]);
    // The same list again (the 3 s push, a colour change) sends no new state.
    expect((await sentBy(g, () => cover.change(0xff3355cc))).map((p) => p.type)).not.toContain("state");
    off();
  });
});

describe("whether the host's deck sounds what its player says it plays", () => {
  // The fourth value is the answer expected for that report; a paused report expects true, since
  // no start is then waiting to be heard.
  type Report = [playing: boolean, song: string, positionMs: number, heard: boolean];
  it.each<{ name: string; reports: Report[] }>([
    {
      name: "a song started is heard once its position moves on",
      reports: [
        [false, "a", 0, true],
        [true, "a", 0, false],
        [true, "a", 0, false],
        [true, "a", 47, true],
        [true, "a", 97, true],
      ],
    },
    {
      name: "play after a pause is heard once it moves on from where it stood",
      reports: [
        [false, "a", 6_000, true],
        [true, "a", 6_000, false],
        [true, "a", 6_020, true],
      ],
    },
    {
      name: "the next song, first read at the old song's place, is heard once its own position moves on",
      reports: [
        [true, "a", 0, false],
        [true, "a", 50, true],
        [true, "b", 180_000, false],
        [true, "b", 0, false],
        [true, "b", 30, true],
      ],
    },
    {
      name: "a seek while it sounds is no new start",
      reports: [
        [true, "a", 0, false],
        [true, "a", 50, true],
        [true, "a", 90_000, true],
        [true, "a", 10_000, true],
      ],
    },
    {
      name: "a pause before it sounded starts over at the next play",
      reports: [
        [true, "a", 0, false],
        [false, "a", 0, true],
        [true, "a", 0, false],
        [true, "a", 40, true],
      ],
    },
  ])("$name", ({ reports }) => {
    // One deck reads the whole case, as each answer depends on the reports before it. When song b
    // comes in at 180000 that place is noted; 0 is not past it, so 0 is noted instead; 30 is past
    // 0, so the deck is heard.
    const deck = new DeckHeard();
    const heard = reports.map(([playing, id, ms]) => deck.read(playing, id, ms));
    expect(heard).toEqual(reports.map((r) => r[3]));
  });
});
