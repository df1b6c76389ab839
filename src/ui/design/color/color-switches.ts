import { type Logger, logger, ValueNotifier } from "../../../base/index.js";
import { kCoverTintsAppKey, kNeutralColorKey } from "../../../core/theme/rules/index.js";
import type { UiPrefsStore } from "../ui-prefs-store.js";
import type { Argb } from "./argb.js";

/** A stored app-wide switch: the holder changes first, so the look follows even when storing fails. */
class StoredSwitch {
  readonly enabled = new ValueNotifier(false);
  private readonly _log: Logger;

  constructor(
    private readonly _store: UiPrefsStore,
    private readonly _key: string,
    tag: string,
  ) {
    this._log = logger(tag);
  }

  async load(): Promise<void> {
    try {
      this.enabled.value = (await this._store.getBool(this._key)) ?? false;
    } catch (e) {
      this._log(`load failed: ${String(e)}`);
    }
  }

  setEnabled(on: boolean): Promise<void> {
    this.enabled.value = on;
    return this._store.setBool(this._key, on).then(
      () => undefined,
      (e: unknown) => this._log(`save failed: ${String(e)}`),
    );
  }
}

/** The whole interface takes its seed from the playing cover. */
export class DudarCoverTheme extends StoredSwitch {
  /** The seed of the current cover, published by the shell; not stored. */
  readonly seed = new ValueNotifier<Argb | null>(null);

  constructor(store: UiPrefsStore) {
    super(store, kCoverTintsAppKey, "CoverTheme");
  }
}

/** The whole interface in greys. */
export class DudarNeutralTheme extends StoredSwitch {
  constructor(store: UiPrefsStore) {
    super(store, kNeutralColorKey, "NeutralTheme");
  }
}

/** Harmonious (true) or vivid palette style; there is no stored choice. */
export class DudarPaletteStyle {
  readonly harmonious = new ValueNotifier(true);

  async load(): Promise<boolean> {
    this.harmonious.value = true;
    return true;
  }
}

/** The default saturation of the schemes, 0..1; there is no stored choice. */
export class DudarColorIntensity {
  readonly value = new ValueNotifier(1.0);

  async load(): Promise<number> {
    this.value.value = 1.0;
    return 1.0;
  }
}
