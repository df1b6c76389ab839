import { logger, ValueNotifier } from "../../../base/index.js";
import type { UiPrefsStore } from "../ui-prefs-store.js";

const log = logger("UiPrefs");

/** An observable bool bound to a preference key; false until loaded or set. */
export class BoolPref extends ValueNotifier<boolean> {
  constructor(
    readonly key: string,
    private readonly _store: UiPrefsStore,
  ) {
    super(false);
  }

  /** The stored value, or false when there is none; a failing store leaves the value as it is. */
  async load(): Promise<void> {
    try {
      this.value = (await this._store.getBool(this.key)) ?? false;
    } catch (e) {
      log(`load of ${this.key} failed: ${String(e)}`);
    }
  }

  /** Changes the value and stores it in the background; the same value does nothing. */
  set(on: boolean): void {
    if (on === this.value) return;
    this.value = on;
    this._store.setBool(this.key, on).catch((e: unknown) => log(`save of ${this.key} failed: ${String(e)}`));
  }
}

/** An observable number bound to a preference key; its users set `value` while dragging and `save` after. */
export class DoublePref extends ValueNotifier<number> {
  constructor(
    readonly key: string,
    readonly defaultValue: number,
    private readonly _store: UiPrefsStore,
  ) {
    super(defaultValue);
  }

  async load(): Promise<void> {
    try {
      this.value = (await this._store.getDouble(this.key)) ?? this.defaultValue;
    } catch (e) {
      log(`load of ${this.key} failed: ${String(e)}`);
    }
  }

  save(): void {
    this._store
      .setDouble(this.key, this.value)
      .catch((e: unknown) => log(`save of ${this.key} failed: ${String(e)}`));
  }
}
