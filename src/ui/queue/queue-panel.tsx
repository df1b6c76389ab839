import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { isHeldDiscoverySong } from "../../core/discover/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { ContextMenuRegion } from "../design/index.js";
import { coversWait, RowSlots } from "../library/index.js";
import { useService } from "../link/index.js";
import { useFixedRows } from "../widgets/index.js";
import { QueueHeader } from "./parts/queue-header.js";
import { QueueRow } from "./parts/queue-row.js";
import styles from "./queue-panel.module.css";
import { kQueueRowHeight, QueueSeen, shiftOf } from "./queue-panel-model.js";
import { useQueueMenu } from "./use-queue-menu.js";
import { useQueuePanel } from "./use-queue-panel.js";
import { useQueueRows } from "./use-queue-rows.js";

/** The up-next queue: the playing song and what follows, to play, reorder, re-queue or remove. */
export function QueuePanel() {
  const t = useL10n();
  const q = useQueuePanel();
  const held = useService("discoveryMode");
  const scroller = useRef<HTMLDivElement>(null);
  const [slots] = useState(() => new RowSlots());
  // Taken once the whole queue has arrived, so songs still on their way count as already there.
  const seen = useRef<QueueSeen | null>(null);
  if (seen.current === null && !q.ids.includes("")) seen.current = new QueueSeen(q.ids);
  // The row a right click or long press was on, for the one menu of the list.
  const menuRow = useRef<number | null>(null);
  const menuOf = useQueueMenu(q);
  const { start, rows, upcoming } = q.window;
  const { drag, rowEvents, listEvents } = useQueueRows(q, scroller);
  // The list follows its own element, which it knows once it is laid out.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollEl(el);
  }, []);
  const virtual = useFixedRows({
    count: rows,
    pitch: kQueueRowHeight,
    scroller: scrollEl,
    margin: 0,
    overscan: 4,
    initialHeight: 800,
  });

  const lastFirst = useRef<number | null>(null);
  useLayoutEffect(() => {
    lastFirst.current = virtual.items[0]?.index ?? null;
  });
  const items = virtual.items;
  const slotOf = slots.assign(items.map((item) => item.index));
  // Rows keep their place as the list moves, so what waits while it flies by is decided per frame.
  const covers = !coversWait({
    before: lastFirst.current,
    first: items[0]?.index ?? 0,
    rows: items.length,
    scrolling: virtual.isScrolling,
  });

  return (
    <div className={styles.panel} data-testid="queue-panel">
      <QueueHeader onShuffle={() => q.actions.shuffleAll()} />
      <div className={styles.count} data-testid="queue-count">
        {t.queueSongsQueued(upcoming)}
      </div>
      <div
        ref={list}
        className={styles.list}
        role="listbox"
        aria-label={t.queueUpNext}
        title={t.queueDragHint}
        data-testid="queue-list"
        {...listEvents}
        onContextMenuCapture={(e) => {
          const at = (e.target as Element).closest("[data-row]")?.getAttribute("data-row");
          menuRow.current = at == null ? null : Number(at);
        }}
      >
        <ContextMenuRegion
          menuBuilder={() => (menuRow.current === null ? [] : menuOf(start + menuRow.current))}
        >
          <div style={{ height: virtual.totalSize, position: "relative" }}>
            {items.map((item, k) => {
              const row = item.index;
              const index = start + row;
              const id = q.ids[index] ?? "";
              const shift = shiftOf(row, drag, rows);
              return (
                // Rows are kept as built rows, not by song: a scrolled frame changes the texts of
                // rows already built instead of building new ones.
                <div
                  key={slotOf[k]}
                  className={styles.slot}
                  style={{ top: item.start + shift }}
                  data-dragging={drag?.row === row || undefined}
                >
                  <QueueRow
                    song={q.songs.get(id)}
                    row={row}
                    current={index === q.currentIndex}
                    playing={q.playing}
                    covers={covers}
                    rise={seen.current?.isNew(id) ?? false}
                    held={!!held && isHeldDiscoverySong(id, held)}
                    events={rowEvents}
                  />
                </div>
              );
            })}
          </div>
        </ContextMenuRegion>
      </div>
    </div>
  );
}
