/** How a modal frame lays out its action buttons. */
export type ActionsLayout = "none" | "wideEnd" | "wrap" | "share";

export const wideActionsWindowWidth = 600;

export function actionsLayout(count: number, wideActions: boolean, windowWidth: number): ActionsLayout {
  if (count === 0) return "none";
  if (wideActions && windowWidth >= wideActionsWindowWidth) return "wideEnd";
  return count >= 3 ? "wrap" : "share";
}

/** The key of a font icon: its family, a colon and its code point in decimal. */
export function phosphorKey(family: string, codePoint: number): string {
  return `${family}:${codePoint}`;
}

/** The font icons whose place in a dialog's head an own icon takes. */
export const kDorviForPhosphor: ReadonlyMap<string, string> = new Map([
  ["PhosphorBold:57992", "globe"],
  ["PhosphorBold:58534", "trash"],
  ["PhosphorBold:58442", "volume"],
  ["PhosphorFill:58856", "bell"],
  ["PhosphorBold:58564", "user"],
  ["PhosphorBold:60358", "pencil"],
  ["PhosphorFill:58022", "headphones"],
  ["PhosphorBold:57924", "flag"],
  ["PhosphorBold:57586", "podcast"],
  ["PhosphorFill:57586", "podcast"],
  ["PhosphorBold:58574", "user"],
  ["PhosphorFill:57974", "gift"],
  ["PhosphorFill:60770", "crown"],
  ["PhosphorBold:57760", "clock"],
]);
