import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { driftMs, type RoomSide, startRoomSide } from "../../bench/room-drift-sides.js";
import { kStartDriftMs } from "../../src/core/jam/guest/guest-player.js";

// A room's host and an app guest, each a process of its own with a real engine on mpv decks (the
// "null" output, which plays in real time), where no start gate holds the song: the guest loads it
// while the host already plays, and both decks' start times are the guest's to make up.
let sides: RoomSide[] = [];
afterEach(async () => {
  await Promise.all(sides.map((s) => s.stop()));
  sides = [];
});

/** Waits until the guest's position is within `withinMs` of the host's for several readings in a row. */
async function untilInStep(host: RoomSide, guest: RoomSide, withinMs: number, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  const drifts: number[] = [];
  let inRow = 0;
  while (inRow < 8) {
    const d = await driftMs(host, guest);
    drifts.push(Math.round(d));
    inRow = Math.abs(d) <= withinMs ? inRow + 1 : 0;
    if (Date.now() > deadline)
      throw new Error(`never in step; the last drifts: ${drifts.slice(-12).join(", ")}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("a room's song the guest starts while the host plays", () => {
  it.each([
    { when: "joins a room whose song plays", together: false },
    { when: "joins as the host starts a song", together: true },
  ])(
    "the guest that $when follows it within the start drift",
    async ({ together }) => {
      const [host, guest] = await Promise.all([startRoomSide("host"), startRoomSide("guest")]);
      sides = [guest, host];
      const port = await host.ask<number>({ do: "open" });
      const play = () => host.ask({ do: "play", file: join(host.folder, "song.flac"), seconds: 60 });
      const join_ = () => guest.ask({ do: "join", address: `127.0.0.1:${port}` });
      if (together) await Promise.all([play(), join_()]);
      else {
        await play();
        await host.until("the host's song sounds", (s) => s.playing && s.positionMs > 1_000);
        await join_();
      }
      // Well past its start, so the readings are the deck's and not the load's guess.
      const g = await guest.until(
        "the guest plays the host's song",
        (s) => s.playing && s.positionMs > 1_500,
      );
      const h = await host.sample();
      expect(g.trackId).toBe(`spot:${h.trackId}`);
      await untilInStep(host, guest, kStartDriftMs);
    },
    60_000,
  );
});
