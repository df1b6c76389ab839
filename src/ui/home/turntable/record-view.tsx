import { useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { cssColorOf, Glyph } from "../../design/index.js";
import { coverGlyphs } from "../parts/home-glyphs.js";
import { useCanvasPaint } from "./canvas-paint.js";
import { paintDeckVinyl, paintGlare } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import styles from "./turntable.module.css";

/**
 * A record on the platter: the disc and its label turn with the platter's angle (only the turn
 * changes per frame), under a reflection that stands still.
 */
export function RecordView({
  cover,
  angle,
  palette,
  side,
}: {
  /** The label picture's address, or null for a plain label. */
  cover: string | null;
  angle: ValueNotifier<number>;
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
