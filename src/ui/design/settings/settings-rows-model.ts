/** What a child of a settings section is, as the card layout sees it. */
export type SettingsRowKind = "divider" | "spacer" | "tile" | "plain";

/** The default inner inset of a section's cards and the gap below a section. */
export const settingsInset = 22;
export const settingsBottomGap = 24;
/** Corner radius of a card's outer and inner ends, and the gap between cards. */
export const cardOuterRadius = 26;
export const cardInnerRadius = 6;
export const cardGap = 3;
/** Breathing room for a plain row at a card's ends and beside a cut. */
export const plainRowSpace = 8;
export const adaptiveRowBreakpoint = 460;

/**
 * Splits a section's children into cards at dividers; several dividers in a row, or a divider
 * first or last, make no empty card.
 */
export function groupAtDividers<T>(children: readonly T[], isDivider: (child: T) => boolean): T[][] {
  const groups: T[][] = [[]];
  for (const child of children) {
    if (isDivider(child)) {
      if (groups[groups.length - 1]!.length > 0) groups.push([]);
    } else groups[groups.length - 1]!.push(child);
  }
  return groups.filter((g) => g.length > 0);
}

/** The corners of card i of n: round at the section's ends, tight where cards meet. */
export function cardShape(i: number, n: number): { top: number; bottom: number; gapAbove: number } {
  return {
    top: i === 0 ? cardOuterRadius : cardInnerRadius,
    bottom: i === n - 1 ? cardOuterRadius : cardInnerRadius,
    gapAbove: i === 0 ? 0 : cardGap,
  };
}

/** One step of a card's column: a child (inset from outside when plain), a space or a cut. */
export type ColumnItem =
  { kind: "child"; index: number; inset: boolean } | { kind: "space"; height: number } | { kind: "cut" };

/**
 * Lays out a card's children: plain rows get the card inset from outside and 8 pixels of room
 * at the card's ends and beside a cut; tiles inset themselves; a divider becomes a 3-pixel cut.
 */
export function cardColumn(kinds: readonly SettingsRowKind[]): ColumnItem[] {
  const out: ColumnItem[] = [];
  const space: ColumnItem = { kind: "space", height: plainRowSpace };
  kinds.forEach((kind, index) => {
    const startsSegment = index === 0 || kinds[index - 1] === "divider";
    if (kind === "divider") {
      if (index > 0 && kinds[index - 1] === "plain") out.push(space);
      out.push({ kind: "cut" });
      return;
    }
    if (startsSegment && kind === "plain") out.push(space);
    out.push({ kind: "child", index, inset: kind === "plain" });
  });
  if (kinds[kinds.length - 1] === "plain") out.push(space);
  return out;
}

/** A label-and-control row stacks below its breakpoint. */
export function adaptiveRowStacks(width: number, breakpoint = adaptiveRowBreakpoint): boolean {
  return width < breakpoint;
}
