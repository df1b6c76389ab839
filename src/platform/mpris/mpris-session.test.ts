/*
 * Publishes a fake engine over MPRIS on a private bus and drives it from outside with `playerctl`
 * and `dbus-send`, so that commands and answers cross a real D-Bus. The bus is shared by the whole
 * file, and `AndroidPlayback` holds one session at a time, so a suite stops the previous one
 * before it starts its own. Tests within a suite run in order and build on the engine state left
 * by the one before. The last suite covers the choice of a bus address and a start that fails. The
 * three command-line programs must be installed.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type * as DBus from "dbus-next";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeEngine, song } from "../../core/os/fake-engine.test-helper.js";
import { AndroidPlayback, UserCommands } from "../../core/os/index.js";
import { onDebugLine } from "../debug-log.js";
import { openMprisSession } from "./index.js";
import { MprisSession, trackObjectPath } from "./mpris-session.js";
import { sessionBusAddress } from "./session-bus-address.js";

let dir = "";
let daemon: ChildProcess | null = null;
/**
 * Filled in by `beforeAll`. Test tables are built before that runs, so only code inside a test or
 * hook may read it.
 */
let address = "";

/** A private session bus on a path socket, as dbus-run-session gives one. */
function startBus(): Promise<string> {
  return new Promise((resolve, reject) => {
    // `--nofork` keeps the daemon as this very child process, so that killing the child ends the
    // bus.
    const p = spawn(
      "dbus-daemon",
      ["--session", `--address=unix:path=${join(dir, "bus")}`, "--nofork", "--print-address"],
      {
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
    // Stored before the address is known, so that `afterAll` can kill the daemon even when the
    // start fails.
    daemon = p;
    p.once("error", reject);
    let out = "";
    p.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const line = out.split("\n")[0];
      // Output may arrive in pieces, so the address counts only once its line has ended. Later
      // pieces resolve again, which has no effect.
      if (out.includes("\n") && line) resolve(line.trim());
    });
  });
}

/**
 * Runs `playerctl` against the private bus instead of the desktop's own. The call must not block:
 * the player it talks to lives in this same process, and a synchronous call would keep it from
 * answering until the time-out.
 */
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

/**
 * Sends a raw method call, for what `playerctl` does not offer or would change on the way.
 * `--print-reply` makes the program wait for the answer, and an error reply rejects with its text
 * from stderr, so a test can match the D-Bus error name.
 */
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
  // The directory comes first, because the daemon creates its socket inside it.
  dir = mkdtempSync(join(tmpdir(), "dudar-mpris-"));
  address = await startBus();
});

afterAll(async () => {
  // The session is stopped while its bus still runs; the socket's directory goes last.
  await AndroidPlayback.stop();
  daemon?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe("MPRIS on a session bus", () => {
  // The lengths matter to the seek test below. The second id has a colon, which a D-Bus object
  // path may not contain, so it cannot serve as a track id unchanged.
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
    // A failed start does not throw but leaves the handler null, so this check reports it before
    // the `playerctl` calls fail less clearly.
    expect(AndroidPlayback.handler).not.toBeNull();

    expect((await playerctl("-l")).split("\n")).toContain("dudar");
    expect(await playerctl("metadata", "title")).toBe("First Song");
    expect(await playerctl("metadata", "artist")).toBe("Ana, Bo");
    // MPRIS counts in microseconds: 3000 ms is 3000000.
    expect(await playerctl("metadata", "mpris:length")).toBe("3000000");
    expect(await playerctl("metadata", "mpris:artUrl")).toBe("file:///c/a.jpg");
    expect(await playerctl("status")).toBe("Paused");

    await playerctl("play-pause");
    expect(engine.isPlaying).toBe(true);
    expect(await playerctl("status")).toBe("Playing");

    await playerctl("next");
    expect(engine.currentIndex).toBe(1);
    expect(await playerctl("metadata", "title")).toBe("Second Song");
    // `playerctl` prints an object path in single quotes.
    expect(await playerctl("metadata", "mpris:trackid")).toBe(`'${trackObjectPath("ext:c3")}'`);

    await playerctl("play-pause");
    expect(engine.isPlaying).toBe(false);
    expect(await playerctl("status")).toBe("Paused");

    // Leaves the first song current, which the next test needs for its seeks.
    await playerctl("previous");
    expect(engine.currentIndex).toBe(0);
  });

  it("answers volume and position, and passes seeks on", async () => {
    expect(await playerctl("volume")).toBe("0.850000");
    await playerctl("volume", "0.4");
    expect(engine.userVolume).toBeCloseTo(0.4);
    expect(await playerctl("volume")).toBe("0.400000");

    // A playing song's position runs on with time, so the engine is paused first to make the
    // position read back below a steady one.
    engine.isPlaying = false;
    engine.notify();
    await playerctl("position", "2.5");
    // `playerctl` takes seconds and the engine milliseconds: 2.5 becomes 2500.
    expect(engine.calls.at(-1)).toBe("seekTo 2500");
    expect(Number(await playerctl("position"))).toBeCloseTo(2.5, 1);

    // Past the end of the song a relative seek moves on, as MPRIS asks.
    await dbusSend("org.mpris.MediaPlayer2.Player.Seek", "int64:5000000");
    // From 2.5 s, a step of 5000000 µs leads to 7.5 s, past the 3 s song.
    expect(engine.calls.at(-1)).toBe("next");

    // SetPosition for a song that is no longer current is ignored.
    const before = engine.calls.length;
    // The seek above moved on to the second song, so the path of `a1b2` is out of date. One second
    // lies within both songs, which leaves the track id as the only ground for ignoring the call.
    await dbusSend(
      "org.mpris.MediaPlayer2.Player.SetPosition",
      `objpath:${trackObjectPath("a1b2")}`,
      "int64:1000000",
    );
    // Counts the calls, so that a stray seek of any kind would show.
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
    // The first test's session still holds the plain name, so this one has to take the name with
    // the process id. Going through `openMprisSession` also covers the address lookup and the late
    // import.
    const second = await openMprisSession({ DBUS_SESSION_BUS_ADDRESS: address });
    try {
      expect(second.busName).toBe(`org.mpris.MediaPlayer2.dudar.instance${process.pid}`);
    } finally {
      // Closed even when the check fails, so that later tests find a single player on the bus.
      await second.close();
    }
  });
});

