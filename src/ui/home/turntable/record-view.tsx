import { useCallback, useRef, useState } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { cssColorOf, Glyph } from "../../design/index.js";
import { coverGlyphs } from "../parts/home-glyphs.js";
import { useCanvasPicture } from "./canvas-paint.js";
import { paintDeckVinyl, paintGlare } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import styles from "./turntable.module.css";
import type { Cruise } from "./turntable-model.js";
import { useLabelTurn } from "./use-label-turn.js";

/**
 * A record on the platter: the label's picture turns with the platter's angle (only the turn
 * changes per frame), or while it cruises in steps the page draws into the label's sheet, under a
 * reflection that stands still.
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
  const vinylPicture = useRef<HTMLImageElement>(null);
  const glarePicture = useRef<HTMLImageElement>(null);
  const markSheet = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const label = 0.84 * side;
  const showImage = cover !== null && failed !== cover;
  const glyph = 24;
  const sheetSide = showImage ? label : glyph;
  const turnRadius = sheetSide / 2;
  useCanvasPicture(
    vinyl,
    vinylPicture,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintDeckVinyl(ctx, side, palette), [side, palette]),
  );
  useCanvasPicture(
    glare,
    glarePicture,
    side,
    side,
    useCallback((ctx: CanvasRenderingContext2D) => paintGlare(ctx, side), [side]),
  );
  const markInk = cssColorOf(palette.vinyl);
  const scale = globalThis.devicePixelRatio || 1;
  useLabelTurn(turning, { angle, cruise, dilation, turnRadius, showImage, markSheet, markInk });
  // The disc, its grooves and the plain label look the same at any turn: only the label's
  // picture or mark turns, inside a square clip, so a frame draws no more of the record again.
  return (
    <div className={styles.record} style={{ width: side, height: side }}>
      <canvas ref={vinyl} className={styles.fill} />
      <img ref={vinylPicture} className={styles.fill} alt="" draggable={false} />
      <div
        className={styles.label}
        style={{
          width: label,
          height: label,
          background: cssColorOf(palette.label),
          boxShadow: `0 0 0 3px ${cssColorOf(palette.label)}`,
        }}
      >
        <div className={styles.turnClip}>
          <div
            ref={turning}
            className={styles.turning}
            data-turning=""
            data-picture={showImage ? "" : undefined}
            style={showImage ? undefined : { width: glyph, height: glyph }}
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
              <Glyph glyph={coverGlyphs.vinyl} size={glyph} color={markInk} />
            ) : null}
          </div>
          {cover === null || showImage ? (
            <canvas
              ref={markSheet}
              className={styles.markSheet}
              data-mark-sheet=""
              width={Math.round(sheetSide * scale)}
              height={Math.round(sheetSide * scale)}
              style={{ width: sheetSide, height: sheetSide }}
            />
          ) : null}
        </div>
      </div>
      <canvas ref={glare} className={styles.fill} />
      <img ref={glarePicture} className={styles.fill} alt="" draggable={false} />
    </div>
  );
}
