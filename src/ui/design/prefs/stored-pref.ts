import { logger, ValueNotifier } from "../../../base/index.js";
import { uiPrefsStore } from "../ui-prefs-store.js";

const log = logger("UiPrefs");

/** An observable bool bound to a preference key; false until loaded or set. */
export class BoolPref extends ValueNotifier<boolean> {
  constructor(readonly key: string) {
    super(false);
  }

  /** The stored value, or false when there is none; a failing store leaves the value as it is. */
  async load(): Promise<void> {
    try {
      this.value = (await uiPrefsStore().getBool(this.key)) ?? false;
    } catch (e) {
      log(`load of ${this.key} failed: ${String(e)}`);
    }
  }

  /** Changes the value and stores it in the background; the same value does nothing. */
  set(on: boolean): void {
    if (on === this.value) return;
    this.value = on;
    uiPrefsStore()
      .setBool(this.key, on)
      .catch((e: unknown) => log(`save of ${this.key} failed: ${String(e)}`));
  }
}

/** An observable number bound to a preference key; its users set `value` while dragging and `save` after. */
export class DoublePref extends ValueNotifier<number> {
  constructor(
    readonly key: string,
    readonly defaultValue: number,
  ) {
    super(defaultValue);
  }

  async load(): Promise<void> {
    try {
      this.value = (await uiPrefsStore().getDouble(this.key)) ?? this.defaultValue;
    } catch (e) {
      log(`load of ${this.key} failed: ${String(e)}`);
    }
  }

  save(): void {
    uiPrefsStore()
      .setDouble(this.key, this.value)
      .catch((e: unknown) => log(`save of ${this.key} failed: ${String(e)}`));
  }
}

/** Small interface choices that several screens read. */
export const UiPrefs = {
  /** Album views that mix library and catalogue songs hide those not downloaded. */
  hideMissingSongs: new BoolPref("ui_hide_missing_songs"),
  /** Width of the desktop player's side panel; the panel keeps it at 300 or more. */
  inspectorWidth: new DoublePref("ui_inspector_width", 380),
  translateLyrics: new BoolPref("ui_translate_lyrics"),
  /** Not read at start: it is off at every start until switched or synced. */
  romanizeLyrics: new BoolPref("ui_romanize_lyrics"),
  /** A list view comes back to its last scroll offset. */
  keepScroll: new BoolPref("ui_keep_scroll"),
  /** One-time marker of the library load's move of the saved sort order. */
  librarySortMoved: new BoolPref("ui_library_sort_moved"),

  async load(): Promise<void> {
    await Promise.all([
      UiPrefs.hideMissingSongs.load(),
      UiPrefs.inspectorWidth.load(),
      UiPrefs.translateLyrics.load(),
      UiPrefs.keepScroll.load(),
      UiPrefs.librarySortMoved.load(),
    ]);
  },
};

/** Remembered scroll offsets by place; kept in memory only. */
export class ScrollMemory {
  private readonly _offsets = new Map<string, number>();

  offsetOf(place: string): number {
    return this._offsets.get(place) ?? 0;
  }

  save(place: string, offset: number): number {
    this._offsets.set(place, offset);
    return offset;
  }
}

/** The width of the wide now-playing view's side panel for the width it has. */
export function widePlayerPanelWidth(width: number): number {
  return Math.min(460, Math.max(300, Math.max(0.27 * width, Math.min(400, 0.44 * width))));
}
