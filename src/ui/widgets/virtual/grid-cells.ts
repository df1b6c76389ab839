export interface GridCells {
  readonly columns: number;
  readonly cellWidth: number;
}

/** As many columns as keep every cell within `maxCell`, sharing the width left by the gaps. */
export function gridCells(width: number, maxCell: number, gap: number): GridCells {
  const columns = Math.max(1, Math.ceil(width / (maxCell + gap)));
  return { columns, cellWidth: Math.max(0, (width - gap * (columns - 1)) / columns) };
}
