/*
 * Lays out the record player and connects the hooks that move it. The measured size becomes a
 * geometry and the scheme a palette, and both feed the painters of the plinth and the arm. The
 * platter supplies the record's angle, while the arm hook owns the tweens and the scrub value that
 * the drag hook shares. While an arm or swap animation runs, that hook renders this component each
 * tick, and each render reads the swap's progress afresh; following the song or a finger only
 * repaints the arm's canvas.
 */
import { type CSSProperties, useCallback, useMemo, useRef } from "react";
import {
  cssLinearOf,
  DudarCurves,
  kDudarOvershootCurve,
  useDesignServices,
  useInView,
  useSize,
  useTickerMode,
  useValue,
} from "../../design/index.js";
import { useCanvasPicture } from "./canvas-paint.js";
import { DeckGeometry } from "./deck-geometry.js";
import { paintPlinth } from "./deck-painters.js";
import type { DeckRoles } from "./deck-palette.js";
import { RecordSwap } from "./record-swap.js";
import { RecordView } from "./record-view.js";
import styles from "./turntable.module.css";
import { swapContent } from "./turntable-model.js";
import { useArmDrag } from "./use-arm-drag.js";
import { useDeckArm } from "./use-deck-arm.js";
import { useDeckPalette } from "./use-deck-colors.js";
import { usePlatter } from "./use-platter.js";
import { useRecordDrop } from "./use-record-drop.js";

/** The playback position as the deck follows it, without rebuilding the view that places it. */
export interface PositionSource {
  value(): number;
  /**
   * Returns the function that ends the subscription, which the arm's effect hands back as its
   * cleanup.
   */
  subscribe(listener: () => void): () => void;
}

export interface TurntableProps {
  songId: string;
  /** The label picture's address. */
  cover: string | null;
  durationMs: number;
  playing: boolean;
  position: PositionSource;
  scheme: DeckRoles;
  onToggle: () => void;
  onSeek: (positionMs: number) => void;
  /**
   * Without a record the drop target and the play button are not rendered, though plinth and arm
   * still are, and a song arriving next is shown without a swap.
   */
  hasRecord: boolean;
  /**
   * Read when a song change starts a swap, so a new value leaves a running swap alone.
   */
  swapDurationMs: number;
  holdIncoming: boolean;
  texts: { readonly play: string; readonly pause: string; readonly deck: string };
  testId?: string;
}

const swapCurves = { accelerate: DudarCurves.emphasizedAccelerate, standard: DudarCurves.standard };
const overshoot = cssLinearOf(kDudarOvershootCurve);

/**
 * The painted record player: the record turns while playing, tapping it plays or pauses, dragging
 * the arm across it seeks, and a record dragged from the home tab plays when dropped on it.
 */
