import { type ReactNode, useRef, useState } from "react";
import { Glyph, type GlyphData } from "../glyphs/glyphs.js";
import { cssCorners, keyedIndex, segmentCorners, segmentPadding } from "./group-model.js";
import styles from "./groups.module.css";

/** One choice of a button group. */
export interface GroupButton<T> {
  value: T;
  label: string;
  icon?: GlyphData;
  /** A short text after the label, such as a count. */
  badge?: string;
  tooltip?: string;
}

export interface DudarButtonGroupProps<T> {
  buttons: readonly GroupButton<T>[];
  onChanged: (value: T) => void;
  /** A value no button has shows no selected segment. */
  selected: T;
  dense?: boolean;
  /** Every segment takes an equal share of the width. */
  expand?: boolean;
  /** The group's accessible name. */
  label?: string;
}

/**
 * The segmented control of the app: connected segments with small inner and large outer
 * corners; the selected one becomes a pill and widens. Tab reaches every segment, Enter and
 * Space select, the arrow keys move the selection.
 */
export function DudarButtonGroup<T>({
  buttons,
  onChanged,
  selected,
  dense = false,
  expand = false,
  label,
}: DudarButtonGroupProps<T>) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const row = (
    <div
      className={styles.group}
      role="radiogroup"
      aria-label={label}
      data-expand={expand ? "" : undefined}
      style={{ gap: dense ? 2 : 3 }}
    >
      {buttons.map((b, i) => (
        <Segment
          key={String(b.value)}
          button={b}
          selected={Object.is(b.value, selected)}
          first={i === 0}
          last={i === buttons.length - 1}
          dense={dense}
          buttonRef={(el) => {
            refs.current[i] = el;
          }}
          onTap={() => onChanged(b.value)}
          onKey={(key) => {
            const to = keyedIndex(key, i, buttons.length);
            if (to === null) return false;
            refs.current[to]?.focus();
            onChanged(buttons[to]!.value);
            return true;
          }}
        />
      ))}
    </div>
  );
  // A group wider than its place scrolls sideways instead of overflowing.
  return expand ? row : <div className={styles.groupScroller}>{row}</div>;
}

function Segment<T>({
  button,
  selected,
  first,
  last,
  dense,
  buttonRef,
  onTap,
  onKey,
}: {
  button: GroupButton<T>;
  selected: boolean;
  first: boolean;
  last: boolean;
  dense: boolean;
  buttonRef: (el: HTMLButtonElement | null) => void;
  onTap: () => void;
  onKey: (key: string) => boolean;
}) {
  const [pressed, setPressed] = useState(false);
  const corners = segmentCorners({ first, last }, { selected, pressed }, dense);
  const content: ReactNode = (
    <>
      {button.icon ? <Glyph glyph={button.icon} size={dense ? 15 : 17} /> : null}
      <span className={styles.segmentLabel}>{button.label}</span>
      {button.badge !== undefined ? <span className={styles.segmentBadge}>{button.badge}</span> : null}
    </>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a segment is a shaped button that acts as one radio of its group
    <button
      ref={buttonRef}
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={button.label}
      title={button.tooltip}
      className={styles.segment}
      data-selected={selected ? "" : undefined}
      data-dense={dense ? "" : undefined}
      style={{
        borderRadius: cssCorners(corners),
        paddingInline: segmentPadding(selected, dense),
        gap: dense ? 6 : 8,
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onKey(e.key)) e.preventDefault();
      }}
    >
      {content}
    </button>
  );
}