/** Follows the player's PropertiesChanged signals from a connection of its own, as a panel widget does. */
async function watchProperties(): Promise<{ seen: Record<string, unknown>[]; stop(): void }> {
  // The import at the top gives types only; the library's code is loaded here.
  const dbus = createRequire(import.meta.url)("dbus-next") as typeof DBus;
  const bus = dbus.sessionBus({ busAddress: address });
  const player = await bus.getProxyObject("org.mpris.MediaPlayer2.dudar", "/org/mpris/MediaPlayer2");
  const props = player.getInterface("org.freedesktop.DBus.Properties");
  const seen: Record<string, unknown>[] = [];
  props.on("PropertiesChanged", (_iface: string, changed: Record<string, DBus.Variant>) => {
    // One entry for each signal, holding just the properties it names, with the values taken out
    // of their variants so that tests compare plain values.
    seen.push(Object.fromEntries(Object.entries(changed).map(([k, v]) => [k, v.value])));
  });
  return { seen, stop: () => bus.disconnect() };
}

describe("shuffle, repeat and the window over MPRIS", () => {
  const engine = new FakeEngine([
    song("s1", { title: "Track Song", albumArtist: "Various", trackNumber: 7, path: "/music/A B/s1.flac" }),
    song("s2"),
  ]);
  let raised = 0;

  beforeAll(async () => {
    // The first suite leaves its session running with its own engine.
    await AndroidPlayback.stop();
    // A known start: the first check expects "None", and the later steps count on from there.
    engine.repeatMode = "off";
    // Only `showApp` matters here, as the target of the Raise call; the others are stubs.
    const commands = new UserCommands(engine, {
      toast: () => undefined,
      toggleLike: async () => undefined,
      isLiked: () => false,
      showApp: () => raised++,
    });
    await AndroidPlayback.start(engine, { openSession: () => MprisSession.connect({ address }), commands });
  });

  it("lets playerctl turn shuffle and repeat, and tells the app's own changes", async () => {
    // The MPRIS words None, Track and Playlist stand for the engine's off, one and all.
    expect([await playerctl("shuffle"), await playerctl("loop")]).toEqual(["Off", "None"]);
    await playerctl("shuffle", "on");
    expect(engine.shuffleEnabled).toBe(true);
    await playerctl("loop", "Track");
    expect(engine.repeatMode).toBe("one");
    await playerctl("loop", "Playlist");
    expect(engine.repeatMode).toBe("all");
    // An unknown word changes nothing.
    await dbusSend(
      "org.freedesktop.DBus.Properties.Set",
      "string:org.mpris.MediaPlayer2.Player",
      "string:LoopStatus",
      "variant:string:constructor",
    );
    // "constructor" is a telling word: a plain object inherits a member of that name, so a
    // careless table lookup would find a value for it.
    expect(engine.repeatMode).toBe("all");
    expect([await playerctl("shuffle"), await playerctl("loop")]).toEqual(["On", "Playlist"]);

    const watch = await watchProperties();
    try {
      // The bus takes the watcher's match in its own time: it listens once it sees a change made after.
      await vi.waitFor(
        () => {
          // Each try publishes a different volume. The signal arrives only after the check in the
          // same try, so a later try that is back at that volume finds it: 0.5 is sent, 0.6 does
          // not match yet, and the next 0.5 does.
          engine.userVolume = engine.userVolume === 0.5 ? 0.6 : 0.5;
          engine.notify();
          expect(watch.seen).toContainEqual(expect.objectContaining({ Volume: engine.userVolume }));
        },
        { timeout: 10_000, interval: 50 },
      );
      // Changed only now that the watcher is known to listen, since each change is made once and a
      // missed signal would not come again. Shuffle was on and turns off; repeat goes from all to
      // one, which is "Track".
      engine.toggleShuffle();
      engine.cycleRepeatMode();
      await vi.waitFor(
        () => {
          expect(watch.seen).toContainEqual(expect.objectContaining({ Shuffle: false }));
          expect(watch.seen).toContainEqual(expect.objectContaining({ LoopStatus: "Track" }));
        },
        { timeout: 10_000, interval: 20 },
      );
    } finally {
      watch.stop();
    }
  });

  it("raises the window and names its desktop entry and audio types", async () => {
    await dbusSend("org.mpris.MediaPlayer2.Raise");
    // `dbusSend` returns after the reply, so the count is already final here.
    expect(raised).toBe(1);
    const entry = await dbusSend(
      "org.freedesktop.DBus.Properties.Get",
      "string:org.mpris.MediaPlayer2",
      "string:DesktopEntry",
    );
    expect(entry).toContain('"dudar-music"');
    const types = await dbusSend(
      "org.freedesktop.DBus.Properties.Get",
      "string:org.mpris.MediaPlayer2",
      "string:SupportedMimeTypes",
    );
    for (const type of ["audio/flac", "audio/mpeg", "audio/ogg", "audio/x-dsf"])
      expect(types).toContain(`"${type}"`);
    const canRaise = await dbusSend(
      "org.freedesktop.DBus.Properties.Get",
      "string:org.mpris.MediaPlayer2",
      "string:CanRaise",
    );
    expect(canRaise).toContain("boolean true");
  });

  it("shows the album artist, the track number and the file's address", async () => {
    expect(await playerctl("metadata", "xesam:albumArtist")).toBe("Various");
    expect(await playerctl("metadata", "xesam:trackNumber")).toBe("7");
    // The address is percent-encoded: the space in `/music/A B` becomes `%20`.
    expect(await playerctl("metadata", "xesam:url")).toBe("file:///music/A%20B/s1.flac");
  });
});

