/*
 * Draws a group of category rows, whose clicks go up through `onSelect` and come back as
 * `current`. The selected row's icon is active, which drives a small state machine in the icon:
 * turning, then finishing, then idle. Its angle lives in a ref and is written straight to the SVG
 * on each tick, so React renders again on a change of mode, not on every frame.
 */
import { useRef, useState } from "react";
import type { SettingsCategoryInfo } from "../../../core/settings/index.js";
import { DudarShapes, Glyph, type GlyphData, useAmbientTicker } from "../../design/index.js";
import { finishTurnMs, sidebarRowRadii, turnPosition } from "../settings-sidebar-model.js";
import { categoryGlyph } from "./category-glyphs.js";
import styles from "./settings-sidebar.module.css";

export function SettingsSidebarGroup({
  categories,
  current,
  onSelect,
}: {
  categories: readonly SettingsCategoryInfo[];
  current: string;
  onSelect: (id: string) => void;
}) {
  return (
    <div className={styles.group}>
      {categories.map((c, i) => {
        const selected = c.id === current;
        const [tl, tr, br, bl] = sidebarRowRadii(i === 0, i === categories.length - 1, selected);
        return (
          <button
            key={c.id}
            type="button"
            className={styles.row}
            data-selected={selected || undefined}
            data-category={c.id}
            aria-pressed={selected}
            style={{ borderRadius: `${tl}px ${tr}px ${br}px ${bl}px` }}
            onClick={() => onSelect(c.id)}
          >
            <TurningShapeIcon glyph={categoryGlyph(selected ? c.selectedIcon : c.icon)} active={selected} />
            <span className={styles.title}>{c.title}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A scallop that turns while active; made inactive, it finishes its turn quickly and stands
 * upright. The turn is decorative, so it stops with the window hidden or background saving.
 */
export function TurningShapeIcon({ glyph, active }: { glyph: GlyphData; active: boolean }) {
  const shape = useRef<SVGSVGElement>(null);
  // `at` is the angle as a part of a full turn. `from` and `progress` describe the finishing move,
  // and `last` is the previous tick's elapsed time.
  const pos = useRef({ at: 0, from: 0, progress: 0, last: 0 });
  const [mode, setMode] = useState<"turning" | "finishing" | "idle">(active ? "turning" : "idle");
  const [seen, setSeen] = useState(active);
  // Setting state during render makes React render again at once with the new mode; `seen` keeps
  // this from looping. The finish starts from the present angle, and an icon already at 0 goes
  // straight to idle.
  if (active !== seen) {
    setSeen(active);
    const p = pos.current;
    p.from = p.at;
    p.progress = 0;
    setMode(active ? "turning" : p.at > 0 ? "finishing" : "idle");
  }

  useAmbientTicker(
    (elapsed) => {
      const p = pos.current;
      // A new run of the ticker counts from zero again.
      const dt = elapsed >= p.last ? elapsed - p.last : elapsed;
      p.last = elapsed;
      if (mode === "turning") {
        p.at = turnPosition(p.at, dt);
      } else if (mode === "finishing") {
        // A total of zero or less counts as done at once, which avoids dividing by it.
        const total = finishTurnMs(p.from);
        p.progress = total <= 0 ? 1 : Math.min(1, p.progress + dt / total);
        // A cubic ease-out. From 0.25 at half progress, eased is 0.875 and `at` becomes 0.25 +
        // 0.75 × 0.875, about 0.906.
        const eased = 1 - (1 - p.progress) ** 3;
        p.at = p.progress >= 1 ? 0 : p.from + (1 - p.from) * eased;
        // The full turn was stored as 0, the same angle, so the next change of `active` finds the
        // icon upright.
        if (p.progress >= 1) setMode("idle");
      }
      shape.current?.style.setProperty("transform", `rotate(${p.at * 360}deg)`);
    },
    { kind: "decorative", running: mode !== "idle" },
  );

  const size = 30;
  return (
    <span className={styles.icon} data-active={active || undefined}>
      <svg ref={shape} width={size} height={size} className={styles.shape} aria-hidden="true">
        <path d={DudarShapes.cookie9.toPath({ x: 0, y: 0, width: size, height: size })} />
      </svg>
      <span className={styles.glyph}>
        <Glyph glyph={glyph} size={16} />
      </span>
    </span>
  );
}