export function Turntable(props: TurntableProps) {
  const { songId, cover, durationMs, playing, position, hasRecord, holdIncoming } = props;
  const { frameScheduler, reducedMotion, timeDilation } = useDesignServices();
  // When set, a change of song or of playing jumps the tweens to their end instead of animating
  // them.
  const still = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the record and its arm have nobody to move for.
  const inView = useInView(box);
  // While this is false the arm does not listen to the position; turning true paints it at once
  // and subscribes again.
  const awake = useTickerMode() && inView;
  const size = useSize(box);
  // Until the box is measured the size counts as 0, which also keeps the record's square out of
  // the tree.
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // The arm's paint callback depends on this object's identity. A new one on every render would
  // repaint and resubscribe to the position on every frame of a swap.
  const geometry = useMemo(() => new DeckGeometry(w, h), [w, h]);
  const palette = useDeckPalette(props.scheme);
  const plinth = useRef<HTMLCanvasElement>(null);
  const plinthPicture = useRef<HTMLImageElement>(null);
  const armCanvas = useRef<HTMLCanvasElement>(null);
  const armPicture = useRef<HTMLImageElement>(null);

  // Called before the arm hook, which needs its spin function to call when playing changes and
  // motion is not reduced.
  const platter = usePlatter({ playing, still, inView });
  const deckArm = useDeckArm({
    song: { songId, cover, playing, hasRecord },
    still,
    awake,
    position,
    durationMs,
    swapDurationMs: props.swapDurationMs,
    geometry,
    palette,
    canvas: armCanvas,
    picture: armPicture,
    spin: platter.spin,
  });
  const { leaving, moving } = deckArm;
  // Refreshed on every render, so letting go of the arm calls the newest handler.
  const onSeek = useRef(props.onSeek);
  onSeek.current = props.onSeek;
  // A drag writes the finger's progress into the shared scrub ref and repaints through the paint
  // ref, so the arm follows without a render here. These handlers sit on the outer element, where
  // the click capture runs before the button's own handler and can stop the click that ends a
  // drag.
  const pointer = useArmDrag({
    box,
    geometry,
    clock: frameScheduler.clock,
    arm: deckArm.arm,
    swap: deckArm.swap,
    scrub: deckArm.scrub,
    paint: deckArm.paint,
    position,
    durationMs,
    onSeek: (ms) => onSeek.current(ms),
  });
  const { dropHover, target } = useRecordDrop();
  // The painter changes identity only with the geometry, palette, hover or playing state, so the
  // renders of a running swap pass the same one along.
  useCanvasPicture(
    plinth,
    plinthPicture,
    geometry.width,
    geometry.height,
    useCallback(
      (ctx: CanvasRenderingContext2D) => paintPlinth(ctx, geometry, palette, dropHover, playing),
      [geometry, palette, dropHover, playing],
    ),
  );

  const square = geometry.recordRect;
  // The swap runs linearly from 0 to 1: with a duration of 900 ms, 450 ms after the song changed
  // it reads 0.5. It rests at 1.
  const content = swapContent(
    deckArm.swap.value(frameScheduler.clock.now()),
    leaving.swapping,
    holdIncoming,
    swapCurves,
  );
  // The cover is an argument so that the leaving and the incoming record can be drawn alike, both
  // turning with the one platter.
  const record = (c: string | null) => (
    <RecordView
      cover={c}
      angle={platter.angle}
      cruise={platter.cruise}
      dilation={timeDilation.value}
      palette={palette}
      side={square.width}
    />
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: a painted control, not a set of form fields
    <div
      ref={box}
      role="group"
      aria-label={props.texts.deck}
      className={styles.deck}
      data-testid={props.testId ?? "turntable"}
      data-playing={playing ? "" : undefined}
      data-spinning={platter.spinning ? "" : undefined}
      data-cruising={platter.cruising ? "" : undefined}
      data-moving={moving ? "" : undefined}
      data-drop-hover={dropHover ? "" : undefined}
      style={{ "--turntable-overshoot": overshoot } as CSSProperties}
      {...pointer}
    >
      <canvas ref={plinth} className={styles.fill} />
      <img ref={plinthPicture} className={styles.fill} alt="" draggable={false} />
      {hasRecord && w > 0 ? (
        <div
          className={styles.square}
          style={{ left: square.left, top: square.top, width: square.width, height: square.height }}
          data-testid="turntable-drop"
          {...target}
        >
          <div className={styles.hover} data-hover={dropHover ? "" : undefined}>
            <RecordSwap
              content={content}
              songId={songId}
              cover={cover}
              leavingCover={leaving.cover}
              radius={geometry.radius}
              record={record}
            />
          </div>
          <button
            type="button"
            className={styles.tap}
            title={playing ? props.texts.pause : props.texts.play}
            aria-label={playing ? props.texts.pause : props.texts.play}
            data-testid="turntable-toggle"
            onClick={(e) => {
              // Keeps a tap on the record from also counting as a click on whatever surrounds the
              // deck.
              e.stopPropagation();
              props.onToggle();
            }}
          />
        </div>
      ) : null}
      <canvas ref={armCanvas} className={`${styles.fill} ${styles.layer}`} />
      <img ref={armPicture} className={`${styles.fill} ${styles.layer}`} alt="" draggable={false} />
    </div>
  );
}
