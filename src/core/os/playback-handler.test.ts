/*
 * Drives DudarPlaybackHandler from both sides: engine changes go in and the media session calls
 * that come out are recorded, while system commands and audio interruptions are sent in and their
 * effect on the engine is checked. A fake clock controls everything that depends on elapsed time,
 * such as expected positions and the hold on a pressed volume step. Each test calls start() first,
 * which fills the shared engine, session and handler variables. Commands finish asynchronously, so
 * tests flush before looking at the engine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type {
  AudioInterruption,
  AudioSessionPort,
  MediaItem,
  MediaModes,
  MediaPlaybackInfo,
  MediaPlaybackState,
  MediaSession,
  MediaSessionCommands,
} from "../../platform/media-session.js";
import { FakeEngine, song } from "./fake-engine.test-helper.js";
import { DudarPlaybackHandler, mediaItemOf, stepOf } from "./playback-handler.js";

/**
 * Appends each published value instead of overwriting it, so tests can count publications as well
 * as read the latest one.
 */
class RecordingSession implements MediaSession {
  items: (MediaItem | null)[] = [];
  states: MediaPlaybackState[] = [];
  infos: MediaPlaybackInfo[] = [];
  volumes: number[] = [];
  modes: MediaModes[] = [];
  commands: MediaSessionCommands | null = null;
  setItem(item: MediaItem | null) {
    this.items.push(item);
  }
  setState(state: MediaPlaybackState) {
    this.states.push(state);
  }
  setPlaybackInfo(info: MediaPlaybackInfo) {
    this.infos.push(info);
  }
  setVolume(v: number) {
    this.volumes.push(v);
  }
  setModes(m: MediaModes) {
    this.modes.push(m);
  }
  setCommands(c: MediaSessionCommands) {
    this.commands = c;
  }
  async close() {}
  /**
   * Needs at least one published state; the handler's constructor provides it.
   */
  get state(): MediaPlaybackState {
    return this.states.at(-1) as MediaPlaybackState;
  }
}

/**
 * Keeps one listener of each kind, and interrupt() and unplug() do nothing while none is
 * registered.
 */
class FakeAudioSession implements AudioSessionPort {
  active = 0;
  private _int: ((e: AudioInterruption) => void) | null = null;
  private _noisy: (() => void) | null = null;
  async setActive() {
    this.active++;
    return true;
  }
  onInterruption(l: (e: AudioInterruption) => void) {
    this._int = l;
    return () => {
      this._int = null;
    };
  }
  onBecomingNoisy(l: () => void) {
    this._noisy = l;
    return () => {
      this._noisy = null;
    };
  }
  interrupt(e: AudioInterruption) {
    this._int?.(e);
  }
  unplug() {
    this._noisy?.();
  }
}

/**
 * setImmediate fires after pending promise callbacks, so command chains that only await settled
 * promises are done by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

let clock: FakeClock;
let engine: FakeEngine;
let out: RecordingSession;
let handler: DudarPlaybackHandler;

/**
 * Reads the clock at construction, so beforeEach has to replace it before a test calls this.
 */
function start(songs = [song("a"), song("b"), song("c")]) {
  engine = new FakeEngine(songs);
  out = new RecordingSession();
  handler = new DudarPlaybackHandler(engine, out, clock);
}

beforeEach(() => {
  clock = new FakeClock();
});

