import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { beatLoop, cssColorOf, Glyph } from "../../design/index.js";
import { coverGlyphs } from "../parts/home-glyphs.js";
import { useCanvasPaint } from "./canvas-paint.js";
import { paintDeckVinyl, paintGlare } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import styles from "./turntable.module.css";
import { type Cruise, turnMs } from "./turntable-model.js";

/**
 * A record on the platter: the disc and its label turn with the platter's angle (only the turn
 * changes per frame), or by the compositor while it cruises at full speed, under a reflection
 * that stands still.
 */
export function RecordView({
  cover,
  angle,
  cruise,
  dilation,
  palette,
  side,
}: {
  /** The label picture's address, or null for a plain label. */
  cover: string | null;
  angle: ValueNotifier<number>;
  cruise: ValueNotifier<Cruise | null>;
  dilation: number;
  /** Kept by content, so the disc is painted again only for other colours. */
  palette: DeckPalette;
  side: number;
}) {
  const turning = useRef<HTMLDivElement>(null);
  const vinyl = useRef<HTMLCanvasElement>(null);
  const glare = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useCanvasPaint(
    vinyl,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintDeckVinyl(ctx, side, palette), [side, palette]),
  );
  useCanvasPaint(
    glare,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintGlare(ctx, side), [side]),
  );
  useLayoutEffect(() => {
    let spin: { anim: Animation; of: Cruise } | null = null;
    const turn = () => {
      const el = turning.current;
      if (!el) return;
      const c = cruise.value;
      if (spin && spin.of !== c) {
        spin.anim.cancel();
        spin = null;
      }
      if (c && !spin) {
        const anim = beatLoop(
          el,
          [{ transform: `rotate(${c.angle}rad)` }, { transform: `rotate(${c.angle + 2 * Math.PI}rad)` }],
          { periodMs: turnMs, dilation },
        );
        if (anim) {
          anim.startTime = c.startMs;
          spin = { anim, of: c };
        }
      }
      if (!spin) el.style.transform = `rotate(${angle.value}rad)`;
    };
    turn();
    const offAngle = angle.addListener(turn);
    const offCruise = cruise.addListener(turn);
    return () => {
      offAngle();
      offCruise();
      spin?.anim.cancel();
    };
  }, [angle, cruise, dilation]);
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
