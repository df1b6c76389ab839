import type { CatalogReleaseView } from "../../core/catalogue/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export const kRadarTileMax = 150;
export const kRadarGap = 14;

export interface RadarNow {
  readonly releases: readonly CatalogReleaseView[];
  readonly busy: boolean;
  readonly unavailable: boolean;
}

export type RadarFace =
  | { readonly kind: "grid"; readonly note: string | null }
  | { readonly kind: "text"; readonly text: string; readonly looking: boolean };

/**
 * What the dialog shows: the releases, with a note when they are the ones kept from before the
 * catalogue went out of reach; else the looking, out-of-reach or nothing-new text.
 */
export function radarFace(r: RadarNow, t: AppLocalizations): RadarFace {
  if (r.releases.length > 0) return { kind: "grid", note: r.unavailable ? t.catalogueRadarKept : null };
  if (r.busy) return { kind: "text", text: t.homeLookingForReleases, looking: true };
  return {
    kind: "text",
    text: r.unavailable ? t.catalogueUnavailable : t.catalogueRadarEmpty,
    looking: false,
  };
}

/** As many columns as fit with no tile wider than 150. */
export function radarColumns(width: number): number {
  if (width <= 0) return 1;
  return Math.max(1, Math.ceil((width + kRadarGap) / (kRadarTileMax + kRadarGap)));
}
