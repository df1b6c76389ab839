import { logger, ValueNotifier } from "../../../base/index.js";
import { uiPrefsStore } from "../ui-prefs-store.js";
import type { Argb } from "./argb.js";

/** A stored app-wide switch: the holder changes first, so the look follows even when storing fails. */
class StoredSwitch {
  readonly enabled = new ValueNotifier(false);

  constructor(
    private readonly _key: string,
    private readonly _tag: string,
  ) {}

  async load(): Promise<void> {
    try {
      this.enabled.value = (await uiPrefsStore().getBool(this._key)) ?? false;
    } catch (e) {
      logger(this._tag)(`load failed: ${String(e)}`);
    }
  }

  setEnabled(on: boolean): Promise<void> {
    this.enabled.value = on;
    return uiPrefsStore()
      .setBool(this._key, on)
      .then(
        () => undefined,
        (e: unknown) => logger(this._tag)(`save failed: ${String(e)}`),
      );
  }
}

const coverSwitch = new StoredSwitch("cover_tints_app", "CoverTheme");

/** The whole interface takes its seed from the playing cover. */
export const DudarCoverTheme = {
  enabled: coverSwitch.enabled,
  /** The seed of the current cover, published by the shell; not stored. */
  seed: new ValueNotifier<Argb | null>(null),
  load: () => coverSwitch.load(),
  setEnabled: (on: boolean) => coverSwitch.setEnabled(on),
};

const neutralSwitch = new StoredSwitch("neutral_color", "NeutralTheme");

/** The whole interface in greys. */
export const DudarNeutralTheme = {
  enabled: neutralSwitch.enabled,
  load: () => neutralSwitch.load(),
  setEnabled: (on: boolean) => neutralSwitch.setEnabled(on),
};

/** Harmonious (true) or vivid palette style; there is no stored choice. */
export const DudarPaletteStyle = {
  harmonious: new ValueNotifier(true),
  async load(): Promise<boolean> {
    DudarPaletteStyle.harmonious.value = true;
    return true;
  },
};

/** The default saturation of the schemes, 0..1; there is no stored choice. */
export const DudarColorIntensity = {
  value: new ValueNotifier(1.0),
  async load(): Promise<number> {
    DudarColorIntensity.value.value = 1.0;
    return 1.0;
  },
};
