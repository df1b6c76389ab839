import { useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { cssColorOf, Glyph } from "../../design/index.js";
import { coverGlyphs } from "../parts/home-glyphs.js";
import { useCanvasPaint } from "./canvas-paint.js";
import { paintDeckVinyl, paintGlare } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import styles from "./turntable.module.css";
import { type Cruise, cruiseStepsPerTurn, cruiseTurnMs } from "./turntable-model.js";

/**
 * A record on the platter: the disc and its label turn with the platter's angle (only the turn
 * changes per frame), or on the compositor while cruising, under a reflection that stands still.
 */
export function RecordView({
  cover,
  angle,
  cruise,
  palette,
  side,
}: {
  /** The label picture's address, or null for a plain label. */
  cover: string | null;
  angle: ValueNotifier<number>;
  cruise: Cruise | null;
  palette: DeckPalette;
  side: number;
}) {
  const turning = useRef<HTMLDivElement>(null);
  const vinyl = useRef<HTMLCanvasElement>(null);
  const glare = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useCanvasPaint(vinyl, side, side, (ctx) => paintDeckVinyl(ctx, side, palette), [
    palette.vinyl,
    palette.groove,
  ]);
  useCanvasPaint(glare, side, side, (ctx) => paintGlare(ctx, side), []);
  useLayoutEffect(() => {
    const turn = () => {
      if (turning.current) turning.current.style.transform = `rotate(${angle.value}rad)`;
    };
    turn();
    return angle.addListener(turn);
  }, [angle]);
  // One step a beat from the cruise's start, on the page's frame clock, as the ticker would.
  useLayoutEffect(() => {
    const el = turning.current;
    if (!el || cruise === null || typeof el.animate !== "function") return;
    const from = cruise.angle;
    const spin = el.animate(
      [{ transform: `rotate(${from}rad)` }, { transform: `rotate(${from + 2 * Math.PI}rad)` }],
      {
        duration: cruiseTurnMs,
        iterations: Number.POSITIVE_INFINITY,
        easing: `steps(${cruiseStepsPerTurn})`,
      },
    );
    spin.startTime = cruise.since;
    return () => spin.cancel();
  }, [cruise]);
  const label = 0.84 * side;
  const showImage = cover !== null && failed !== cover;
  return (
    <div className={styles.record} style={{ width: side, height: side }}>
      <div ref={turning} className={styles.turning} data-turning="">
        <canvas ref={vinyl} className={styles.fill} />
        <div
          className={styles.label}
          style={{
            width: label,
            height: label,
            background: cssColorOf(palette.label),
            boxShadow: `0 0 0 3px ${cssColorOf(palette.label)}`,
          }}
        >
          {showImage ? (
            <img
              alt=""
              src={cover}
              draggable={false}
              className={styles.labelImage}
              onError={() => setFailed(cover)}
            />
          ) : cover === null ? (
            <Glyph glyph={coverGlyphs.vinyl} size={24} color={cssColorOf(palette.vinyl)} />
          ) : null}
        </div>
      </div>
      <canvas ref={glare} className={styles.fill} />
    </div>
  );
}