describe("what the session shows", () => {
  it("shows no item and an idle state without a song", () => {
    start([]);
    // With nothing shown before, there is nothing to clear, so no null is published. Once a song
    // has been shown, an emptied queue does publish null.
    expect(out.items).toEqual([]);
    expect(out.state.processingState).toBe("idle");
    engine.queue = [song("a")];
    engine.notify();
    engine.queue = [];
    engine.notify();
    expect(out.items.map((i) => i?.id ?? null)).toEqual(["a", null]);
    expect(out.state.processingState).toBe("idle");
  });

  it("shows the current song with its controls", () => {
    start();
    expect(out.items.at(-1)).toMatchObject({
      id: "a",
      title: "Title a",
      artist: "Artist a",
      durationMs: 180_000,
    });
    expect(out.state).toMatchObject({
      processingState: "ready",
      playing: false,
      controls: ["previous", "play", "next"],
      systemActions: ["seek", "seekForward", "seekBackward"],
      compactControls: [0, 1, 2],
      queueIndex: 0,
    });
  });

  it("publishes the item again when the known length changes by a whole second", () => {
    start();
    const n = out.items.length;
    // 180,400 ms is still 180 whole seconds, so the item stays as it was; 181,000 ms crosses into
    // the next second.
    engine.duration = 180_400;
    engine.notify();
    expect(out.items).toHaveLength(n);
    engine.duration = 181_000;
    engine.notify();
    expect(out.items).toHaveLength(n + 1);
    expect(out.items.at(-1)?.durationMs).toBe(181_000);
  });

  it("pushes a new state on a seek of more than 2 s, but not for ordinary playback", async () => {
    start();
    await engine.togglePlayPause();
    const n = out.states.length;
    for (let t = 1; t <= 10; t++) {
      clock.advance(1000);
      // The position runs a constant 300 ms ahead of the clock, which stays under the 2 s limit.
      // The later jump to 60,000 ms comes about 10 s into playback and is far beyond it.
      engine.tick(t * 1000 + 300);
    }
    expect(out.states).toHaveLength(n);
    engine.tick(60_000);
    expect(out.states).toHaveLength(n + 1);
    expect(out.state.positionMs).toBe(60_000);
  });

  it("expects the position to move by the playing speed", async () => {
    start();
    engine.playbackSpeed = 2;
    await engine.togglePlayPause();
    const n = out.states.length;
    for (let t = 1; t <= 5; t++) {
      clock.advance(1000);
      // At double speed each clock second moves the position 2000 ms. If the speed were ignored,
      // the gap would reach 3000 ms on the third tick and push a state.
      engine.tick(t * 2000);
    }
    expect(out.states).toHaveLength(n);
    expect(out.state.speed).toBe(2);
  });

  it("publishes the volume, as 0 while muted", async () => {
    start();
    // The starting volume is published at once, without waiting for a change.
    expect(out.volumes).toEqual([0.85]);
    await engine.toggleMute();
    await engine.setVolume(0.5);
    expect(out.volumes).toEqual([0.85, 0, 0.5]);
  });

  // Names are trimmed and blank ones dropped before joining; the raw artist is used only when no
  // name is left.
  it.each([
    [{ artists: ["  ", "Ana", " Bo "], rawArtist: "raw" }, "Ana, Bo"],
    [{ artists: [" "], rawArtist: "Raw Artist" }, "Raw Artist"],
  ])("joins the artist names %j", (fields, artist) => {
    expect(mediaItemOf(song("x", fields), 1000).artist).toBe(artist);
  });

  it("falls back to the stored length and gives the cover as a file address", () => {
    // A live length of 0 means the song's own 5000 ms is taken, and the space in the cover path
    // has to be percent-encoded.
    const item = mediaItemOf(song("x", { durationMs: 5000, coverCachePath: "/covers/a b.jpg" }), 0);
    expect(item.durationMs).toBe(5000);
    expect(item.artUri).toBe("file:///covers/a%20b.jpg");
    expect(mediaItemOf(song("x", { coverCachePath: "" }), 1).artUri).toBeNull();
  });

  // The # in the file name must become %23, or the rest of the name would be read as a URL
  // fragment. Track number 0 counts as unnumbered, and the album artist is trimmed.
  it.each([
    [
      { path: "/m/a #1.flac", trackNumber: 3, albumArtist: " Various " },
      "file:///m/a%20%231.flac",
      3,
      "Various",
    ],
    // A song streamed from elsewhere has no file to name; an unnumbered one no track number.
    [{ path: "https://host/s.mp3", trackNumber: 0, albumArtist: "" }, null, null, ""],
    [{ path: "", trackNumber: null, albumArtist: "" }, null, null, ""],
  ])("gives %j the address %s, track %s and album artist %j", (fields, url, trackNumber, albumArtist) => {
    const item = mediaItemOf(song("x", fields), 1);
    expect([item.url, item.trackNumber, item.albumArtist]).toEqual([url, trackNumber, albumArtist]);
  });
});

describe("commands from the system", () => {
  it("plays and pauses only when that changes something", async () => {
    start();
    // Both commands end in togglePlayPause, so a pause passed on while already paused would start
    // playback, and a second play would stop it. Just one toggle may arrive.
    handler.pause();
    handler.play();
    handler.play();
    await flush();
    expect(engine.calls).toEqual(["togglePlayPause"]);
    expect(engine.isPlaying).toBe(true);
    handler.pause();
    await flush();
    expect(engine.isPlaying).toBe(false);
  });

  it("passes seek, next and previous to the engine", async () => {
    start();
    handler.seek(42_000);
    handler.skipToNext();
    handler.skipToPrevious();
    await flush();
    expect(engine.calls).toEqual(["seekTo 42000", "next", "previous"]);
  });

  it("stops into an idle state until the engine changes again", async () => {
    start();
    await engine.togglePlayPause();
    handler.stop();
    await flush();
    expect(engine.isPlaying).toBe(false);
    expect(out.state).toMatchObject({ processingState: "idle", playing: false });
    // Any engine change ends the idle state; here next() moves to index 1 and plays.
    await engine.next();
    expect(out.state).toMatchObject({ processingState: "ready", playing: true, queueIndex: 1 });
  });
});

