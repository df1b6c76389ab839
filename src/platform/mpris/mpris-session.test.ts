import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeEngine, song } from "../../core/os/fake-engine.test-helper.js";
import { AndroidPlayback } from "../../core/os/index.js";
import { onDebugLine } from "../debug-log.js";
import { MprisSession, trackObjectPath } from "./mpris-session.js";
import { sessionBusAddress } from "./session-bus-address.js";

let dir = "";
let daemon: ChildProcess | null = null;
let address = "";

/** A private session bus on a path socket, as dbus-run-session gives one. */
function startBus(): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(
      "dbus-daemon",
      ["--session", `--address=unix:path=${join(dir, "bus")}`, "--nofork", "--print-address"],
      {
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
    daemon = p;
    p.once("error", reject);
    let out = "";
    p.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const line = out.split("\n")[0];
      if (out.includes("\n") && line) resolve(line.trim());
    });
  });
}

function playerctl(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      "playerctl",
      ["-p", "dudar", ...args],
      { env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address }, timeout: 10_000 },
      (err, stdout, stderr) => (err ? reject(new Error(`${err.message} ${stderr}`)) : resolve(stdout.trim())),
    );
  });
}

function dbusSend(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      "dbus-send",
      [
        `--bus=${address}`,
        "--print-reply",
        "--dest=org.mpris.MediaPlayer2.dudar",
        "/org/mpris/MediaPlayer2",
        ...args,
      ],
      { timeout: 10_000 },
      (err, stdout, stderr) => (err ? reject(new Error(`${err.message} ${stderr}`)) : resolve(stdout)),
    );
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dudar-mpris-"));
  address = await startBus();
});

afterAll(async () => {
  await AndroidPlayback.stop();
  daemon?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe("MPRIS on a session bus", () => {
  const engine = new FakeEngine([
    song("a1b2", {
      title: "First Song",
      artists: ["Ana", "Bo"],
      durationMs: 3000,
      coverCachePath: "/c/a.jpg",
    }),
    song("ext:c3", { title: "Second Song", durationMs: 4000 }),
  ]);

  it("publishes the player with its song, and playerctl controls the engine", async () => {
    await AndroidPlayback.start(engine, { openSession: () => MprisSession.connect({ address }) });
    expect(AndroidPlayback.handler).not.toBeNull();

    expect((await playerctl("-l")).split("\n")).toContain("dudar");
    expect(await playerctl("metadata", "title")).toBe("First Song");
    expect(await playerctl("metadata", "artist")).toBe("Ana, Bo");
    expect(await playerctl("metadata", "mpris:length")).toBe("3000000");
    expect(await playerctl("metadata", "mpris:artUrl")).toBe("file:///c/a.jpg");
    expect(await playerctl("status")).toBe("Paused");

    await playerctl("play-pause");
    expect(engine.isPlaying).toBe(true);
    expect(await playerctl("status")).toBe("Playing");

    await playerctl("next");
    expect(engine.currentIndex).toBe(1);
    expect(await playerctl("metadata", "title")).toBe("Second Song");
    expect(await playerctl("metadata", "mpris:trackid")).toBe(`'${trackObjectPath("ext:c3")}'`);

    await playerctl("play-pause");
    expect(engine.isPlaying).toBe(false);
    expect(await playerctl("status")).toBe("Paused");

    await playerctl("previous");
    expect(engine.currentIndex).toBe(0);
  });

  it("answers volume and position, and passes seeks on", async () => {
    expect(await playerctl("volume")).toBe("0.850000");
    await playerctl("volume", "0.4");
    expect(engine.userVolume).toBeCloseTo(0.4);
    expect(await playerctl("volume")).toBe("0.400000");

    engine.isPlaying = false;
    engine.notify();
    await playerctl("position", "2.5");
    expect(engine.calls.at(-1)).toBe("seekTo 2500");
    expect(Number(await playerctl("position"))).toBeCloseTo(2.5, 1);

    // Past the end of the song a relative seek moves on, as MPRIS asks.
    await dbusSend("org.mpris.MediaPlayer2.Player.Seek", "int64:5000000");
    expect(engine.calls.at(-1)).toBe("next");

    // SetPosition for a song that is no longer current is ignored.
    const before = engine.calls.length;
    await dbusSend(
      "org.mpris.MediaPlayer2.Player.SetPosition",
      `objpath:${trackObjectPath("a1b2")}`,
      "int64:1000000",
    );
    expect(engine.calls).toHaveLength(before);
  });

  it("names itself and refuses to open addresses", async () => {
    const identity = await dbusSend(
      "org.freedesktop.DBus.Properties.Get",
      "string:org.mpris.MediaPlayer2",
      "string:Identity",
    );
    expect(identity).toContain('"Dudar Music"');
    await expect(
      dbusSend("org.mpris.MediaPlayer2.Player.OpenUri", "string:file:///etc/passwd"),
    ).rejects.toThrow(/NotSupported/);
  });

  it("lets a second instance publish under its own name", async () => {
    const second = await MprisSession.connect({ address });
    try {
      expect(second.busName).toBe(`org.mpris.MediaPlayer2.dudar.instance${process.pid}`);
    } finally {
      await second.close();
    }
  });
});

describe("without a session bus", () => {
  it.each([
    [{}, "no session bus (DBUS_SESSION_BUS_ADDRESS is not set)"],
    [
      { DBUS_SESSION_BUS_ADDRESS: "unix:abstract=/tmp/dbus-Xy,guid=12" },
      "the session bus offers only an abstract socket, which cannot be reached here",
    ],
    [{ DBUS_SESSION_BUS_ADDRESS: "unix:tmpdir=/tmp" }, 'no usable session bus address in "unix:tmpdir=/tmp"'],
  ])("finds no address in %j", (env, error) => {
    expect(sessionBusAddress(env)).toEqual({ error });
  });

  it.each([
    [{ DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" }, "unix:path=/run/user/1000/bus"],
    [
      { DBUS_SESSION_BUS_ADDRESS: "unix:abstract=/tmp/x;unix:path=/tmp/dbus-1,guid=9" },
      "unix:path=/tmp/dbus-1",
    ],
  ])("takes the path socket of %j", (env, want) => {
    expect(sessionBusAddress(env)).toEqual({ address: want });
  });

  it("logs one line and leaves the app without a session", async () => {
    await AndroidPlayback.stop();
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    try {
      await AndroidPlayback.start(new FakeEngine([song("a")]), {
        openSession: () => MprisSession.connect({ address: `unix:path=${join(dir, "no-bus")}` }),
      });
    } finally {
      stop();
    }
    expect(AndroidPlayback.handler).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[AndroidPlayback\] could not start: /);
  });
});
