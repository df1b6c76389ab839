/** The width classes, from the window's logical width (after the app zoom). */
export type WidthClass = "phone" | "medium" | "wide";

/** What the window's width decides about the shell's layout. */
export interface Layout {
  widthClass: WidthClass;
  /** Phone dock and mini player instead of a player bar. */
  phone: boolean;
  /** The navigation rail instead of the bottom navigation bar. */
  rail: boolean;
  /** The side panel sits beside the content instead of over it. */
  dockedPanel: boolean;
  /** The rail shows its labels. */
  extendedRail: boolean;
}

const mediumFrom = 600;
const wideFrom = 840;
const dockedPanelFrom = 1160;
const extendedRailFrom = 1360;

/** The layout for a window of this logical width; a width that is not a number gets the phone layout. */
export function layoutFor(width: number): Layout {
  const w = Number.isFinite(width) ? width : 0;
  const widthClass: WidthClass = w < mediumFrom ? "phone" : w < wideFrom ? "medium" : "wide";
  return {
    widthClass,
    phone: widthClass === "phone",
    rail: widthClass === "wide",
    dockedPanel: w >= dockedPanelFrom,
    extendedRail: w >= extendedRailFrom,
  };
}

/** The width of the wide now-playing view's side panel for the width it has. */
export function widePlayerPanelWidth(width: number): number {
  return Math.min(460, Math.max(300, Math.max(0.27 * width, Math.min(400, 0.44 * width))));
}
