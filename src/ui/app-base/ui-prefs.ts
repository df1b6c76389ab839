import { kRomanizeLyricsKey, kTranslateLyricsKey } from "../../core/lyrics/rules/index.js";
import { kKeepScrollKey } from "../../core/theme/rules/index.js";
import { BoolPref, DoublePref, type UiPrefsStore } from "../design/index.js";

/** Small interface choices that several screens read, kept in the preferences store. */
export class UiPrefs {
  /** Album views that mix library and catalogue songs hide those not downloaded. */
  readonly hideMissingSongs: BoolPref;
  /** Width of the desktop player's side panel; the panel keeps it at 300 or more. */
  readonly inspectorWidth: DoublePref;
  readonly translateLyrics: BoolPref;
  /** Not read at start: it is off at every start until switched or synced. */
  readonly romanizeLyrics: BoolPref;
  /** A list view comes back to its last scroll offset. */
  readonly keepScroll: BoolPref;
  /** One-time marker of the library load's move of the saved sort order. */
  readonly librarySortMoved: BoolPref;

  constructor(store: UiPrefsStore) {
    this.hideMissingSongs = new BoolPref("ui_hide_missing_songs", store);
    this.inspectorWidth = new DoublePref("ui_inspector_width", 380, store);
    this.translateLyrics = new BoolPref(kTranslateLyricsKey, store);
    this.romanizeLyrics = new BoolPref(kRomanizeLyricsKey, store);
    this.keepScroll = new BoolPref(kKeepScrollKey, store);
    this.librarySortMoved = new BoolPref("ui_library_sort_moved", store);
  }

  async load(): Promise<void> {
    await Promise.all([
      this.hideMissingSongs.load(),
      this.inspectorWidth.load(),
      this.translateLyrics.load(),
      this.keepScroll.load(),
      this.librarySortMoved.load(),
    ]);
  }
}
