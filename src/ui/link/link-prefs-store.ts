/*
 * Reads go to the latest "prefs" snapshot on the link and writes go up as calls, so no copy of the
 * values is kept here. Each read first awaits one shared promise, settled by the first snapshot or
 * by a timeout, then checks the value's type. Writes don't wait for it.
 */
import type { viewPreferenceKeys } from "../../main/contracts.js";
import type { UiPrefsStore } from "../design/index.js";
import type { LinkPort } from "./link-port.js";

type ViewKey = (typeof viewPreferenceKeys)[number];

/**
 * The view's preferences, kept by the core: reads wait for the first snapshot
 * (or give up after a few seconds and use defaults), writes go through the link.
 */
export class LinkUiPrefsStore implements UiPrefsStore {
  private readonly _ready: Promise<void>;

  constructor(
    private readonly _link: LinkPort,
    waitMs = 3000,
  ) {
    this._ready = new Promise<void>((resolve) => {
      if (_link.snapshot("prefs")) {
        resolve();
        return;
      }
      // The timer is set before subscribing, so `done` finds it even if called at once. Later
      // snapshots call `done` again, which changes nothing.
      const timer = setTimeout(done, waitMs);
      const off = _link.subscribe("prefs", done);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      // Keep the subscription: later snapshots keep the values fresh.
      void off;
    });
  }

  private async _value(key: string): Promise<unknown> {
    await this._ready;
    // Read after the wait, not captured by it; with no snapshot after the timeout this is
    // undefined, and the getters answer null.
    return this._link.snapshot("prefs")?.values[key];
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this._value(key);
    return typeof v === "boolean" ? v : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const v = await this._value(key);
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this._value(key);
    return typeof v === "string" ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    const r = await this._link.call("prefs", "setBool", key as ViewKey, value);
    // False means either that the call failed or that the core answered false.
    return r.ok && r.value;
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    const r = await this._link.call("prefs", "setDouble", key as ViewKey, value);
    return r.ok && r.value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    const r = await this._link.call("prefs", "setString", key as ViewKey, value);
    return r.ok && r.value;
  }
}
