/** The hub's and the tool screens' widths, from the window's width and the width the shell gives. */
export interface HubLayout {
  /** The tool screens' side margin. */
  readonly sidePadding: number;
  /** The hub's own side margin: content is never wider than 1120 and stays centred. */
  readonly margin: number;
  readonly gridWidth: number;
  readonly columns: number;
  /** Compact cards on narrow windows: shorter rows, closer together. */
  readonly compact: boolean;
  readonly rowHeight: number;
  readonly rowGap: number;
}

const hold = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** The tool screens' side margin: 18 on windows narrower than 760, else 28. */
export const sidePaddingFor = (windowWidth: number): number => (windowWidth < 760 ? 18 : 28);

/** Hub cards per row: one per 360 of grid width, one to three. */
export const columnsFor = (gridWidth: number): number => hold(Math.floor(gridWidth / 360), 1, 3);

export function hubLayout(windowWidth: number, availableWidth: number): HubLayout {
  const sidePadding = sidePaddingFor(windowWidth);
  const margin = Math.max(availableWidth < 600 ? 16 : sidePadding, (availableWidth - 1120) / 2);
  const gridWidth = Math.max(0, availableWidth - 2 * margin);
  const compact = windowWidth < 600;
  return {
    sidePadding,
    margin,
    gridWidth,
    columns: columnsFor(gridWidth),
    compact,
    rowHeight: compact ? 100 : 196,
    rowGap: compact ? 8 : 14,
  };
}

/** Columns of a tool's field grid: as many of the minimum width as fit with their spacing, held to 1..max. */
export const fieldGridColumns = (
  width: number,
  minColumn: number,
  maxColumns: number,
  spacing: number,
): number => hold(Math.floor((width + spacing) / (minColumn + spacing)), 1, Math.max(1, maxColumns));
