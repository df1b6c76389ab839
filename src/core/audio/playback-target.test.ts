/*
 * Pins down where each user command ends up when the engine stands for something other than its
 * own player. The same set of commands is run against a room guest's target and a mirrored
 * device's target, each built over a fake of the other side and a recorder in place of the local
 * player. Both call logs are then compared with a table row, so a command sent to the wrong side,
 * to both or twice fails. Separate tests cover play and pause for a guest, indexes outside the
 * queue, failures of the other side and the state shown while mirroring.
 */
import { describe, expect, it } from "vitest";
import { initialEngineState } from "./engine-assembly.js";
import { GuestTarget } from "./guest-target.js";
import { FakeGuest, FakeRemote } from "./hand-over-fakes.test-helper.js";
import { MirrorTarget } from "./mirror-target.js";
import { PlayQueue } from "./play-queue.js";
import type { PlaybackTarget } from "./playback-target.js";
import { song } from "./songs.test-helper.js";

/** The local player as a recorder of the commands that reach it. */
function localRecorder() {
  const calls: string[] = [];
  const shown = { isPlaying: true, position: 7000 };
  // Every property except `shown` reads as an async function that logs its own name. Arguments are
  // not recorded, which is why the local column of the tables holds bare names such as
  // `setVolume`.
  const local = new Proxy({} as PlaybackTarget, {
    get: (_, name) => {
      if (name === "shown") return shown;
      return async () => {
        calls.push(String(name));
        return false;
      };
    },
  });
  return { local, calls };
}

function queueOf(...ids: string[]): PlayQueue {
  const q = new PlayQueue();
  q.replace(ids.map((id) => song(id)));
  return q;
}

type Command = (t: PlaybackTarget) => unknown;
const x = song("x");
/**
 * One call for each command, looked up by the name that opens a table row. The fixed arguments
 * reappear in the expected texts: 1234.4 reaches a host as `hostSeek 1234` but a mirrored device
 * as `seek 1234.4`.
 */
const commands: Record<string, Command> = {
  setQueue: (t) => t.setQueue([x], {}),
  addToQueue: (t) => t.addToQueue(x),
  playNextInQueue: (t) => t.playNextInQueue(x),
  insertIntoQueue: (t) => t.insertIntoQueue(0, x),
  // Index 1 exists in the two-entry queue of the guest table. An index outside the queue would be
  // ignored silently instead of giving `blocked`.
  removeFromQueueAt: (t) => t.removeFromQueueAt(1),
  reorderQueue: (t) => t.reorderQueue(0, 1),
  reorderUpcoming: (t) => t.reorderUpcoming([]),
  toggleShuffle: (t) => t.toggleShuffle(),
  cycleRepeatMode: (t) => t.cycleRepeatMode(),
  togglePlayPause: (t) => t.togglePlayPause(),
  next: (t) => t.next(),
  previous: (t) => t.previous(),
  playTrackAt: (t) => t.playTrackAt(1),
  seekTo: (t) => t.seekTo(1234.4),
  setPlaybackSpeed: (t) => t.setPlaybackSpeed(2),
  reloadCurrent: (t) => t.reloadCurrent(),
  setVolume: (t) => t.setVolume(0.4),
  toggleMute: (t) => t.toggleMute(),
  cycleAbLoopPoint: (t) => t.cycleAbLoopPoint(),
};

describe("a room guest's target", () => {
  // command: [what the host hears without rights, with the right to control, with the right to queue, what plays locally]
  const table: [string, string, string, string, string][] = [
    ["setQueue", "blocked", "blocked", "blocked", ""],
    ["addToQueue", "blocked", "blocked", "hostAddToQueue x", ""],
    ["playNextInQueue", "blocked", "blocked", "hostAddToQueue x next", ""],
    ["insertIntoQueue", "blocked", "blocked", "blocked", ""],
    ["removeFromQueueAt", "blocked", "blocked", "blocked", ""],
    ["reorderQueue", "blocked", "blocked", "blocked", ""],
    ["reorderUpcoming", "", "", "", ""],
    ["toggleShuffle", "blocked", "blocked", "blocked", ""],
    ["cycleRepeatMode", "blocked", "blocked", "blocked", ""],
    ["next", "blocked", "hostNext", "blocked", ""],
    ["previous", "blocked", "hostPrevious", "blocked", ""],
    ["playTrackAt", "blocked", "blocked", "blocked", ""],
    ["seekTo", "blocked", "hostSeek 1234", "blocked", ""],
    ["setPlaybackSpeed", "blocked", "blocked", "blocked", ""],
    ["reloadCurrent", "", "", "", ""],
    ["setVolume", "", "", "", "setVolume"],
    ["toggleMute", "", "", "", "toggleMute"],
    ["cycleAbLoopPoint", "blocked", "blocked", "blocked", ""],
  ];

  it.each(table)("routes %s by the guest's rights", async (name, none, control, queue, played) => {
    // Each pair is the right to control, then the right to queue. They are never granted together,
    // so a row shows which single right lets the command through: `next` becomes `hostNext` under
    // the first and stays `blocked` under the second.
    for (const [rights, expected] of [
      [[false, false], none],
      [[true, false], control],
      [[false, true], queue],
    ] as const) {
      // A new guest and recorder for each pair keep the calls of one round out of the next.
      const guest = new FakeGuest(...rights);
      const { local, calls } = localRecorder();
      const target = new GuestTarget(guest, local, queueOf("a", "b"));
      await commands[name]?.(target);
      // An empty text in the table means no call at all, so it is compared with an empty list.
      expect(guest.calls).toEqual(expected ? [expected] : []);
      expect(calls).toEqual(played ? [played] : []);
    }
  });

  // Play and pause have no row in the rights table, because its one local column holds for all
  // three pairs, while here the local player acts only without the right to control.
  it.each([
    [
      "plays locally without the right to control, and says so",
      false,
      ["localPlayChanged true"],
      ["togglePlayPause"],
    ],
    ["asks the host with it", true, ["hostTogglePlay"], []],
  ])("for play and pause %s", async (_, control, sent, played) => {
    // The right to queue is granted in both cases, so the outcome depends on control alone.
    const guest = new FakeGuest(control, true);
    const { local, calls } = localRecorder();
    await new GuestTarget(guest, local, queueOf("a")).togglePlayPause();
    expect([guest.calls, calls]).toEqual([sent, played]);
  });

  // In a queue of two, 5 lies past the end and -1 before the start. Both stay silent, where index
  // 1 gives `blocked` in the rights table.
  it.each([
    ["removeFromQueueAt", (t: PlaybackTarget) => t.removeFromQueueAt(5)],
    ["playTrackAt", (t: PlaybackTarget) => t.playTrackAt(-1)],
  ])("does not show the notice for %s outside the queue", async (_, command) => {
    const guest = new FakeGuest();
    await command(new GuestTarget(guest, localRecorder().local, queueOf("a", "b")));
    expect(guest.calls).toEqual([]);
  });

  it("keeps going when the guest player fails", async () => {
    const guest = new FakeGuest(true, true);
    // Thrown synchronously, not as a rejected promise; `next` must still resolve, since commands
    // of a target never throw.
    guest.hostNext = () => {
      throw new Error("gone");
    };
    await expect(new GuestTarget(guest, localRecorder().local, queueOf("a")).next()).resolves.toBeUndefined();
  });
});

