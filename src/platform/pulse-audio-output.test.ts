import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AudioOutputWatcher } from "../core/os/audio-output-watcher.js";
import { attachDesktopOsHost } from "./desktop-hosts.js";
import { HostChannel } from "./host-channel.js";
import {
  classifySink,
  NoSoundServerError,
  type PactlRunner,
  readPulseAudioOutput,
  runPactl,
} from "./pulse-audio-output.js";

describe("classifySink", () => {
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
    const none: PactlRunner = async () => "(null)\n";
    expect(await readPulseAudioOutput(none)).toBeNull();
    vi.stubEnv("DUDAR_PACTL", "/nonexistent/pactl");
    try {
      await expect(readPulseAudioOutput(runPactl)).rejects.toBeInstanceOf(NoSoundServerError);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe("the sound server as the audio-output host", () => {
  let dir = "";
  let server: ChildProcess | null = null;
  let socket = "";

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dudar-pulse-"));
    socket = join(dir, "native");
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
    await vi.waitFor(() => expect(existsSync(socket)).toBe(true), { timeout: 10_000, interval: 50 });
  });

  afterAll(() => {
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it("reads the default sink through pactl", async () => {
    vi.stubEnv("PULSE_SERVER", `unix:${socket}`);
    try {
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
      await vi.waitFor(() => expect(watcher.running).toBe(false), { timeout: 5000 });
      expect(watcher.value).toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
