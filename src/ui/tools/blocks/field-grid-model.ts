import { fieldGridColumns } from "../../../core/tools/rules/index.js";

export interface FieldGridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly fieldWidth: number;
}

/**
 * A field grid for `count` fields in width w: as many columns of the minimum width as fit, then
 * evened out so every row holds about the same number of fields.
 */
export function fieldGridLayout(
  count: number,
  w: number,
  minField: number,
  maxColumns: number,
  spacing: number,
): FieldGridLayout {
  let columns = fieldGridColumns(w, minField, maxColumns, spacing);
  const rows = count === 0 ? 1 : Math.ceil(count / columns);
  if (count > 0) columns = Math.ceil(count / rows);
  return { columns, rows, fieldWidth: Math.max(0, Math.floor((w - spacing * (columns - 1)) / columns)) };
}