describe("a mirrored device's target", () => {
  // The columns are the command, what the remote hears and what reaches the local player. Only
  // speed and the A-B loop stay local. Shuffle, repeat and mute are sent as the resulting value,
  // as in `setMuted true`, and an insert goes out as a plain `enqueue` without its index.
  const table: [string, string, string][] = [
    ["setQueue", "playTracks x @0", ""],
    ["addToQueue", "enqueue x", ""],
    ["playNextInQueue", "enqueue x next", ""],
    ["insertIntoQueue", "enqueue x", ""],
    ["removeFromQueueAt", "removeAt 1", ""],
    ["reorderQueue", "reorder 0 1", ""],
    ["reorderUpcoming", "", ""],
    ["toggleShuffle", "setShuffle true", ""],
    ["cycleRepeatMode", "setRepeat one", ""],
    ["togglePlayPause", "togglePlay", ""],
    ["next", "next", ""],
    ["previous", "previous", ""],
    ["playTrackAt", "playAt 1", ""],
    ["seekTo", "seek 1234.4", ""],
    ["setPlaybackSpeed", "", "setPlaybackSpeed"],
    ["reloadCurrent", "", ""],
    ["setVolume", "setVolume 0.4", ""],
    ["toggleMute", "setMuted true", ""],
    ["cycleAbLoopPoint", "", "cycleAbLoopPoint"],
  ];

  it.each(table)("sends %s where it belongs", async (name, sent, played) => {
    const remote = new FakeRemote();
    // The local queue below has a single entry, so index 1 in `removeAt 1` and `playAt 1` exists
    // only in the remote queue.
    remote.queue = [song("r0"), song("r1")];
    const { local, calls } = localRecorder();
    await commands[name]?.(new MirrorTarget(remote, local, queueOf("a")));
    expect(remote.calls).toEqual(sent ? [sent] : []);
    expect(calls).toEqual(played ? [played] : []);
  });

  it("shows the remote state over the local one, and the remote queue only when it has one", () => {
    const remote = new FakeRemote();
    Object.assign(remote, { playing: true, queueIndex: 3, volume: 0.3, muted: true, repeat: "off" });
    remote.currentTrack = song("r", { durationMs: 200_000 });
    const queue = queueOf("a");
    const target = new MirrorTarget(remote, localRecorder().local, queue);
    // The balance is set on the local state alone and must survive, while the remote's values
    // replace the local ones around it.
    const shown = target.present({ ...initialEngineState, stereoBalance: 0.5 });
    expect(shown).toMatchObject({
      isPlaying: true,
      currentIndex: 3,
      userVolume: 0.3,
      isMuted: true,
      repeatMode: "off",
      duration: 200_000,
      stereoBalance: 0.5,
      mirroring: true,
    });
    // `toBe` asks for the very array of the local queue, not an equal copy; the remote was given
    // no queue here.
    expect(shown.queue).toBe(queue.entries);
    expect(target.upcoming()).toEqual([]);
  });

  it("reads the local position when the remote one cannot be read", () => {
    const remote = new FakeRemote();
    // A getter makes the failure happen at the moment the position is read, which a plain assigned
    // value could not do.
    Object.defineProperty(remote, "position", {
      get: () => {
        throw new Error("gone");
      },
    });
    // 7000 is the position in the recorder's `shown`.
    expect(new MirrorTarget(remote, localRecorder().local, queueOf("a")).remotePosition).toBe(7000);
  });
});
