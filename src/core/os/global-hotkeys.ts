import { attempt, errorText, GraphSlot, logger, ObservableService } from "../../base/index.js";
import { HostChannel, isMissingHost } from "../../platform/host-channel.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { HotkeyKeyPress, HotkeyRecordAnswer } from "./hotkeys-contract.js";
import {
  actionOfHotkeyId,
  type HotkeyAction,
  HotkeyBinding,
  type HotkeyBindingJson,
  heldMods,
  hotkeyActions,
  hotkeyIdOf,
  vkOf,
} from "./rules/hotkey-binding.js";

const log = logger("Hotkeys");

export const hotkeysChannelName = "dudar/hotkeys";
export const mediaKeysKey = "global_media_keys";
export const hotkeysKey = "global_hotkeys_v1";

/** What the host is handed on every change: the media-key switch and each binding with its press id. */
export interface HotkeyRegistration {
  mediaKeys: boolean;
  bindings: { id: number; vk: number; mods: number }[];
}

export interface GlobalHotkeysState {
  mediaKeys: boolean;
  /** The recorded combinations with their labels, by action. */
  custom: Partial<Record<HotkeyAction, HotkeyBindingJson & { label: string }>>;
  /** Actions whose combination another program holds. */
  taken: HotkeyAction[];
  /** Whether a desktop host takes system-wide keys (false without an X display); null before it was asked. */
  hostAnswers: boolean | null;
}

export interface GlobalHotkeysOptions {
  prefs: () => PreferencesStore;
  channel?: HostChannel;
}

/** `encode`: one member per binding, named after its action, in the map's order. */
export function encodeHotkeys(bindings: ReadonlyMap<HotkeyAction, HotkeyBinding>): string {
  const out: Record<string, HotkeyBindingJson> = {};
  for (const [action, b] of bindings) out[action] = b.toJson();
  return JSON.stringify(out);
}

/** `decode`: invalid or missing members are skipped; text that is no JSON object gives nothing. */
export function decodeHotkeys(text: string): Map<HotkeyAction, HotkeyBinding> {
  const out = new Map<HotkeyAction, HotkeyBinding>();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return out;
    const map = parsed as Record<string, unknown>;
    for (const action of hotkeyActions) {
      if (!Object.hasOwn(map, action)) continue;
      const b = HotkeyBinding.fromJson(map[action]);
      if (b) out.set(action, b);
    }
  } catch {
    out.clear();
  }
  return out;
}

/**
 * The media-key switch and the recorded combinations: stored in the preferences, handed to the
 * host after every change, and every press the host reports goes to the conductor's action runner,
 * which runs the user command of the action's name.
 */
export class GlobalHotkeys extends ObservableService<GlobalHotkeysState> {
  private static readonly _slot = new GraphSlot<GlobalHotkeys>("GlobalHotkeys");

  /** The running app's instance, set by the composition root. */
  static get instance(): GlobalHotkeys {
    return GlobalHotkeys._slot.value;
  }

  static setInstance(instance: GlobalHotkeys | null): void {
    GlobalHotkeys._slot.set(instance);
  }

  private _mediaKeys = true;
  private readonly _custom = new Map<HotkeyAction, HotkeyBinding>();
  private _taken = new Set<HotkeyAction>();
  private _onAction: ((action: HotkeyAction) => void) | null = null;
  private _started = false;
  private _hostAnswers: boolean | null = null;
  private _registerSeq = 0;
  private _saidOff = false;
  private readonly _prefs: () => PreferencesStore;
  private readonly _channel: HostChannel;

  constructor(options: GlobalHotkeysOptions) {
    super({ mediaKeys: true, custom: {}, taken: [], hostAnswers: null });
    this._prefs = options.prefs;
    this._channel = options.channel ?? HostChannel.named(hotkeysChannelName);
  }

  get mediaKeys(): boolean {
    return this._mediaKeys;
  }

  get custom(): ReadonlyMap<HotkeyAction, HotkeyBinding> {
    return new Map(this._custom);
  }

  get taken(): ReadonlySet<HotkeyAction> {
    return new Set(this._taken);
  }

  get started(): boolean {
    return this._started;
  }