describe("interruptions", () => {
  let audio: FakeAudioSession;

  // Playback starts after the session is attached, so each interruption meets a playing engine.
  async function attach() {
    start();
    audio = new FakeAudioSession();
    await handler.attachSession(audio);
    await engine.togglePlayPause();
  }

  it("pauses for a call and resumes after it", async () => {
    await attach();
    audio.interrupt({ begin: true, type: "pause" });
    await flush();
    expect(engine.isPlaying).toBe(false);
    // The end of an interruption resumes playback because the handler itself had paused it.
    audio.interrupt({ begin: false, type: "pause" });
    await flush();
    expect(engine.isPlaying).toBe(true);
    expect(audio.active).toBeGreaterThan(0);
  });

  it("pauses for good on a permanent loss, and ignores ducking", async () => {
    await attach();
    audio.interrupt({ begin: true, type: "duck" });
    await flush();
    expect(engine.isPlaying).toBe(true);
    // The end event for the unknown type must not resume, unlike the pause type above.
    audio.interrupt({ begin: true, type: "unknown" });
    audio.interrupt({ begin: false, type: "unknown" });
    await flush();
    expect(engine.isPlaying).toBe(false);
  });

  it("pauses when the headphones go, except while another device plays", async () => {
    await attach();
    // A non-null mirror means another device is playing, so neither the unplugged headphones nor
    // the call may pause it.
    engine.mirror = {};
    audio.unplug();
    audio.interrupt({ begin: true, type: "pause" });
    await flush();
    expect(engine.isPlaying).toBe(true);
    engine.mirror = null;
    audio.unplug();
    await flush();
    expect(engine.isPlaying).toBe(false);
  });
});

describe("remote volume while mirroring", () => {
  // Volume maps to 20 steps with rounding: 0.525 gives 10.5 and becomes 11, while values outside 0
  // to 1 are clamped to 0 or 20.
  it.each([
    [0, 0],
    [0.525, 11],
    [0.5, 10],
    [1.7, 20],
    [-1, 0],
  ])("stepOf(%d) is %i", (v, step) => {
    expect(stepOf(v)).toBe(step);
  });

  it("moves in steps, unmutes above 0 and keeps the pressed step for 0.9 s", async () => {
    start();
    expect(out.infos).toEqual([{ remote: false }]);
    engine.mirror = {};
    engine.userVolume = 0.5;
    engine.isMuted = true;
    engine.notify();
    // Being muted does not turn the remote volume into 0; 0.5 is still shown as step 10.
    expect(out.infos.at(-1)).toEqual({ remote: true, maxVolume: 20, volume: 10 });

    // The mirrored device has not answered yet: its volume still reads the old value.
    engine.setVolume = async (v) => {
      engine.calls.push(`setVolume ${v.toFixed(2)}`);
    };
    // One step up from 10 is 11, sent as 11 / 20 = 0.55. Unmuting has to come before the new
    // volume.
    handler.adjustRemoteVolume(1);
    await flush();
    expect(engine.calls).toEqual(["toggleMute", "setVolume 0.55"]);
    expect(out.infos.at(-1)).toEqual({ remote: true, maxVolume: 20, volume: 11 });
    clock.advance(500);
    engine.notify();
    expect(out.infos.at(-1)).toEqual({ remote: true, maxVolume: 20, volume: 11 });
    // Now 1000 ms have passed since the press, more than the 900 ms hold, so the engine's own 0.5
    // shows again as step 10.
    clock.advance(500);
    engine.notify();
    expect(out.infos.at(-1)).toEqual({ remote: true, maxVolume: 20, volume: 10 });

    engine.mirror = null;
    engine.notify();
    expect(out.infos.at(-1)).toEqual({ remote: false });
    // Without a mirror, a late volume press must not bring the remote display back.
    handler.adjustRemoteVolume(1);
    expect(out.infos.at(-1)).toEqual({ remote: false });
  });
});
