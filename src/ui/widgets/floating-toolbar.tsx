import { useState } from "react";
import { Glyph, type GlyphData } from "../design/index.js";
import styles from "./floating-toolbar.module.css";

export interface FloatingToolbarItem {
  readonly id: string;
  readonly label: string;
  readonly icon: GlyphData;
  readonly activeIcon: GlyphData;
}

export interface FloatingToolbarProps {
  readonly items: readonly FloatingToolbarItem[];
  /** An id that matches no item selects nothing. */
  readonly selectedId: string;
  /** The owner decides what a tap selects; the toolbar only reports it. */
  readonly onSelect: (id: string) => void;
  /** The small form: no labels, smaller pills. */
  readonly compact: boolean;
}

function ToolbarItem({
  item,
  selected,
  compact,
  onTap,
}: {
  item: FloatingToolbarItem;
  selected: boolean;
  compact: boolean;
  onTap: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  return (
    <button
      type="button"
      className={styles.item}
      data-compact={compact ? "" : undefined}
      data-selected={selected ? "" : undefined}
      data-hovered={hovered ? "" : undefined}
      aria-pressed={selected}
      title={item.label}
      aria-label={item.label}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onTap}
    >
      <Glyph glyph={selected ? item.activeIcon : item.icon} size={compact ? 19 : 21} color="currentColor" />
      {compact ? null : <span className={styles.label}>{item.label}</span>}
    </button>
  );
}

/** A pill of icon items, at most one selected, each labelled beside its icon when there is room. */
export function FloatingToolbar({ items, selectedId, onSelect, compact }: FloatingToolbarProps) {
  return (
    <div className={styles.toolbar} data-compact={compact ? "" : undefined} role="toolbar">
      {items.map((item) => (
        <ToolbarItem
          key={item.id}
          item={item}
          selected={item.id === selectedId}
          compact={compact}
          onTap={() => onSelect(item.id)}
        />
      ))}
    </div>
  );
}