  /**
   * Keeps the newest runner; the first call also loads the settings and registers with the host.
   * A port, not an event: each press runs exactly one command, which a second listener would repeat.
   */
  async start(onAction: (action: HotkeyAction) => void): Promise<void> {
    this._onAction = onAction;
    if (this._started) return;
    this._started = true;
    this._channel.setMethodCallHandler((method, arg) => {
      this._handle(method, arg);
      return null;
    });
    try {
      const prefs = this._prefs();
      this._mediaKeys = prefs.getBool(mediaKeysKey) ?? true;
      const stored = prefs.getString(hotkeysKey);
      if (stored !== null) for (const [a, b] of decodeHotkeys(stored)) this._custom.set(a, b);
    } catch {
      // keep what was read so far
    }
    this._publish();
    await this._register();
  }

  /** Binds the combination to the action alone; null removes the action's binding. */
  async bind(action: HotkeyAction, binding: HotkeyBinding | null): Promise<void> {
    if (binding === null) {
      this._custom.delete(action);
    } else {
      for (const [other, b] of [...this._custom])
        if (other !== action && b.equals(binding)) this._custom.delete(other);
      this._custom.set(action, binding);
    }
    await this._changed();
  }

  /** The recording rule: a key with a code and usable modifiers becomes the action's combination. */
  async record(action: HotkeyAction, press: HotkeyKeyPress): Promise<HotkeyRecordAnswer> {
    const vk = vkOf(press.key, press.code);
    if (vk === null) return "noCode";
    const binding = new HotkeyBinding(vk, heldMods(press));
    if (!binding.isUsable) return "unusable";
    await this.bind(action, binding);
    return "bound";
  }

  async resetAll(): Promise<void> {
    this._custom.clear();
    this._mediaKeys = true;
    await this._changed();
  }

  async setMediaKeys(on: boolean): Promise<void> {
    this._mediaKeys = on;
    await this._changed();
  }

  private async _changed(): Promise<void> {
    this._publish();
    this._save();
    await this._register();
  }

  private _save(): void {
    try {
      const prefs = this._prefs();
      const writes = [
        prefs.setBool(mediaKeysKey, this._mediaKeys),
        prefs.setString(hotkeysKey, encodeHotkeys(this._custom)),
      ];
      Promise.all(writes).catch(() => {
        // a failed save keeps the settings for this run only
      });
    } catch {
      // as above
    }
  }

  /** Hands the settings to the host; without one, system-wide keys stay off. */
  private async _register(): Promise<void> {
    const seq = ++this._registerSeq;
    const registration: HotkeyRegistration = {
      mediaKeys: this._mediaKeys,
      bindings: [...this._custom].map(([action, b]) => ({ id: hotkeyIdOf(action), vk: b.vk, mods: b.mods })),
    };
    let taken = new Set<HotkeyAction>();
    let answers = true;
    try {
      const answer = await this._channel.invokeMethod("register", registration);
      if (Array.isArray(answer)) {
        for (const id of answer) {
          const action = actionOfHotkeyId(id);
          if (action) taken.add(action);
        }
      }
    } catch (e) {
      if (!this._saidOff || !isMissingHost(e)) log(`system-wide hotkeys off: ${errorText(e)}`);
      this._saidOff = true;
      taken = new Set();
      answers = !isMissingHost(e);
    }
    // A later change may have registered again while this one waited.
    if (seq !== this._registerSeq) return;
    this._taken = taken;
    this._hostAnswers = answers;
    this._publish();
  }

  private _handle(method: string, arg: unknown): void {
    if (method !== "pressed") return;
    const action = actionOfHotkeyId(arg);
    if (!action) return;
    attempt(log, `action ${action} failed`, () => this._onAction?.(action));
  }

  private _publish(): void {
    const custom: GlobalHotkeysState["custom"] = {};
    for (const [a, b] of this._custom) custom[a] = { ...b.toJson(), label: b.label };
    this.set({
      mediaKeys: this._mediaKeys,
      custom,
      taken: hotkeyActions.filter((a) => this._taken.has(a)),
      hostAnswers: this._hostAnswers,
    });
  }
}
