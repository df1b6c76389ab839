/*
 * Covers reading the default sound output through pactl and noticing when the output in use goes
 * away. The early suites feed hand-made sinks, command output and readings to the functions, so
 * each rule is checked without a sound server. The watch test also replaces the clock, the event
 * source and the reader, and releases each reading by hand to control the order of things. The
 * last suite starts a private pulseaudio process and goes through the real pactl and the host
 * channel, so it needs both programs installed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../test/support/fake-clock.js";
import { AudioOutputWatcher } from "../core/os/audio-output-watcher.js";
import { attachDesktopOsHost } from "./desktop-hosts.js";
import { HostChannel } from "./host-channel.js";
import {
  classifySink,
  NoSoundServerError,
  outputLost,
  type PactlRunner,
  type PulseOutputUse,
  readPulseAudioOutput,
  readPulseOutputUse,
  runPactl,
  watchPulseOutputLoss,
} from "./pulse-audio-output.js";

describe("classifySink", () => {
  // In the third row the usb bus wins over a headphones port; the "wired" row has the same port
  // name but no bus. The last row puts strings where an object and a list belong and must end as
  // "other", not throw.
  it.each([
    [{ properties: { "device.bus": "bluetooth" } }, "bluetooth"],
    [{ properties: { "device.api": "bluez" } }, "bluetooth"],
    [{ properties: { "device.bus": "usb" }, active_port: "analog-output-headphones" }, "usb"],
    [{ properties: { "device.bus": "pci" }, active_port: "hdmi-output-0" }, "hdmi"],
    [
      {
        active_port: "analog-output-headphones",
        ports: [{ name: "analog-output-headphones", type: "Headphones" }],
      },
      "wired",
    ],
    [{ active_port: "[Out] Speaker", ports: [{ name: "[Out] Speaker", type: "Speaker" }] }, "speaker"],
    [{ properties: { "device.form_factor": "internal" } }, "speaker"],
    [{ properties: { "device.class": "abstract" }, ports: [], active_port: null }, "other"],
    [{ properties: "junk", ports: "junk" }, "other"],
  ])("classifies %j as %s", (sink, kind) => {
    expect(classifySink(sink as Record<string, unknown>)).toBe(kind);
  });

  it("answers none without a default sink, and names a missing pactl as no sound server", async () => {
    // The text "(null)" must be read as no sink at all, not as a sink of that name.
    const none: PactlRunner = async () => "(null)\n";
    expect(await readPulseAudioOutput(none)).toBeNull();
    vi.stubEnv("DUDAR_PACTL", "/nonexistent/pactl");
    try {
      // The await has to stay inside the try: without it the finally would restore the environment
      // while the command may still be starting.
      await expect(readPulseAudioOutput(runPactl)).rejects.toBeInstanceOf(NoSoundServerError);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

/**
 * Builds one sink with index 1; rows that need a second sink spread it and override the index.
 */
const jack = (activePort: string | null, unavailable: string[] = []) => ({
  index: 1,
  activePort,
  unavailablePorts: unavailable,
});
const use = (inUse: number[], ...sinks: PulseOutputUse["sinks"][number][]): PulseOutputUse => ({
  sinks,
  inUse,
});

describe("outputLost", () => {
  // Each row gives the state before, the state after and whether that counts as a loss. Moving
  // from headphones to speaker appears twice: it is a loss when headphones is listed as
  // unavailable afterwards, and the user's own choice when it is not.
  it.each([
    ["the sink in use is removed", use([1], jack(null)), use([], { ...jack(null), index: 2 }), true],
    [
      "another sink is removed",
      use([1], jack(null), { ...jack(null), index: 2 }),
      use([1], jack(null)),
      false,
    ],
    [
      "headphones pulled out of the sink in use",
      use([1], jack("headphones")),
      use([1], jack("speaker", ["headphones"])),
      true,
    ],
    ["the user picks another port", use([1], jack("headphones")), use([1], jack("speaker")), false],
    ["headphones plugged in", use([1], jack("speaker", ["headphones"])), use([1], jack("headphones")), false],
    ["a sink nobody plays to is unplugged", use([], jack(null)), use([]), false],
  ])("%s: %s", (_what, before, after, lost) => {
    expect(outputLost(before, after)).toBe(lost);
  });
});

describe("readPulseOutputUse", () => {
  // The two availability texts differ on purpose: "availability unknown" must not put the speaker
  // among the unavailable ports, "not available" must put the headphones there.
  const sinks = JSON.stringify([
    { index: 3, name: "usb", active_port: null, ports: [] },
    {
      index: 5,
      name: "builtin",
      active_port: "speaker",
      ports: [
        { name: "speaker", availability: "availability unknown" },
        { name: "headphones", availability: "not available" },
      ],
    },
  ]);
  // The array's includes matches whole arguments, so "sink-inputs" is not taken for "sinks". Any
  // other command gets the default sink's name, with its line break.
  const runner =
    (inputs: unknown[]): PactlRunner =>
    async (args) =>
      args.includes("sinks") ? sinks : args.includes("sink-inputs") ? JSON.stringify(inputs) : "builtin\n";

  it("finds the sinks our own streams play to, else the default sink", async () => {
    // The process id is text in the stream's properties, so "42" has to become a number before
    // this comparison can match.
    const own = (pid: number) => pid === 42;
    const theirs = { sink: 3, properties: { "application.process.id": "7" } };
    const ours = { sink: 3, properties: { "application.process.id": "42" } };
    expect(await readPulseOutputUse(runner([theirs, ours]), own)).toEqual({
      sinks: [
        { index: 3, activePort: null, unavailablePorts: [] },
        { index: 5, activePort: "speaker", unavailablePorts: ["headphones"] },
      ],
      inUse: [3],
    });
    // Without a stream of ours, sink 3 no longer counts although another process plays to it. The
    // default sink "builtin" has index 5, and the "junk" entry is passed over.
    expect((await readPulseOutputUse(runner([theirs, "junk"]), own)).inUse).toEqual([5]);
  });
});

