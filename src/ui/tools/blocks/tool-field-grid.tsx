import { type ReactNode, useRef } from "react";
import { useWidth } from "../../design/index.js";
import { fieldGridLayout } from "./field-grid-model.js";

export interface ToolFieldGridProps {
  readonly children: readonly ReactNode[];
  readonly minFieldWidth: number;
  readonly maxColumns: number;
  readonly spacing: number;
  readonly runSpacing: number;
}

/** Fields in even rows, each exactly as wide as the others. */
export function ToolFieldGrid({
  children,
  minFieldWidth,
  maxColumns,
  spacing,
  runSpacing,
}: ToolFieldGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const w = useWidth(ref) ?? 0;
  const layout = fieldGridLayout(children.length, w, minFieldWidth, maxColumns, spacing);
  return (
    <div ref={ref} style={{ display: "flex", flexWrap: "wrap", columnGap: spacing, rowGap: runSpacing }}>
      {children.map((child, i) => (
        // fields are given in a fixed order by the tool
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the field's identity here
        <div key={i} style={{ width: layout.fieldWidth, minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}
