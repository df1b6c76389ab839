import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { FakeDecks, settle } from "../audio/fake-deck.test-helper.js";
import { RecapSoundtrack } from "./recap-soundtrack.js";

const folder = mkdtempSync(join(tmpdir(), "recap-music-"));
const song = join(folder, "song.flac");
// The soundtrack checks that the path exists before it opens a player; the content does not matter
// to the fake players.
writeFileSync(song, "x");

function harness(options: { playing?: boolean; volume?: number } = {}) {
  const clock = new FakeClock();
  const decks = new FakeDecks();
  const main = { playing: options.playing ?? true, resumed: 0 };
  const soundtrack = new RecapSoundtrack({
    clock,
    decks: decks.factory,
    pauseMain: async () => {
      const was = main.playing;
      main.playing = false;
      return was;
    },
    resumeMain: async () => {
      main.resumed++;
      main.playing = true;
    },
    mainVolume: () => options.volume ?? 0.5,
    trackFile: (id) =>
      id === "outside" ? null : { durationMs: 210_000, path: id === "gone" ? "/no/such.flac" : song },
  });
  // The constructor makes both players at once. A starts as the active one and each new snippet
  // switches first, so the first song lands on b.
  const [a, b] = decks.made as [(typeof decks.made)[number], (typeof decks.made)[number]];
  /** Runs the clock in fade steps, letting the awaited steps between them through. */
  const run = async (ms: number) => {
    // 40 ms is the soundtrack's own fade step. Settling after each one lets pending awaits
    // register their next timer before time moves on.
    for (let t = 0; t < ms; t += 40) {
      clock.advance(40);
      await settle();
    }
  };
  return { soundtrack, clock, main, a, b, run };
}

describe("the recap's music", () => {
  it("opens the snippet a third into the song, on the other player, and fades it in to the app's volume", async () => {
    const h = harness();
    await h.soundtrack.start();
    const playing = h.soundtrack.play("s1");
    // Longer than the 3 s the soundtrack waits at most for a player to report its length.
    await h.run(3_100);
    await playing;
    // For a 210,000 ms song the start is 0.32 of the length: 67,200.
    expect(h.b.calls).toEqual(expect.arrayContaining([`open ${song}`, "seek 67200", "play"]));
    // The 900 ms fade takes 22 steps of 40 ms, so it is over after 880 ms.
    await h.run(1_000);
    expect(h.b.volume).toBe(50);
  });

  it("keeps a snippet going across slides with the same song, and fades to silence for an outside song", async () => {
    const h = harness();
    await h.soundtrack.start();
    const first = h.soundtrack.play("s1");
    await h.run(3_100);
    await first;
    // Needs no clock run: the id equals the current one, so the call returns before any fade or
    // open.
    await h.soundtrack.play("s1");
    expect(h.b.calls.filter((c) => c.startsWith("open"))).toHaveLength(1);
    // The lookup gives null, so b fades out in 17 steps (680 ms) and pauses, and the switch to a
    // never happens.
    await h.soundtrack.play("outside");
    await h.run(800);
    expect(h.b.volume).toBe(0);
    expect(h.b.calls.at(-1)).toBe("pause");
    expect(h.a.calls.some((c) => c.startsWith("open"))).toBe(false);
  });

  it("mutes with a short fade and plays at the app's volume again", async () => {
    const h = harness({ volume: 0.8 });
    await h.soundtrack.start();
    const first = h.soundtrack.play("s1");
    await h.run(3_100);
    await first;
    await h.run(1_000);
    h.soundtrack.setMuted(true);
    // A mute fade of 300 ms is 7 steps, done after 280 ms.
    await h.run(300);
    expect(h.b.volume).toBe(0);
    h.soundtrack.setMuted(false);
    await h.run(300);
    expect(h.b.volume).toBeCloseTo(80);
  });

  // Playback resumes only if the start found it running; otherwise the app stays paused and the
  // resume count stays 0.
  it.each([
    [true, 1],
    [false, 0],
  ])("gives the app its playback back after the close (playing before: %s)", async (playing, resumed) => {
    const h = harness({ playing });
    await h.soundtrack.start();
    const closed = h.soundtrack.close();
    await h.run(500);
    await closed;
    expect(h.main).toEqual({ playing, resumed });
    expect([h.a.disposed, h.b.disposed]).toEqual([true, true]);
  });

  // The close raises the generation, so the pending snippet gives up at its next check, before the
  // seek. The 3,500 ms cover both the close's 450 ms and the 3 s length wait.
  it("never starts a snippet that was still opening at the close", async () => {
    const h = harness({ playing: false });
    await h.soundtrack.start();
    const opening = h.soundtrack.play("s1");
    await settle();
    const closed = h.soundtrack.close();
    await h.run(3_500);
    await Promise.all([opening, closed]);
    expect(h.b.calls).not.toContain("play");
    // This song would have gone to a, so a without an open shows that a closed soundtrack ignores
    // it.
    await h.soundtrack.play("s2");
    expect(h.a.calls.some((c) => c.startsWith("open"))).toBe(false);
  });
});
