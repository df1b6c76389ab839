import { type KeyboardEvent, type PointerEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { isHeldDiscoverySong } from "../../core/discover/rules/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { ContextMenuRegion, ExpressiveToggle, Glyph, type MenuEntry, useWidth } from "../design/index.js";
import { coversWait, RowSlots } from "../library/index.js";
import { useService } from "../link/index.js";
import { useFixedRows } from "../widgets/index.js";
import { queueGlyphs } from "./parts/queue-glyphs.js";
import { QueueRow, type RowEvents } from "./parts/queue-row.js";
import styles from "./queue-panel.module.css";
import {
  type QueueDrag as Drag,
  dropMove,
  dropRowAt,
  keyMove,
  kQueueRowHeight,
  QueueSeen,
  queueRowActions,
  shiftOf,
} from "./queue-panel-model.js";
import { useQueuePanel } from "./use-queue-panel.js";

/** The up-next queue: the playing song and what follows, to play, reorder, re-queue or remove. */
export function QueuePanel() {
  const t = useL10n();
  const q = useQueuePanel();
  const held = useService("discoveryMode");
  const songMenu = useShell().useSongMenu();
  const header = useRef<HTMLDivElement>(null);
  const narrow = (useWidth(header) ?? 400) < 320;
  const scroller = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [focusRow, setFocusRow] = useState<number | null>(null);
  const [slots] = useState(() => new RowSlots());
  // Taken once the whole queue has arrived, so songs still on their way count as already there.
  const seen = useRef<QueueSeen | null>(null);
  if (seen.current === null && !q.ids.includes("")) seen.current = new QueueSeen(q.ids);
  // The row a right click or long press was on, for the one menu of the list.
  const menuRow = useRef<number | null>(null);
  const { start, rows, upcoming } = q.window;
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
  // A row moved by the keyboard keeps the focus at its new place.
  useLayoutEffect(() => {
    if (focusRow === null) return;
    const el = scroller.current?.querySelector<HTMLElement>(`[data-row="${focusRow}"]`);
    if (el) {
      el.focus();
      setFocusRow(null);
    }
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
  const move = (row: number, to: number) => {
    const m = dropMove(row, to, start, rows);
    if (m) q.actions.reorder(m.from, m.to);
  };
  const menuOf = (index: number): MenuEntry[] => {
    const allowed = queueRowActions(index, q.currentIndex, q.ids.length);
    const song = q.songs.get(q.ids[index] ?? "");
    // The song's own menu, with this entry's place in the queue taking "play next" and "remove".
    if (song)
      return songMenu(song, {
        onPlayNext: allowed.playNext ? () => q.actions.playNext(index) : undefined,
        onRemoveFromQueue: allowed.remove ? () => q.actions.remove(index) : undefined,
      });
    const entries: MenuEntry[] = [];
    if (allowed.playNext)
      entries.push({
        kind: "item",
        label: t.queuePlayNext,
        leading: <Glyph glyph={queueGlyphs.playNext} size={18} />,
        onPressed: () => q.actions.playNext(index),
      });
    if (allowed.remove)
      entries.push({
        kind: "item",
        label: t.queueRemove,
        leading: <Glyph glyph={queueGlyphs.remove} size={18} />,
        onPressed: () => q.actions.remove(index),
      });
    return entries;
  };
  const onKey = (e: KeyboardEvent, row: number) => {
    const index = start + row;
    const to = keyMove(e.key, e.altKey, row, rows);
    if (to !== null) {
      e.preventDefault();
      move(row, to);
      setFocusRow(to);
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      q.actions.playAt(index);
    } else if (e.key === "Delete" && queueRowActions(index, q.currentIndex, q.ids.length).remove) {
      e.preventDefault();
      q.actions.remove(index);
    }
  };
  const grab = (e: PointerEvent, row: number) => {
    e.preventDefault();
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    setDrag({ row, startY: e.clientY, offset: 0 });
  };
  const follow = (e: PointerEvent) => {
    if (drag) setDrag({ ...drag, offset: e.clientY - drag.startY });
  };
  const drop = () => {
    if (!drag) return;
    setDrag(null);
    move(drag.row, dropRowAt(drag.row, drag.offset, rows));
  };

  const latest = useRef({ onKey, grab, playAt: (row: number) => q.actions.playAt(start + row) });
  latest.current = { onKey, grab, playAt: (row: number) => q.actions.playAt(start + row) };
  // One set of handlers for every row, so a row whose song and place stay is not built again.
  const [rowEvents] = useState<RowEvents>(() => ({
    tap: (row) => latest.current.playAt(row),
    key: (e, row) => latest.current.onKey(e, row),
    grab: (e, row) => latest.current.grab(e, row),
  }));
  return (
    <div className={styles.panel} data-testid="queue-panel">
      <div ref={header} className={styles.header}>
        <span className={styles.title}>{t.queueUpNext}</span>
        {narrow ? (
          <ExpressiveToggle
            icon={queueGlyphs.shuffle}
            size={36}
            iconSize={18}
            tooltip={t.queueShuffleAll}
            onPressed={() => q.actions.shuffleAll()}
          />
        ) : (
          <button type="button" className={styles.shuffleAll} onClick={() => q.actions.shuffleAll()}>
            <Glyph glyph={queueGlyphs.shuffle} size={16} />
            {t.queueShuffleAll}
          </button>
        )}
      </div>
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
        onPointerMove={follow}
        onPointerUp={drop}
        onPointerCancel={() => setDrag(null)}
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
