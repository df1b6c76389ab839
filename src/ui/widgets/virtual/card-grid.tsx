/*
 * Lays out equal cells in absolutely placed rows and mounts only the rows the virtualizer reports.
 * The measured width of the box fixes the columns and the cell width, the columns turn the item
 * count into a row count, and the virtualizer then works on rows alone. Each mounted row maps its
 * column slots back to item indexes for the caller's `cell`.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { useSize } from "../../design/index.js";
import { gridCells } from "./grid-cells.js";
import { useScrollMargin } from "./use-scroll-margin.js";

export interface CardGridProps {
  readonly count: number;
  readonly maxCellWidth: number;
  readonly cellHeight: number;
  readonly gapX: number;
  readonly gapY: number;
  /** CSS padding around the grid. */
  readonly padding: string;
  readonly testId?: string;
  cell(index: number, cellWidth: number): ReactNode;
}

/**
 * A grid of equal cells inside the page's scroll, as many columns as keep every cell within its
 * widest; only the rows in view are built, so thousands of albums cost what a screenful does.
 */
export function CardGrid(p: CardGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useSize(box)?.width ?? 0;
  const { scroller, margin } = useScrollMargin(box);
  // A width of 1000 with cells up to 200 and gaps of 20 gives ceil(1000 / 220) = 5 columns of
  // (1000 - 80) / 5 = 184. Before the first measurement the width is 0, and 1 stands in for it.
  const { columns, cellWidth } = gridCells(Math.max(1, width), p.maxCellWidth, p.gapX);
  const rows = Math.ceil(p.count / columns);
  const pitch = p.cellHeight + p.gapY;
  const virtualizer = useVirtualizer({
    count: width > 0 ? rows : 0,
    getScrollElement: () => scroller,
    estimateSize: () => pitch,
    overscan: 3,
    scrollMargin: margin,
    initialRect: { width: 800, height: 900 },
  });
  return (
    <div style={{ padding: p.padding }}>
      <div
        ref={box}
        data-testid={p.testId}
        data-count={p.count}
        style={{ position: "relative", height: Math.max(0, rows * pitch - p.gapY) }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.index}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              height: p.cellHeight,
              transform: `translateY(${row.start - margin}px)`,
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
              columnGap: p.gapX,
            }}
          >
            {Array.from({ length: columns }, (_, c) => {
              // With 5 columns, slot 3 of row 2 is item 13; slots past the last item stay empty.
              const i = row.index * columns + c;
              return i < p.count ? <div key={i}>{p.cell(i, cellWidth)}</div> : null;
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
