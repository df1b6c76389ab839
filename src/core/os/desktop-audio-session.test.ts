/*
 * Tests the desktop audio session first alone, with a hand-driven watch, and then in a chain of
 * real parts: mpv plays to a test sound server, the watch sees its sink vanish, and the session's
 * signal makes the playback handler pause the engine. The second test needs `pactl` and mpv, and
 * it waits on conditions instead of fixed delays.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import type { MediaSession } from "../../platform/media-session.js";
import { makeSineFlac } from "../../platform/native-core/audio-fixtures.test-helper.js";
import {
  type PulseOutputUse,
  readPulseOutputUse,
  watchPulseOutputLoss,
} from "../../platform/pulse-audio-output.js";
import { DudarAudioEngine, MpvDeck } from "../audio/index.js";
import { songFor } from "../audio/pcm-render.test-helper.js";
import { pulseServerForTests } from "../audio/pulse-server.test-helper.js";
import { DesktopAudioSession } from "./desktop-audio-session.js";
import { DudarPlaybackHandler } from "./playback-handler.js";

describe("DesktopAudioSession", () => {
  it("watches the sound server only while someone listens for the output's loss", () => {
    let lost: (() => void) | null = null;
    let stops = 0;
    const session = new DesktopAudioSession((onLost) => {
      lost = onLost;
      return () => stops++;
    });
    expect(session.watching).toBe(false);
    const heard: string[] = [];
    const offA = session.onBecomingNoisy(() => heard.push("a"));
    const offB = session.onBecomingNoisy(() => heard.push("b"));
    expect(session.watching).toBe(true);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes `lost` for null.
    (lost as unknown as () => void)();
    expect(heard).toEqual(["a", "b"]);
    offA();
    // Removing the same listener twice must not end the watch while the other one still listens.
    offA();
    expect(stops).toBe(0);
    offB();
    expect([session.watching, stops]).toEqual([false, 1]);
    // Listening again after the watch ended starts a second one, which dispose then stops, so
    // `stops` reaches 2.
    session.onBecomingNoisy(() => {});
    session.dispose();
    // After dispose a new listener is turned away, so no third watch begins.
    session.onBecomingNoisy(() => {});
    expect([session.watching, stops]).toEqual([false, 2]);
  });
});

/**
 * The handler requires a media session; this one ignores everything, so the test needs no session
 * bus.
 */
const noSession: MediaSession = {
  setItem() {},
  setState() {},
  setPlaybackInfo() {},
  setVolume() {},
  setModes() {},
  setCommands() {},
  async close() {},
};

function pactl(server: string, ...args: string[]): string {
  const r = spawnSync("pactl", [`--server=${server}`, ...args], { encoding: "utf8" });
  // The status is null when pactl could not be started, so that case throws too.
  if (r.status !== 0) throw new Error(`pactl ${args.join(" ")}: ${r.stderr}`);
  return r.stdout;
}

describe("unplugging the output in use", () => {
  const server = pulseServerForTests("dudar-unplug-");

  // The 40 s limit leaves room for the two waits of up to 10 s each, besides starting and stopping
  // the players.
  it("pauses the engine when the sink mpv plays to goes away", async () => {
    // A spare sink is the default, so the one mpv plays to is found as ours, not as the default.
    pactl(server.pulse.address, "load-module", "module-null-sink", "sink_name=spare");
    pactl(server.pulse.address, "set-default-sink", "spare");
    vi.stubEnv("PULSE_SERVER", server.pulse.address);
    const engine = new DudarAudioEngine({
      deckFactory: (title) =>
        new MpvDeck(title, {
          audioOutput: "pulse",
          socketDir: server.dir,
          extraArgs: () => [
            `--pulse-host=${server.pulse.address}`,
            `--audio-device=pulse/${server.pulse.sink}`,
          ],
        }),
    });
    let seen: PulseOutputUse | null = null;
    const session = new DesktopAudioSession((onLost) =>
      watchPulseOutputLoss(onLost, {
        // Wraps the real reader to keep its latest result, so the test can tell when the watch has
        // seen mpv's sink.
        read: async () => {
          seen = await readPulseOutputUse();
          return seen;
        },
      }),
    );
    const handler = new DudarPlaybackHandler(engine, noSession);
    try {
      await handler.attachSession(session);
      const path = makeSineFlac(server.dir, "long", -12, 60);
      await engine.setQueue([songFor(path, 60_000, "long")], { autoPlay: true });
      // Each line of the short list is tab-separated with the index first and the name second. If
      // the sink is not listed this becomes NaN, and the wait below times out.
      const sinkIndex = Number(
        pactl(server.pulse.address, "list", "short", "sinks")
          .split("\n")
          .find((l) => l.split("\t")[1] === server.pulse.sink)
          ?.split("\t")[0],
      );
      // Both conditions must hold before the sink is removed: sound is really playing, and the
      // watch has recorded which sink is in use, so that it can notice the loss.
      await vi.waitFor(
        () => {
          expect(engine.position).toBeGreaterThan(300);
          expect((seen as PulseOutputUse | null)?.inUse).toEqual([sinkIndex]);
        },
        { timeout: 10_000, interval: 20 },
      );
      expect(engine.isPlaying).toBe(true);

      // Unloading takes a module's index, so the module is found by the sink name among its load
      // arguments.
      const module = pactl(server.pulse.address, "list", "short", "modules")
        .split("\n")
        .find((l) => l.includes(`sink_name=${server.pulse.sink}`))
        ?.split("\t")[0];
      pactl(server.pulse.address, "unload-module", module ?? "");
      await vi.waitFor(() => expect(engine.isPlaying).toBe(false), { timeout: 10_000, interval: 20 });
    } finally {
      // Disposing the handler must by itself end the watch, which is checked before the engine
      // goes.
      handler.dispose();
      expect(session.watching).toBe(false);
      await engine.dispose();
      vi.unstubAllEnvs();
    }
  }, 40_000);
});
