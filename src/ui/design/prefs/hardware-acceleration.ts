import { logger, ValueNotifier } from "../../../base/index.js";
import { uiPrefsStore } from "../ui-prefs-store.js";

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
export const HardwareAcceleration = {
  enabled: new ValueNotifier(false),
  /** The applied budget; null while the view's default sizing stands. */
  imageCache: new ValueNotifier<ImageCacheBudget | null>(null),
  _lastApplied: false,

  _apply(on: boolean): void {
    if (!on && !HardwareAcceleration._lastApplied) return;
    HardwareAcceleration._lastApplied = on;
    HardwareAcceleration.imageCache.value = on ? enhanced : standard;
  },

  async setEnabled(on: boolean): Promise<void> {
    if (on === HardwareAcceleration.enabled.value) return;
    HardwareAcceleration.enabled.value = on;
    HardwareAcceleration._apply(on);
    try {
      await uiPrefsStore().setBool("hardware_acceleration_enhanced", on);
    } catch (e) {
      log(`save failed: ${String(e)}`);
    }
  },
};
