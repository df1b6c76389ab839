// A listening room's guest following its host, each an app core in a process of its own with real
// mpv decks on the "null" output: the host plays a generated song of 3 minutes, the guest joins
// and follows (with the start gate: it fetches the whole song before it starts); then the guest's
// position is read against the host's at the same instant, 10 times a second, to the song's end.
// With --join-late the guest joins while the host's song already plays, so no start gate holds it.
// Usage: npm run bench:room-drift -- [--seconds N] [--join-late]
// Prints clock_start_err_ms (the largest gap, over the song's first seconds, between the host's
// position as its clock packets tell the guest and the host's deck: what a follower that does not
// mend its start hears), drift_mean_ms (the guest ahead when positive), drift_max_ms, samples, and
// last the headline drift_p95_ms: |drift| p95 after the first 5 s of the song. Goal: 40.
import { join } from "node:path";
import { type DriftSample, driftMs, seatGuests, startRoomSide } from "./room-drift-sides.js";

const at = process.argv.indexOf("--seconds");
const seconds = at >= 0 ? Number(process.argv[at + 1]) : 180;
const joinLate = process.argv.includes("--join-late");
const settleMs = 5_000;
const sampleEveryMs = 100;

const host = await startRoomSide("host");
const guest = await startRoomSide("guest");
try {
  const play = () => host.ask({ do: "play", file: join(host.folder, "song.flac"), seconds });
  if (joinLate) {
    await play();
    await seatGuests(host, [guest]);
  } else {
    await seatGuests(host, [guest]);
    await play();
  }
  const clockErrs: number[] = [];
  let before: DriftSample | null = null;
  for (;;) {
    const [h, g] = await Promise.all([host.sample(), guest.sample()]);
    if (h.positionMs > 2_500) break;
    // Only a host reading that goes on from the last one at the speed of 1, and is no further on
    // than the time since its engine said it plays, is its deck's own report: a deck still starting
    // is read as carried from a report before its start.
    const since = h.playingSince === null ? -1 : h.at - h.playingSince;
    const steady =
      before?.playing === true && Math.abs(h.positionMs - before.positionMs - (h.at - before.at)) < 15;
    if (h.playing && steady && h.positionMs <= since + 10 && g.hostClockMs !== null)
      clockErrs.push(g.hostClockMs - (h.positionMs + (g.at - h.at)));
    before = h;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  const started = await guest.until(
    "the guest plays the host's song",
    (s) => s.playing && s.positionMs > 0,
    60_000,
  );
  const drifts: number[] = [];
  for (;;) {
    const h = await host.sample();
    if (!h.playing || h.positionMs > seconds * 1000 - 2_000) break;
    const d = await driftMs(host, guest);
    if (h.positionMs > settleMs) drifts.push(d);
    await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
  }
  if (drifts.length === 0) throw new Error(`no samples (the guest started at ${JSON.stringify(started)})`);
  const abs = drifts.map(Math.abs).sort((a, b) => a - b);
  const p95 = abs[Math.min(abs.length - 1, Math.floor(abs.length * 0.95))] ?? 0;
  const mean = drifts.reduce((a, b) => a + b, 0) / drifts.length;
  const clockErr = Math.max(0, ...clockErrs.map(Math.abs));
  console.log(`clock_start_err_ms=${clockErrs.length === 0 ? "none" : clockErr.toFixed(1)}`);
  console.log(`drift_mean_ms=${mean.toFixed(1)}`);
  console.log(`drift_max_ms=${(abs.at(-1) ?? 0).toFixed(1)}`);
  console.log(`samples=${drifts.length}`);
  console.log(`drift_p95_ms=${p95.toFixed(1)}`);
} finally {
  await guest.stop();
  await host.stop();
}