describe("watchPulseOutputLoss", () => {
  it("compares each reading with the one before, one at a time, and listens again after the server ends", async () => {
    const clock = new FakeClock();
    let emit: (facility: string) => void = () => {};
    let end: (why: string) => void = () => {};
    let opened = 0;
    let stopped = 0;
    // The first two readings are equal; in the third, sink 1 is gone and nothing is in use.
    const readings = [use([1], jack(null)), use([1], jack(null)), use([], { ...jack(null), index: 2 })];
    let reads = 0;
    // Each reading waits here until the test releases it, so the length shows how many are under
    // way at once.
    const pending: (() => void)[] = [];
    let lost = 0;
    const stop = watchPulseOutputLoss(() => lost++, {
      clock,
      events: (onEvent, onEnd) => {
        opened++;
        emit = onEvent;
        end = onEnd;
        return () => stopped++;
      },
      read: () =>
        new Promise((resolve) => {
          const at = Math.min(reads++, readings.length - 1);
          pending.push(() => resolve(readings[at] as PulseOutputUse));
        }),
    });
    const settle = async () => {
      // Releasing one reading can start another, so the loop gives the watcher a turn through
      // setImmediate before it looks again.
      while (pending.length > 0) {
        pending.shift()?.();
        await new Promise((r) => setImmediate(r));
      }
    };
    emit("client");
    emit("sink");
    emit("sink-input");
    // Three events leave one reading under way. After settling the total is 2, so events that
    // arrive during a reading share one more instead of getting one each.
    expect(pending.length).toBe(1);
    await settle();
    expect([reads, lost]).toEqual([2, 0]);
    emit("sink");
    await settle();
    expect(lost).toBe(1);

    end("Connection refused");
    // The end of the event source does not reopen it at once; that happens only as the clock moves
    // on.
    expect(opened).toBe(1);
    clock.advance(10_000);
    expect(opened).toBe(2);
    stop();
    expect(stopped).toBe(1);
    // An end reported after stop must not bring the watch back, however far the clock advances.
    end("killed");
    clock.advance(10_000);
    expect(opened).toBe(2);
  });
});

describe("the sound server as the audio-output host", () => {
  let dir = "";
  let server: ChildProcess | null = null;
  let socket = "";

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dudar-pulse-"));
    socket = join(dir, "native");
    // With -n the default startup script is skipped, so the server has just the socket and the
    // null sink loaded here. HOME and the runtime path point into the temporary folder to keep it
    // apart from the user's own sound server.
    server = spawn(
      "pulseaudio",
      [
        "-n",
        "--daemonize=no",
        "--exit-idle-time=-1",
        "--disallow-exit",
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        "--load=module-null-sink sink_name=dudar_test sink_properties=device.description=TestSink",
      ],
      { stdio: "ignore", env: { ...process.env, HOME: dir, PULSE_RUNTIME_PATH: join(dir, "run") } },
    );
    // spawn returns before the server listens; the socket file is the sign that it has got that
    // far.
    await vi.waitFor(() => expect(existsSync(socket)).toBe(true), { timeout: 10_000, interval: 50 });
  });

  afterAll(() => {
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it("reads the default sink through pactl", async () => {
    vi.stubEnv("PULSE_SERVER", `unix:${socket}`);
    try {
      // The socket file does not prove that the null sink is loaded, so the reading is repeated
      // for up to five seconds. The name expected is the sink's description, not its sink_name.
      await vi.waitFor(
        async () => expect(await readPulseAudioOutput()).toEqual({ kind: "other", name: "TestSink" }),
        {
          timeout: 5000,
        },
      );
      const channel = HostChannel.named("test/pulse/os");
      attachDesktopOsHost(channel);
      expect(await channel.invokeMethod("audioOutput")).toEqual({ kind: "other", name: "TestSink" });
      await expect(channel.invokeMethod("deviceName")).rejects.toThrow(/no host answers deviceName/);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("stops the watch quietly where no sound server answers", async () => {
    vi.stubEnv("PULSE_SERVER", `unix:${join(dir, "nothing-here")}`);
    try {
      const channel = HostChannel.named("test/pulse/none");
      attachDesktopOsHost(channel);
      const watcher = new AudioOutputWatcher(undefined, channel);
      watcher.start();
      // The watcher has to stop by itself: nothing here calls a stop, and the failed reading
      // arrives some time after start returns.
      await vi.waitFor(() => expect(watcher.running).toBe(false), { timeout: 5000 });
      expect(watcher.value).toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
