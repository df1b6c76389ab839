import { attempt, errorText, logFailure, logger } from "../base/index.js";
import { connectX11 } from "./x11-connect.js";

const log = logger("X11Hotkeys");

/** One combination to hold system-wide, with the id its presses are reported under. */
export interface HotkeyGrab {
  id: number;
  /** Windows virtual-key code. */
  vk: number;
  /** Alt 1, Ctrl 2, Shift 4, Meta 8. */
  mods: number;
}

interface X11Error extends Error {
  error?: number;
}

interface X11Event {
  type: number;
  name?: string;
  keycode: number;
  buttons: number;
}

interface X11Client {
  GetKeyboardMapping(
    start: number,
    count: number,
    cb: (err: X11Error | null, rows: number[][]) => void,
  ): void;
  GrabKey(
    wid: number,
    ownerEvents: boolean,
    modifiers: number,
    key: number,
    pointerMode: number,
    keybMode: number,
    cb: (err: X11Error | null) => void,
  ): void;
  UngrabKey(wid: number, key: number, modifiers: number, cb?: (err: X11Error | null) => void): void;
  on(event: "event", fn: (ev: X11Event) => void): void;
  on(event: "error", fn: (err: X11Error) => void): void;
  on(event: "end" | "close", fn: () => void): void;
  close(cb?: () => void): void;
  terminate(): void;
}

interface X11Display {
  client: X11Client;
  screen: { root: number }[];
  min_keycode: number;
  max_keycode: number;
}

const shiftMask = 1;
const lockMask = 2;
const controlMask = 4;
const mod1Mask = 8; // Alt
const mod2Mask = 16; // Num Lock
const mod4Mask = 64; // Super
const grabModeAsync = 1;
const keyPress = 2;

/** Caps Lock and Num Lock must not stop a combination, so each one is also grabbed with them. */
const lockVariants = [0, lockMask, mod2Mask, lockMask | mod2Mask];

const namedKeysyms: Record<number, number> = {
  32: 0x20,
  33: 0xff55,
  34: 0xff56,
  35: 0xff57,
  36: 0xff50,
  37: 0xff51,
  38: 0xff52,
  39: 0xff53,
  40: 0xff54,
  45: 0xff63,
  46: 0xffff,
  106: 0xffaa,
  107: 0xffab,
  109: 0xffad,
  111: 0xffaf,
  173: 0x1008ff12,
  174: 0x1008ff11,
  175: 0x1008ff13,
  176: 0x1008ff17,
  177: 0x1008ff16,
  178: 0x1008ff15,
  179: 0x1008ff14,
  187: 0x3d,
  188: 0x2c,
  189: 0x2d,
  190: 0x2e,
};

/** The X keysym of a Windows virtual-key code, or null for a key X cannot name. */
export function keysymOfVk(vk: number): number | null {
  if (vk >= 65 && vk <= 90) return vk + 32;
  if (vk >= 48 && vk <= 57) return vk;
  if (vk >= 112 && vk <= 135) return 0xffbe + (vk - 112);
  if (vk >= 96 && vk <= 105) return 0xffb0 + (vk - 96);
  return namedKeysyms[vk] ?? null;
}

/** Host modifier bits as an X modifier mask. */
export function xModsOf(mods: number): number {
  return (
    (mods & 1 ? mod1Mask : 0) |
    (mods & 2 ? controlMask : 0) |
    (mods & 4 ? shiftMask : 0) |
    (mods & 8 ? mod4Mask : 0)
  );
}

const relevantMods = shiftMask | controlMask | mod1Mask | mod4Mask;

interface HeldGrab {
  keycode: number;
  xmods: number;
  id: number;
}

/**
 * System-wide key combinations through passive key grabs on the X root window. A grab another
 * program holds is refused by the server, and that combination is reported as taken.
 */
export class X11Hotkeys {
  /** Connects to the display; throws when there is none or it does not answer. */
  static connect(display: string, onPress: (id: number) => void): Promise<X11Hotkeys> {
    return connectX11<X11Display>(display).then((d) => new X11Hotkeys(d, onPress));
  }

  private readonly _client: X11Client;
  private readonly _root: number;
  private _keycodes: Map<number, number> | null = null;
  private _held: HeldGrab[] = [];
  private _closed = false;

  private constructor(
    private readonly _display: X11Display,
    private readonly _onPress: (id: number) => void,
  ) {
    this._client = _display.client;
    this._root = _display.screen[0]?.root ?? 0;
    this._client.on("event", (ev) => this._event(ev));
    this._client.on("error", logFailure(log, "display error"));
    this._client.on("end", () => {
      this._closed = true;
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Replaces every held grab with these; answers the ids whose combination could not be held. */
  async register(grabs: readonly HotkeyGrab[]): Promise<number[]> {
    if (this._closed) throw new Error("the X display is gone");
    await this._releaseAll();
    const keycodes = await this._keycodeMap();
    const refused: number[] = [];
    for (const g of grabs) {
      const keysym = keysymOfVk(g.vk);
      const keycode = keysym === null ? undefined : keycodes.get(keysym);
      if (keycode === undefined) {
        refused.push(g.id);
        continue;
      }
      const xmods = xModsOf(g.mods);
      // One combination on two actions: the first keeps it.
      if (this._held.some((h) => h.keycode === keycode && h.xmods === xmods)) {
        refused.push(g.id);
        continue;
      }
      if (await this._grab(keycode, xmods)) this._held.push({ keycode, xmods, id: g.id });
      else refused.push(g.id);
    }
    return refused;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this._client.terminate();
    } catch {
      // already gone
    }
  }

  private async _grab(keycode: number, xmods: number): Promise<boolean> {
    const done: number[] = [];
    for (const lock of lockVariants) {
      const ok = await new Promise<boolean>((resolve) =>
        this._client.GrabKey(this._root, false, xmods | lock, keycode, grabModeAsync, grabModeAsync, (err) =>
          resolve(!err),
        ),
      );
      if (!ok) {
        for (const m of done) this._client.UngrabKey(this._root, keycode, m, () => {});
        return false;
      }
      done.push(xmods | lock);
    }
    return true;
  }

  private async _releaseAll(): Promise<void> {
    const held = this._held;
    this._held = [];
    await Promise.all(
      held.flatMap((h) =>
        lockVariants.map(
          (lock) =>
            new Promise<void>((r) =>
              this._client.UngrabKey(this._root, h.keycode, h.xmods | lock, () => r()),
            ),
        ),
      ),
    );
  }

  private _keycodeMap(): Promise<Map<number, number>> {
    if (this._keycodes) return Promise.resolve(this._keycodes);
    const min = this._display.min_keycode;
    const count = this._display.max_keycode - min + 1;
    return new Promise((resolve, reject) => {
      this._client.GetKeyboardMapping(min, count, (err, rows) => {
        if (err) return reject(new Error(`keyboard map unreadable: ${errorText(err)}`));
        const map = new Map<number, number>();
        rows.forEach((row, i) => {
          for (const sym of row) if (sym !== 0 && !map.has(sym)) map.set(sym, min + i);
        });
        this._keycodes = map;
        resolve(map);
      });
    });
  }

  private _event(ev: X11Event): void {
    if (ev.type !== keyPress) return;
    const state = ev.buttons & relevantMods;
    const held = this._held.find((h) => h.keycode === ev.keycode && h.xmods === state);
    if (!held) return;
    attempt(log, "press handler failed", () => this._onPress(held.id));
  }
}
