/** Below this width a page header is compact whatever its caller says. */
export const pageHeaderCompactWidth = 560;
/** Below this window width section headers take the phone layout. */
export const phoneWindowWidth = 600;

export interface PageHeaderLayout {
  compact: boolean;
  titleSize: number;
  letterSpacing: number;
  badgeSize: number;
  badgeGap: number;
  /** Actions on the title's row; otherwise under it, 12 pixels down. */
  actionsBeside: boolean;
}

export function pageHeaderLayout(width: number, compact: boolean, hasActions: boolean): PageHeaderLayout {
  const c = compact || width < pageHeaderCompactWidth;
  return {
    compact: c,
    titleSize: c ? 30 : 40,
    letterSpacing: c ? -1.0 : -1.4,
    badgeSize: c ? 44 : 56,
    badgeGap: c ? 12 : 16,
    actionsBeside: !c && hasActions,
  };
}

export type HeaderActionKind = "text" | "other" | "none";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SectionHeaderLayout {
  titleSize: number;
  padding: Insets;
  /** The action under the titles rather than at the end of their row. */
  actionBelow: boolean;
}

export function sectionHeaderLayout(
  windowWidth: number,
  action: HeaderActionKind,
  padding?: Insets,
): SectionHeaderLayout {
  const phone = windowWidth < phoneWindowWidth;
  return {
    titleSize: phone ? 20 : 22,
    padding:
      padding ??
      (phone ? { left: 16, top: 26, right: 16, bottom: 12 } : { left: 28, top: 28, right: 28, bottom: 14 }),
    actionBelow: phone && action === "other",
  };
}

/** The badge turns once per this long while the pointer is over it. */
export const badgeTurnMs = 6000;
