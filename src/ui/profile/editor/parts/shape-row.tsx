import { CaretLeft } from "@phosphor-icons/react/dist/csr/CaretLeft";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type WheelEvent } from "react";
import { useL10n } from "../../../app-base/index.js";
import { shapeNamed } from "../../../design/index.js";
import styles from "../editor.module.css";
import { avatarShapes, firstShapeOffset } from "../editor-model.js";

const kPitch = 54;

/** A shape drawn filled in a colour, a name the catalogue lacks as a circle. */
export function ShapeMark({
  name,
  color,
  size,
  opacity = 1,
}: {
  name: string;
  color: string;
  size: number;
  opacity?: number;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: color,
        opacity,
        clipPath: shapeNamed(name).toClipPath(0),
        display: "block",
      }}
    />
  );
}

/** The 35 shapes in a row that pages sideways with its arrows and the wheel. */
export function ShapeRow({
  selected,
  color,
  onPick,
  adding = false,
  full = false,
}: {
  selected: ReadonlySet<string>;
  color: string;
  onPick: (name: string) => void;
  adding?: boolean;
  full?: boolean;
}) {
  const t = useL10n();
  const list = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState({ offset: 0, max: 0, ready: false });
  const read = useCallback(() => {
    const el = list.current;
    if (el) setAt({ offset: el.scrollLeft, max: el.scrollWidth - el.clientWidth, ready: true });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first offset is taken once, as the row opens
  useLayoutEffect(() => {
    if (list.current) list.current.scrollLeft = firstShapeOffset(selected);
    read();
  }, []);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [read]);
  const page = (direction: -1 | 1) => {
    const el = list.current;
    if (!el || !at.ready) return;
    const tiles = Math.min(99, Math.max(1, Math.floor((el.clientWidth * 0.85) / kPitch)));
    const target = Math.min(at.max, Math.max(0, el.scrollLeft + direction * tiles * kPitch));
    el.scrollTo({ left: target, behavior: "smooth" });
  };
  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    const el = list.current;
    if (!el || !at.ready) return;
    const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    el.scrollLeft = Math.min(at.max, Math.max(0, el.scrollLeft + delta));
    e.stopPropagation();
  };
  return (
    <div className={styles.shapeRow} data-full={full} aria-disabled={full}>
      <button
        type="button"
        className={styles.arrow}
        title={t.profEdPrevShapes}
        aria-label={t.profEdPrevShapes}
        disabled={!(at.ready && at.offset > 0.5)}
        onClick={() => page(-1)}
      >
        <CaretLeft size={18} weight="bold" />
      </button>
      <div className={styles.shapeList} ref={list} onScroll={read} onWheel={wheel} data-testid="shape-row">
        {avatarShapes.map((name) => {
          const on = selected.has(name);
          return (
            <button
              key={name}
              type="button"
              className={styles.tile}
              aria-pressed={on}
              aria-label={name}
              data-shape={name}
              onClick={() => onPick(name)}
            >
              <ShapeMark name={name} color={color} size={30} opacity={on || adding ? 1 : 0.55} />
              {adding ? (
                <Plus size={14} weight="bold" color="var(--dudar-surface)" style={{ position: "absolute" }} />
              ) : null}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.arrow}
        title={t.profEdMoreShapes}
        aria-label={t.profEdMoreShapes}
        disabled={at.ready && !(at.max - 0.5 > at.offset)}
        onClick={() => page(1)}
      >
        <CaretRight size={18} weight="bold" />
      </button>
    </div>
  );
}

/** One shape of the avatar's animation, removable unless it is the main one. */
export function StepChip({ name, color, onRemove }: { name: string; color: string; onRemove?: () => void }) {
  const t = useL10n();
  return (
    <span className={styles.chip} style={onRemove ? { paddingRight: 4 } : undefined} data-testid="step-chip">
      <ShapeMark name={name} color={color} size={22} />
      {onRemove ? (
        <button
          type="button"
          className={styles.chipRemove}
          aria-label={t.profEdRemoveShape}
          onClick={onRemove}
        >
          <X size={12} weight="bold" />
        </button>
      ) : null}
    </span>
  );
}