describe("without a session bus", () => {
  // These rows only read the given environment and connect to nothing. An address that is set but
  // unusable is quoted back in the error.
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

  // A bus address may list several choices, separated by semicolons. The second row skips the
  // abstract socket and drops the guid after the path.
  it.each([
    [{ DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" }, "unix:path=/run/user/1000/bus"],
    [
      { DBUS_SESSION_BUS_ADDRESS: "unix:abstract=/tmp/x;unix:path=/tmp/dbus-1,guid=9" },
      "unix:path=/tmp/dbus-1",
    ],
  ])("takes the path socket of %j", (env, want) => {
    expect(sessionBusAddress(env)).toEqual({ address: want });
  });

  it("loads no bus library where no bus can be reached", async () => {
    // The module is already loaded by the import at the top. Without the reset, the import below
    // could hand back that copy, with the real session module behind it.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports made after it. Should the session module
    // be loaded after all, the rejection would carry a different message and fail the check.
    vi.doMock("./mpris-session.js", () => {
      throw new Error("the bus library was loaded");
    });
    try {
      const { openMprisSession: open } = await import("./index.js");
      // The runtime directory does not exist, so no socket can be found through it either.
      await expect(open({ XDG_RUNTIME_DIR: join(dir, "nothing-here") })).rejects.toThrow(
        "no session bus (DBUS_SESSION_BUS_ADDRESS is not set)",
      );
    } finally {
      vi.doUnmock("./mpris-session.js");
    }
  });

  it("logs one line and leaves the app without a session", async () => {
    // Ends the session of the suite before, whose handler would otherwise still be set.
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
    // The start resolved although nothing listens on that path: the failure shows only as a null
    // handler and one debug line.
    expect(AndroidPlayback.handler).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[AndroidPlayback\] could not start: /);
  });
});
