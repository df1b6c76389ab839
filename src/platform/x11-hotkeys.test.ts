/*
 * Checks the translation of key codes and modifiers by itself, then drives system-wide hotkeys end
 * to end on a private Xvfb display. `xdotool` presses keys there, the host attached to a named
 * channel holds the grabs, and `GlobalHotkeys` runs the bound action. Hosts are detached only
 * after the last test, so tests sharing the display must not count on a combination bound earlier
 * being free again.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GlobalHotkeys, type HotkeyAction, HotkeyBinding } from "../core/os/index.js";
import { onDebugLine } from "./debug-log.js";
import { attachX11HotkeysHost } from "./desktop-hosts.js";
import { HostChannel } from "./host-channel.js";
import { PreferencesStore } from "./preferences.js";
import { keysymOfVk, X11Hotkeys, xModsOf } from "./x11-hotkeys.js";

describe("key translation", () => {
  // Letters move to lower case (80 + 32 = 0x70) and function keys count from 0xffbe (116 is the
  // fifth, so 0xffc2). Codes 179 and 46 come from the table of named keys, and 7 has no entry,
  // hence null.
  it.each([
    [80, 0x70],
    [48, 0x30],
    [116, 0xffc2],
    [99, 0xffb3],
    [179, 0x1008ff14],
    [32, 0x20],
    [46, 0xffff],
    [7, null],
  ])("vk %i is keysym %j", (vk, sym) => {
    expect(keysymOfVk(vk)).toBe(sym);
  });

  it("maps host modifiers onto X masks", () => {
    // 3 is Alt 1 plus Ctrl 2, which are 8 and 4 in X; 12 is Shift 4 plus Meta 8, which are 1 and
    // 64.
    expect(xModsOf(3)).toBe(4 | 8);
    expect(xModsOf(12)).toBe(1 | 64);
  });
});

describe("global hotkeys on an X display", () => {
  let xvfb: ChildProcess | null = null;
  let display = "";
  const detach: (() => void)[] = [];

  function xdotool(...args: string[]): Promise<void> {
    return new Promise((resolve, reject) =>
      execFile("xdotool", args, { env: { ...process.env, DISPLAY: display }, timeout: 10_000 }, (err) =>
        err ? reject(err) : resolve(),
      ),
    );
  }

  beforeAll(async () => {
    // Starting from the process id makes it less likely that test processes running side by side
    // try the same number; the loop then passes numbers whose socket or lock file exists.
    let n = 90 + (process.pid % 100);
    while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
    display = `:${n}`;
    xvfb = spawn("Xvfb", [display, "-nolisten", "tcp", "-screen", "0", "320x240x24"], { stdio: "ignore" });
    // `spawn` returns before the server listens; its socket file is the sign that clients can
    // connect.
    await vi.waitFor(() => expect(existsSync(`/tmp/.X11-unix/X${n}`)).toBe(true), {
      timeout: 15_000,
      interval: 50,
    });
  });

  afterAll(() => {
    // Hosts let go of the display before its server is killed.
    for (const d of detach) d();
    xvfb?.kill();
  });

  it("runs the bound action when its combination is pressed anywhere", async () => {
    const channel = HostChannel.named("test/x11/hotkeys");
    detach.push(attachX11HotkeysHost(channel, display));
    const hotkeys = new GlobalHotkeys({ prefs: () => PreferencesStore.inMemory(), channel });
    const ran: HotkeyAction[] = [];
    await hotkeys.start((a) => ran.push(a));
    await hotkeys.bind("playPause", new HotkeyBinding(80, 3));
    await hotkeys.bind("next", new HotkeyBinding(116, 0));
    expect(hotkeys.taken.size).toBe(0);

    await xdotool("key", "ctrl+alt+p");
    // `xdotool` can exit before the press has travelled through the server and the host, so the
    // action is waited for.
    await vi.waitFor(() => expect(ran).toEqual(["playPause"]));
    await xdotool("key", "F5");
    await vi.waitFor(() => expect(ran).toEqual(["playPause", "next"]));
    // Caps Lock on does not stop a combination.
    await xdotool(
      "keydown",
      "Caps_Lock",
      "keyup",
      "Caps_Lock",
      "key",
      "ctrl+alt+p",
      "keydown",
      "Caps_Lock",
      "keyup",
      "Caps_Lock",
    );
    // Caps Lock adds 2 to the modifier state, making 12 into 14. The combination is grabbed under
    // 14 as well, and the lookup masks the 2 off again.
    await vi.waitFor(() => expect(ran).toEqual(["playPause", "next", "playPause"]));
    // Ctrl+P lacks the Alt of the binding and F6 is not bound; the final comparison would show
    // either as an extra action.
    await xdotool("key", "ctrl+p");
    await xdotool("key", "F6");

    // A binding removed is released at once.
    await hotkeys.bind("next", null);
    await xdotool("key", "F5");
    // An action that must not come cannot be waited for, so a stray one gets 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(ran).toEqual(["playPause", "next", "playPause"]);
  });

  it("reports a combination that another program holds as taken", async () => {
    const other = await X11Hotkeys.connect(display, () => {});
    try {
      // `register` answers the refused ids, so an empty list means this connection now holds
      // Ctrl+Alt+T.
      expect(await other.register([{ id: 1, vk: 84, mods: 3 }])).toEqual([]);
      const channel = HostChannel.named("test/x11/taken");
      detach.push(attachX11HotkeysHost(channel, display));
      const hotkeys = new GlobalHotkeys({ prefs: () => PreferencesStore.inMemory(), channel });
      await hotkeys.start(() => {});
      await hotkeys.bind("toggleLike", new HotkeyBinding(84, 3));
      await hotkeys.bind("stop", new HotkeyBinding(83, 3));
      // Only the combination held by the other connection is refused; key 83 with the same
      // modifiers is still granted.
      expect([...hotkeys.taken]).toEqual(["toggleLike"]);
    } finally {
      other.close();
    }
  });

  it("stays off with one debug line without a display", async () => {
    const channel = HostChannel.named("test/x11/none");
    detach.push(attachX11HotkeysHost(channel, undefined));
    const hotkeys = new GlobalHotkeys({ prefs: () => PreferencesStore.inMemory(), channel });
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    try {
      await hotkeys.start(() => {});
      await hotkeys.bind("next", new HotkeyBinding(116, 0));
    } finally {
      stop();
    }
    // Both `start` and `bind` ran, yet the whole list is compared, so a second line would fail the
    // test.
    expect(lines).toEqual(["[Hotkeys] system-wide hotkeys off: no host answers register on test/x11/none"]);
  });

  it("fails to connect to a display that is not there", async () => {
    // This wording belongs to a connection that failed; a time-out would say the display did not
    // answer.
    await expect(X11Hotkeys.connect(":4242", () => {})).rejects.toThrow(/no X display :4242/);
  });
});
