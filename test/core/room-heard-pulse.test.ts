import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { driftMs, type RoomSide, seatGuests, startRoomSide } from "../../bench/room-drift-sides.js";
import {
  type PulseRecording,
  type PulseServer,
  pulseRate,
  startPulseServer,
} from "../../src/core/audio/pulse-server.test-helper.js";
import { kPlayingDriftMs } from "../../src/core/jam/guest/guest-player.js";
import { makeTempDir } from "../support/temp-dir.js";

// What a room's host and its app guest play, each a process of its own whose decks play into a
// sound server of its own: both null sinks are recorded, and the host's songs beep for the first
// 50 ms of every second, so the beeps heard on each side tell how far apart they sound.
const temp = makeTempDir("dudar-room-heard-");
let servers: PulseServer[] = [];
let host: RoomSide;
let guest: RoomSide;
beforeAll(async () => {
  servers = await Promise.all([startPulseServer(join(temp.dir, "h")), startPulseServer(join(temp.dir, "g"))]);
  [host, guest] = await Promise.all([
    startRoomSide("host", servers[0]?.address),
    startRoomSide("guest", servers[1]?.address),
  ]);
  await seatGuests(host, [guest]);
}, 60_000);
afterAll(async () => {
  await Promise.all([guest?.stop(), host?.stop()]);
  await Promise.all(servers.map((s) => s.stop()));
  temp.cleanup();
});

/** When each beep of a recording began, in wall-clock ms: a loud sample after 200 ms of quiet. */
function beepTimes(recording: PulseRecording, pcm: Buffer): number[] {
  const quiet = Math.round(pulseRate * 0.2);
  const times: number[] = [];
  let lastLoud = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < pcm.length / 2; i++) {
    if (Math.abs(pcm.readInt16LE(i * 2)) < 2_000) continue;
    if (i - lastLoud > quiet) times.push(recording.timeOf(i));
    lastLoud = i;
  }
  return times;
}

/**
 * Records both sides while `ms` of the host's song play, and answers how much later than the host
 * the guest sounded each beep (ms), pairing each guest beep with the host's nearest.
 */
async function heardLag(ms: number): Promise<number[]> {
  const [hostRec, guestRec] = await Promise.all(servers.map((s) => s.record()));
  if (!hostRec || !guestRec) throw new Error("no recording");
  const from = (await host.sample()).positionMs;
  await host.until("the host plays on", (s) => s.playing && s.positionMs > from + ms, ms + 10_000);
  const [hostPcm, guestPcm] = await Promise.all([hostRec.stop(), guestRec.stop()]);
  const heard = beepTimes(hostRec, hostPcm);
  const lags = beepTimes(guestRec, guestPcm).map((g) => {
    const nearest = heard.reduce(
      (a, b) => (Math.abs(b - g) < Math.abs(a - g) ? b : a),
      Number.POSITIVE_INFINITY,
    );
    return Math.round(g - nearest);
  });
  // Beeps cut by the recordings' ends pair wrongly: the whole ones between are the figure.
  return lags.slice(1, -1);
}

/** Waits until both positions agree within the drift rule, the guest following its host. */
const inStep = (what: string) =>
  guest
    .until(what, (s) => s.playing && !s.loading, 30_000)
    .then(async () => {
      const deadline = Date.now() + 20_000;
      while (Math.abs(await driftMs(host, guest)) > kPlayingDriftMs) {
        if (Date.now() > deadline) throw new Error(`the guest never followed the host (${what})`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });

// How far apart both sides may sound, the positions agreeing: each sound server renders ahead by
// its own latency, and a deck's first opening of its server's stream may add some 60 ms to it.
const kHeardMs = 120;

describe("a room heard on both sides", () => {
  it("sounds the guest with the host from the song's start, after a seek, a pause and a song change", async () => {
    await host.ask({ do: "play", file: join(host.folder, "a.flac"), seconds: 120, beeps: true });
    await inStep("the song's start");
    const steps: [string, () => Promise<unknown>][] = [
      ["the start", async () => undefined],
      ["a seek", () => host.ask({ do: "seek", positionMs: 60_000 })],
      [
        "a pause",
        async () => {
          await host.ask({ do: "toggle" });
          await guest.until("the guest pauses", (s) => !s.playing);
          await host.ask({ do: "toggle" });
        },
      ],
      [
        "a song change",
        () => host.ask({ do: "play", file: join(host.folder, "b.flac"), seconds: 120, beeps: true }),
      ],
    ];
    const lags: Record<string, number[]> = {};
    for (const [what, step] of steps) {
      await step();
      await inStep(what);
      // Six beeps, so that a beep the guest's catching up cuts still leaves whole ones to pair.
      lags[what] = await heardLag(6_000);
    }
    for (const [what, lag] of Object.entries(lags)) {
      expect(lag.length, what).toBeGreaterThanOrEqual(2);
      expect(Math.max(...lag.map(Math.abs)), `${what}: ${lag.join(", ")}`).toBeLessThanOrEqual(kHeardMs);
    }
  }, 180_000);
});
