/*
 * Exercises AndroidOs through the real host channel, first with no host attached, then with hosts
 * scripted by each case. Every case starts from load, which gives it fresh modules and points the
 * shared lines array at that load's debug log. The cases cover the neutral values, which failures
 * are logged and how often, how answers are read, and how app links reach their listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

let lines: string[] = [];
let stop: () => void = () => {};

// The links stream and its handler are process-wide, so each case loads the modules afresh.
async function load() {
  // The reset has to come before the imports. AndroidOs keeps its link stream, its handler flag
  // and the set of methods already logged as missing in static fields, so a reused module would
  // carry them from one case into the next.
  vi.resetModules();
  const os = await import("./android-os.js");
  // MissingHostError is handed out from this same load, because a class from an earlier load is a
  // different object and an instanceof check against it would fail.
  const host = await import("../../platform/host-channel.js");
  const debug = await import("../../platform/debug-log.js");
  lines = [];
  stop = debug.onDebugLine((l) => lines.push(l));
  return {
    AndroidOs: os.AndroidOs,
    channel: host.HostChannel.named("dudar/os"),
    MissingHostError: host.MissingHostError,
  };
}

afterEach(() => stop());

describe("AndroidOs without a host", () => {
  // Nothing is attached to the channel here, so each call ends in its failure path. The neutral
  // value differs by call: installUpdate gives the error's text, and batteryUnrestricted gives
  // null, which keeps "unknown" apart from "no".
  it("answers every call with its neutral value", async () => {
    const { AndroidOs } = await load();
    expect(await AndroidOs.audioSession()).toBe(0);
    expect(await AndroidOs.deviceName()).toBeNull();
    expect(await AndroidOs.installUpdate("/tmp/u.apk")).toBe("no host answers installUpdate on dudar/os");
    expect(await AndroidOs.nativeLibraryDir()).toBeNull();
    expect(await AndroidOs.preparePython("/tmp/py")).toBe(false);
    expect(await AndroidOs.ensureAudioAccess()).toBe("denied");
    expect(await AndroidOs.hasAudioAccess()).toBe(false);
    expect(await AndroidOs.openAppSettings()).toBe(false);
    expect(await AndroidOs.openAutostart()).toBe(false);
    expect(await AndroidOs.openBatterySettings()).toBe(false);
    expect(await AndroidOs.requestBatteryUnrestricted()).toBe(false);
    expect(await AndroidOs.batteryUnrestricted()).toBeNull();
    expect(await AndroidOs.hasAutostart()).toBe(false);
    expect(await AndroidOs.setMulticastLock(true)).toBe(false);
    expect(await AndroidOs.setWifiLock(false)).toBe(false);
    await expect(AndroidOs.moveToBack()).resolves.toBeUndefined();
  });

  // The three silent calls catch failures themselves, while the others go through the shared soft
  // path that logs. The line carries the host's method name, so ensureAudioAccess shows up as
  // requestAudioAccess, and the two locks add their argument.
  it("logs the calls the table logs, and only those", async () => {
    const { AndroidOs } = await load();
    await AndroidOs.audioSession();
    await AndroidOs.installUpdate("/x");
    await AndroidOs.hasAutostart();
    expect(lines).toEqual([]);
    await AndroidOs.deviceName();
    await AndroidOs.ensureAudioAccess();
    await AndroidOs.setMulticastLock(true);
    await AndroidOs.setWifiLock(false);
    expect(lines).toEqual([
      "[AndroidOs] deviceName failed: no host answers deviceName on dudar/os",
      "[AndroidOs] requestAudioAccess failed: no host answers requestAudioAccess on dudar/os",
      "[AndroidOs] multicastLock(true) failed: no host answers multicastLock on dudar/os",
      "[AndroidOs] wifiLock(false) failed: no host answers wifiLock on dudar/os",
    ]);
  });

  // Missing methods are remembered by method and not by the logged name, so wifiLock(true) and
  // wifiLock(false) share one entry and three calls leave a single line.
  it("logs a method the host lacks once, however often it is asked", async () => {
    const { AndroidOs, channel } = await load();
    for (const on of [true, false, true]) await AndroidOs.setWifiLock(on);
    await AndroidOs.deviceName();
    await AndroidOs.deviceName();
    expect(lines).toEqual([
      "[AndroidOs] wifiLock(true) failed: no host answers wifiLock on dudar/os",
      "[AndroidOs] deviceName failed: no host answers deviceName on dudar/os",
    ]);
    // A host that answers and then fails is a real failure, told each time.
    channel.attachHost(() => {
      throw new Error("busy");
    });
    // wifiLock is already remembered as missing, yet both calls log, since that memory is
    // consulted only for missing-host errors. The slice skips the two lines logged before the host
    // was attached.
    await AndroidOs.setWifiLock(true);
    await AndroidOs.setWifiLock(true);
    expect(lines.slice(2)).toEqual([
      "[AndroidOs] wifiLock(true) failed: busy",
      "[AndroidOs] wifiLock(true) failed: busy",
    ]);
  });
});

describe("AndroidOs with a scripted host", () => {
  it("passes the arguments and reads the answers", async () => {
    const { AndroidOs, channel, MissingHostError } = await load();
    const seen: [string, unknown][] = [];
    const answers: Record<string, unknown> = {
      audioSession: 42,
      deviceName: "  Pixel 9  ",
      installUpdate: "permission",
      nativeLibraryDir: "/data/app/lib",
      preparePython: true,
      requestAudioAccess: "blocked",
      hasAudioAccess: true,
      openAppSettings: true,
      openAutostart: false,
      batteryUnrestricted: true,
      hasAutostart: true,
      multicastLock: true,
      wifiLock: true,
    };
    channel.attachHost((method, arg) => {
      seen.push([method, arg]);
      // Methods left out of the table behave as on a host that lacks them; openBatterySettings is
      // one, which is why it reads false below.
      if (!(method in answers)) throw new MissingHostError("dudar/os", method);
      return answers[method];
    });
    expect(await AndroidOs.audioSession()).toBe(42);
    expect(await AndroidOs.deviceName()).toBe("Pixel 9");
    expect(await AndroidOs.installUpdate("/d/u.apk")).toBe("permission");
    expect(await AndroidOs.nativeLibraryDir()).toBe("/data/app/lib");
    expect(await AndroidOs.preparePython("/support/python")).toBe(true);
    expect(await AndroidOs.ensureAudioAccess()).toBe("blocked");
    expect(await AndroidOs.hasAudioAccess()).toBe(true);
    expect(await AndroidOs.openAppSettings()).toBe(true);
    expect(await AndroidOs.openAutostart()).toBe(false);
    expect(await AndroidOs.openBatterySettings()).toBe(false);
    expect(await AndroidOs.batteryUnrestricted()).toBe(true);
    expect(await AndroidOs.hasAutostart()).toBe(true);
    expect(await AndroidOs.setMulticastLock(true)).toBe(true);
    // The result is the host's answer to the request, not the state of the lock, so releasing it
    // can give true.
    expect(await AndroidOs.setWifiLock(false)).toBe(true);
    expect(seen).toContainEqual(["installUpdate", { path: "/d/u.apk" }]);
    expect(seen).toContainEqual(["preparePython", { home: "/support/python" }]);
    expect(seen).toContainEqual(["multicastLock", { on: true }]);
    expect(seen).toContainEqual(["wifiLock", { on: false }]);
  });

  // One host answer is fed to five readers. Only deviceName trims, so three spaces become null
  // there but come back untouched from installUpdate. Access accepts the exact words alone and
  // falls back to denied, and a string is never taken for a boolean.
  it.each([
    ["null answers", null, { session: 0, name: null, update: "error", access: "denied", bool: false }],
    ["a name of spaces", "   ", { session: 0, name: null, update: "   ", access: "denied", bool: false }],
    [
      "a word other than granted or blocked",
      "maybe",
      { session: 0, name: "maybe", update: "maybe", access: "denied", bool: false },
    ],
    [
      "granted",
      "granted",
      { session: 0, name: "granted", update: "granted", access: "granted", bool: false },
    ],
  ])("reads %s", async (_label, answer, want) => {
    const { AndroidOs, channel } = await load();
    channel.attachHost(() => answer);
    expect(await AndroidOs.audioSession()).toBe(want.session);
    expect(await AndroidOs.deviceName()).toBe(want.name);
    expect(await AndroidOs.installUpdate("/u")).toBe(want.update);
    expect(await AndroidOs.ensureAudioAccess()).toBe(want.access);
    expect(await AndroidOs.openAppSettings()).toBe(want.bool);
  });

  // The same error takes two routes: installUpdate returns its text to the caller, while the lock
  // call returns false and leaves the text in the log.
  it("answers with the host's own failure text for an update", async () => {
    const { AndroidOs, channel } = await load();
    channel.attachHost(() => {
      throw new Error("disk full");
    });
    expect(await AndroidOs.installUpdate("/u")).toBe("disk full");
    expect(await AndroidOs.setWifiLock(true)).toBe(false);
    expect(lines).toContain("[AndroidOs] wifiLock(true) failed: disk full");
  });
});

describe("AndroidOs.links", () => {
  it("asks for the opening link once and passes host links to the listeners of the moment", async () => {
    const { AndroidOs, channel } = await load();
    let asked = 0;
    channel.attachHost((method) => {
      if (method === "takeLink") {
        asked++;
        return "dudar://spot?id=7";
      }
      return null;
    });
    const got: string[] = [];
    const links = AndroidOs.links;
    // Reading the getter again must give the same stream and must not ask the host again; the
    // count of takeLink calls below confirms the latter.
    expect(AndroidOs.links).toBe(links);
    links.listen((l) => got.push(l));
    // The opening link comes through a promise, so a listener added right after the getter is read
    // still receives it, but only a moment later.
    await vi.waitFor(() => expect(got).toEqual(["dudar://spot?id=7"]));
    expect(asked).toBe(1);

    await channel.callApp("link", "dudar://google?code=1");
    // The handler drops a link that is not a string, and the next call is dropped for its method
    // name, so neither reaches the listener.
    await channel.callApp("link", 42);
    await channel.callApp("other", "dudar://x");
    expect(got).toEqual(["dudar://spot?id=7", "dudar://google?code=1"]);
  });

  it("does not replay a link that came while nobody listened", async () => {
    const { AndroidOs, channel } = await load();
    // Reading the getter is what installs the handler. Without this line the next call would
    // reject instead of losing its link quietly.
    const links = AndroidOs.links;
    await channel.callApp("link", "dudar://lost");
    const got: string[] = [];
    links.listen((l) => got.push(l));
    await channel.callApp("link", "dudar://kept");
    expect(got).toEqual(["dudar://kept"]);
  });

  it("installs no handler before first use", async () => {
    // Loading the modules does not count as use: links is never read here, so the channel has
    // nothing to pass the call to.
    const { channel, MissingHostError } = await load();
    await expect(channel.callApp("link", "dudar://x")).rejects.toBeInstanceOf(MissingHostError);
  });
});
