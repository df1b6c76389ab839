/*
 * Drives an engine on fake decks and checks what happens when it stands in for another player. The
 * first group passes a `FakeRemote` to `startMirroring` and compares the calls it recorded with
 * the engine's local state, during mirroring and after `stopMirroring`. The second group seats a
 * `FakeGuest` and then calls `spotLoad` and `spotSetPlaying`, or the ordinary controls. Time moves
 * only through `advance`, so timer steps can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { FakeGuest, FakeRemote } from "./hand-over-fakes.test-helper.js";
import { QueueSource } from "./queue-source.js";
import { song } from "./songs.test-helper.js";

const setup = disposedAfterEach(engineOnFakeDecks);

describe("mirroring another own device", () => {
  it("is refused to a room guest, and nothing changes", async () => {
    const { engine, seat } = setup();
    seat.take(new FakeGuest());
    // The guest check comes before the crossfade is ended or the queue revision bumped, so a
    // refusal leaves this number as it was.
    const revision = engine.queueRevision;
    expect(await engine.startMirroring(new FakeRemote())).toBe(false);
    expect(engine.mirror).toBeNull();
    expect(engine.queueRevision).toBe(revision);
  });

  it("pauses the local song, sets the source aside and brings both back when it ends", async () => {
    const { engine, songs, decks } = setup();
    const source = new QueueSource("album", "7", "Seven");
    await engine.setQueue(songs("a", "b"), { autoPlay: true, source });
    const revision = engine.queueRevision;
    const remote = new FakeRemote();
    remote.position = 42_000;

    expect(await engine.startMirroring(remote)).toBe(true);
    expect(decks.deck("A").playing).toBe(false);
    expect(engine.queueSource).toBeNull();
    // No time has been advanced: `startMirroring` publishes the remote position once itself
    // instead of waiting for the first poll.
    expect(engine.positionNotifier.value).toBe(42_000);
    expect(engine.state.mirroring).toBe(true);

    engine.stopMirroring();
    // One bump comes from starting and one from stopping; pausing and swapping the source add
    // none.
    expect(engine.queueRevision).toBe(revision + 2);
    expect(engine.queueSource).toBe(source);
    expect(engine.isPlaying).toBe(false);
    // Stopping publishes the local position again, so the remote's 42,000 does not linger.
    expect(engine.positionNotifier.value).toBe(0);
    expect(engine.queue.map((s) => s.id)).toEqual(["a", "b"]);
  });

  it("ends a running crossfade with both decks paused", async () => {
    const { engine, songs, decks, advance } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    decks.deck("A").emitDuration(180_000);
    // 3,000 ms remain of 180,000, near enough to the end for the crossfade to begin.
    decks.deck("A").emitPosition(177_000);
    await advance(0);
    expect(engine.state.crossfading).toBe(true);

    await engine.startMirroring(new FakeRemote());
    expect(engine.state.crossfading).toBe(false);
    expect([decks.deck("A").playing, decks.deck("B").playing]).toEqual([false, false]);
    // Taken once mirroring has begun, then compared 5,000 ms later: a fade step still running
    // would have moved one of them.
    const volumes = [decks.deck("A").volume, decks.deck("B").volume];
    await advance(5000);
    expect([decks.deck("A").volume, decks.deck("B").volume]).toEqual(volumes);
  });

  it("polls the mirror's position every 250 ms and follows its changes", async () => {
    const { engine, advance, seen } = setup();
    const remote = new FakeRemote();
    await engine.startMirroring(remote);
    remote.position = 1000;
    // One millisecond short of the 250 ms interval, so the value published at the start still
    // stands.
    await advance(249);
    expect(engine.positionNotifier.value).toBe(0);
    await advance(1);
    expect(engine.positionNotifier.value).toBe(1000);

    const revision = engine.queueRevision;
    const notified = seen.notifications;
    // Both calls notify listeners, but only `true` bumps the queue revision: two notifications,
    // one revision.
    engine.remoteChanged(false);
    engine.remoteChanged(true);
    expect(engine.queueRevision).toBe(revision + 1);
    expect(seen.notifications).toBe(notified + 2);

    engine.stopMirroring();
    remote.position = 5000;
    // Four poll intervals long; a timer that outlived `stopMirroring` would get the chance to
    // publish 5,000.
    await advance(1000);
    expect(engine.positionNotifier.value).toBe(0);
  });

  it("sends volume and mute to the mirror, clamped, and leaves the local ones alone", async () => {
    const { engine } = setup();
    const remote = new FakeRemote();
    remote.muted = true;
    await engine.startMirroring(remote);
    await engine.setVolume(1.4);
    await engine.toggleMute();
    expect(remote.calls).toEqual(["setVolume 1", "setMuted false"]);
    // The getters read what the remote reports, not what was just sent to it: the fake still says
    // 0.5 and muted after both commands.
    expect([engine.userVolume, engine.isMuted]).toEqual([0.5, true]);
    engine.stopMirroring();
    expect([engine.userVolume, engine.isMuted]).toEqual([0.85, false]);
  });

  it("keeps the sound settings local", async () => {
    const { engine } = setup();
    const remote = new FakeRemote();
    await engine.startMirroring(remote);
    await engine.setPlaybackSpeed(1.5);
    await engine.setReplayGain({ enabled: false });
    await engine.setEqualizerBand(3, 2);
    engine.cycleAbLoopPoint();
    expect(remote.calls).toEqual([]);
    expect([engine.playbackSpeed, engine.replayGainEnabled, engine.eqEnabled]).toEqual([1.5, false, true]);
    expect(engine.loopStart).toBe(0);
  });
});

describe("playing as a room guest", () => {
  it("plays a downloaded file while the queue holds the host's song, and clears the loop", async () => {
    const { engine, songs, decks, files, seen, settle, seat } = setup();
    await engine.setQueue(songs("a", "b"));
    // Sets a loop start, so that the nulls expected below show that `spotLoad` cleared it.
    engine.cycleAbLoopPoint();
    const guest = new FakeGuest();
    seat.take(guest);
    const hosts = song("spot:h", { path: "https://host.example/h.opus" });
    files.add("/cache/h.opus");

    // Not awaited yet, because the deck's duration has to be emitted while the load is under way.
    const loading = engine.spotLoad(hosts, true, 30_000, { file: "/cache/h.opus" });
    await settle();
    decks.deck("A").emitDuration(200_000);
    await loading;
    expect(engine.queue).toEqual([hosts]);
    // The same object, not a copy: the cached path goes only into the `copyWith` song given to the
    // deck.
    expect(engine.currentTrack).toBe(hosts);
    expect(decks.deck("A").calls).toEqual(expect.arrayContaining(["open /cache/h.opus", "seek 30000"]));
    expect(engine.isPlaying).toBe(true);
    expect([engine.loopStart, engine.loopEnd]).toEqual([null, null]);
    expect(seen.changed.at(-1)).toBe("spot:h");
    expect(engine.queueSource).toBeNull();
  });

  it("follows the host's play state only when it differs", async () => {
    const { engine, songs, decks, seat } = setup();
    await engine.setQueue(songs("a"));
    seat.take(new FakeGuest());
    // Discards the calls left by `setQueue`, so the next checks see only what `spotSetPlaying`
    // sends.
    decks.deck("A").take();
    // The queue was set without autoplay, so the states already agree; an unconditional toggle
    // would start the song here.
    await engine.spotSetPlaying(false);
    expect(decks.deck("A").take()).toEqual([]);
    await engine.spotSetPlaying(true);
    expect(decks.deck("A").take()).toEqual(["play"]);
    expect(engine.isPlaying).toBe(true);
  });

  it("shows the notice for speed and the A-B loop", async () => {
    const { engine, songs, seat } = setup();
    await engine.setQueue(songs("a"));
    const guest = new FakeGuest(true, true);
    seat.take(guest);
    await engine.setPlaybackSpeed(2);
    engine.cycleAbLoopPoint();
    await engine.setVolume(0.4);
    // Three controls were used but two notices shown: volume stays the guest's own and takes
    // effect, while speed and loop keep their old values.
    expect(guest.calls).toEqual(["blocked", "blocked"]);
    expect([engine.playbackSpeed, engine.loopStart, engine.userVolume]).toEqual([1, null, 0.4]);
  });
});
