import { logger, ValueNotifier } from "../../../base/index.js";
import { kHardwareAccelKey } from "../../../core/settings/rules/index.js";
import type { UiPrefsStore } from "../ui-prefs-store.js";

const log = logger("HardwareAcceleration");

/** How many decoded pictures, and how many bytes of them, the view keeps. */
export interface ImageCacheBudget {
  maxImages: number;
  maxBytes: number;
}

const enhanced: ImageCacheBudget = { maxImages: 600, maxBytes: 314_572_800 };
const standard: ImageCacheBudget = { maxImages: 1000, maxBytes: 104_857_600 };

/**
 * The enhanced-graphics switch. The browser sizes its own caches, so the budget it picks is
 * published for the view's picture caches to follow.
 */
export class HardwareAcceleration {
  readonly enabled = new ValueNotifier(false);
  /** The applied budget; null while the view's default sizing stands. */
  readonly imageCache = new ValueNotifier<ImageCacheBudget | null>(null);
  private _lastApplied = false;

  constructor(private readonly _store: UiPrefsStore) {}

  async setEnabled(on: boolean): Promise<void> {
    if (on === this.enabled.value) return;
    this.enabled.value = on;
    this._apply(on);
    try {
      await this._store.setBool(kHardwareAccelKey, on);
    } catch (e) {
      log(`save failed: ${String(e)}`);
    }
  }

  private _apply(on: boolean): void {
    if (!on && !this._lastApplied) return;
    this._lastApplied = on;
    this.imageCache.value = on ? enhanced : standard;
  }
}
