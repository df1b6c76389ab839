import { type CSSProperties, type PointerEvent, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ValueNotifier } from "../../../base/index.js";
import {
  browserAnimates,
  cssLinearOf,
  DudarCurves,
  frameBeatMs,
  kDudarOvershootCurve,
  M3ESpringCurve,
  useAmbientAllowed,
  useAmbientTicker,
  useDesignServices,
  useInView,
  useSize,
  useTickerMode,
  useValue,
} from "../../design/index.js";
import { paintCanvas, useCanvasPaint } from "./canvas-paint.js";
import { DeckGeometry, type Point } from "./deck-geometry.js";
import { paintArm, paintPlinth } from "./deck-painters.js";
import { type DeckRoles, deckPaletteOf } from "./deck-palette.js";
import { discDragType, draggedDisc, endDiscDrag, takeDiscDrag } from "./disc-drag.js";
import { RecordView } from "./record-view.js";
import styles from "./turntable.module.css";
import {
  armDownMs,
  armProgress,
  armUpMs,
  type Cruise,
  canCruise,
  cruiseAngle,
  fullSpeed,
  type Platter,
  platterStep,
  platterWaitMs,
  restingPlatter,
  scrubTargetMs,
  shownEngagement,
  swapContent,
  Tween,
} from "./turntable-model.js";

/** The playback position as the deck follows it, without rebuilding the view that places it. */
export interface PositionSource {
  value(): number;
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
  hasRecord: boolean;
  swapDurationMs: number;
  holdIncoming: boolean;
  texts: { readonly play: string; readonly pause: string; readonly deck: string };
  testId?: string;
}

const swapCurves = { accelerate: DudarCurves.emphasizedAccelerate, standard: DudarCurves.standard };
const linear = { transform: (t: number) => t };
const overshoot = cssLinearOf(kDudarOvershootCurve);
/** A press that moves less than this is still a tap, not a drag. */
const dragSlopPx = 4;

/**
 * The painted record player: the record turns while playing, tapping it plays or pauses, dragging
 * the arm across it seeks, and a record dragged from the home tab plays when dropped on it.
 */
export function Turntable(props: TurntableProps) {
  const { songId, cover, durationMs, playing, position, hasRecord, holdIncoming } = props;
  const { frameScheduler, reducedMotion, timeDilation } = useDesignServices();
  const clock = frameScheduler.clock;
  const still = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the record and its arm have nobody to move for.
  const inView = useInView(box);
  const awake = useTickerMode() && inView;
  const size = useSize(box);
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const geometry = useMemo(() => new DeckGeometry(w, h), [w, h]);
  const palette = deckPaletteOf(props.scheme);
  const plinth = useRef<HTMLCanvasElement>(null);
  const armCanvas = useRef<HTMLCanvasElement>(null);

  const [angle] = useState(() => new ValueNotifier(0));
  const platter = useRef<Platter>({ ...restingPlatter, speed: playing ? fullSpeed : 0 });
  const [spinning, setSpinning] = useState(false);
  // At full speed the compositor turns the record and the ticker rests.
  const [cruise] = useState(() => new ValueNotifier<Cruise | null>(null));
  const cruising = useValue(cruise) !== null;
  const mayCruise = useAmbientAllowed("essential") && !still && inView && playing;
  const [arm] = useState(() => new Tween(playing ? 1 : 0));
  const [swap] = useState(() => new Tween(1));
  const [moving, setMoving] = useState(false);
  const [, setFrame] = useState(0);
  const [leaving, setLeaving] = useState<{ cover: string | null; swapping: boolean }>({
    cover: null,
    swapping: false,
  });
  const scrub = useRef<number | null>(null);
  const [dropHover, setDropHover] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  const mayCruiseNow = useRef(mayCruise);
  mayCruiseNow.current = mayCruise;
  useAmbientTicker(
    (elapsed) => {
      const next = platterStep(platter.current, elapsed, latest.current.playing);
      platter.current = next;
      angle.value = next.angle;
      if (next.stop) {
        platter.current = { ...next, lastElapsedMs: 0 };
        setSpinning(false);
      }
      if (mayCruiseNow.current && canCruise(next, latest.current.playing) && browserAnimates) {
        const now = clock.now();
        const startMs = frameScheduler.beat.nearest(now);
        platter.current = { speed: fullSpeed, angle: next.angle, lastElapsedMs: 0 };
        cruise.value = {
          angle: next.angle + (fullSpeed * (startMs - now)) / 1000 / timeDilation.value,
          startMs,
        };
      }
      return platterWaitMs(next.speed, frameBeatMs);
    },
    { kind: "essential", running: spinning && !still && inView && !cruising },
  );
  // Paused, covered, out of view or held still, the ticker takes the record over where it stands.
  useLayoutEffect(() => {
    const c = cruise.value;
    if (mayCruise || !c) return;
    const a = cruiseAngle(c, clock.now(), timeDilation.value);
    platter.current = { speed: fullSpeed, angle: a, lastElapsedMs: 0 };
    angle.value = a;
    cruise.value = null;
  }, [mayCruise, cruise, angle, clock, timeDilation]);
  // A ticker that restarts begins its elapsed time at zero again.
  useLayoutEffect(() => {
    if (spinning && inView && !cruising) platter.current = { ...platter.current, lastElapsedMs: 0 };
  }, [spinning, inView, cruising]);

  const armShown = useRef("");
  const paintArmNow = () => {
    const now = clock.now();
    const e = shownEngagement(scrub.current !== null, arm.value(now), swap.value(now));
    const p = armProgress(scrub.current, latest.current.position.value(), latest.current.durationMs);
    // A long song moves the arm by far less than a pixel a frame: it is painted again once it shows.
    const key = `${geometry.width}x${geometry.height}@${globalThis.devicePixelRatio || 1}|${palette.arm}|${palette.metal}|${palette.accent}|${palette.shade}|${e.toFixed(4)}|${Math.round(p * 4000)}`;
    if (key === armShown.current && armCanvas.current) return;
    armShown.current = key;
    paintCanvas(armCanvas.current, geometry.width, geometry.height, (ctx) =>
      paintArm(ctx, geometry, e, p, palette),
    );
  };
  const paintArmRef = useRef(paintArmNow);
  paintArmRef.current = paintArmNow;

  useAmbientTicker(
    () => {
      const now = clock.now();
      paintArmRef.current();
      setFrame((f) => f + 1);
      if (!arm.running(now) && !swap.running(now)) {
        setMoving(false);
        setLeaving((l) => (l.swapping ? { ...l, swapping: false } : l));
      }
    },
    { running: moving },
  );

  // After the first frame (and when motion is allowed again) the platter turns if it should.
  useLayoutEffect(() => {
    if (!still && (latest.current.playing || platter.current.speed > 0)) setSpinning(true);
  }, [still]);

  const previous = useRef({ songId, cover, playing, hasRecord });
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { songId, cover, playing, hasRecord };
    const now = clock.now();
    let animate = false;
    if (before.songId !== songId) {
      if (!still && before.hasRecord) {
        setLeaving({ cover: before.cover, swapping: true });
        swap.restart(0, 1, latest.current.swapDurationMs, linear, now);
        animate = true;
      } else {
        swap.jumpTo(1);
        setLeaving({ cover: null, swapping: false });
      }
    }
    if (before.playing !== playing) {
      if (still) arm.jumpTo(playing ? 1 : 0);
      else {
        if (playing) arm.animateTo(1, armDownMs, M3ESpringCurve.expressiveSpatial, now);
        else arm.animateTo(0, armUpMs, DudarCurves.easeInOutCubic, now);
        animate = true;
      }
      if (!still) setSpinning(true);
    }
    if (animate) setMoving(true);
    paintArmRef.current();
  }, [songId, cover, playing, hasRecord, still, arm, swap, clock]);

  useCanvasPaint(
    plinth,
    geometry.width,
    geometry.height,
    (ctx) => paintPlinth(ctx, geometry, palette, dropHover, playing),
    [dropHover, playing, palette.plinth, palette.sheen, palette.shade, palette.metal, palette.accent],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arm follows its own colours and the position
  useLayoutEffect(() => {
    paintArmRef.current();
    // A sleeping page's arm waits for it to wake.
    if (!awake) return;
    return position.subscribe(() => paintArmRef.current());
  }, [position, awake, geometry, palette.arm, palette.metal, palette.accent, palette.shade, durationMs]);

  // The arm is grabbed by a horizontal drag that starts on it; vertical drags scroll the page.
  const press = useRef<{ id: number; start: Point; decided: boolean } | null>(null);
  const dragged = useRef(false);
  const local = (e: PointerEvent): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The card around the deck would shrink under the press and move the arm away from the finger.
    e.stopPropagation();
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, start: local(e), decided: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const q = local(e);
    if (!p.decided) {
      const dx = q.x - p.start.x;
      const dy = q.y - p.start.y;
      if (Math.hypot(dx, dy) < dragSlopPx) return;
      p.decided = true;
      dragged.current = true;
      if (Math.abs(dx) < Math.abs(dy)) {
        press.current = null;
        return;
      }
      const now = clock.now();
      const e0 = shownEngagement(false, arm.value(now), swap.value(now));
      const p0 = armProgress(null, position.value(), durationMs);
      if (!geometry.nearArm(p.start, e0, p0)) {
        press.current = null;
        return;
      }
      box.current?.setPointerCapture(e.pointerId);
      scrub.current = geometry.progressAt(p.start);
    }
    scrub.current = geometry.progressAt(q);
    paintArmRef.current();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    const s = scrub.current;
    if (s === null) return;
    scrub.current = null;
    if (e.type === "pointerup") latest.current.onSeek(scrubTargetMs(s, latest.current.durationMs));
    paintArmRef.current();
  };

  const square = geometry.recordRect;
  const now = clock.now();
  const content = swapContent(swap.value(now), leaving.swapping, holdIncoming, swapCurves);
  const R = geometry.radius;
  const record = (c: string | null) => (
    <RecordView
      cover={c}
      angle={angle}
      cruise={cruise}
      dilation={timeDilation.value}
      palette={palette}
      side={square.width}
    />
  );
  const shown =
    content.kind === "leaving" ? (
      <div
        key="leaving"
        className={styles.swap}
        style={{ transform: `translateX(${content.layer.dxOfRadius * R}px)`, opacity: content.layer.opacity }}
      >
        {record(leaving.cover)}
      </div>
    ) : content.kind === "current" ? (
      <div
        key={songId}
        className={styles.swap}
        style={{
          transform: `translateY(${content.layer.dyOfRadius * R}px) scale(${content.layer.scale})`,
          opacity: content.layer.opacity,
        }}
        data-testid="turntable-record"
      >
        {record(cover)}
      </div>
    ) : null;

  const dragTarget = {
    onDragEnter: (e: React.DragEvent) => {
      if (!draggedDisc() && !e.dataTransfer.types.includes(discDragType)) return;
      e.preventDefault();
      setDropHover(true);
    },
    onDragOver: (e: React.DragEvent) => {
      if (!draggedDisc() && !e.dataTransfer.types.includes(discDragType)) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = "copy";
    },
    onDragLeave: (e: React.DragEvent) => {
      // Moving between the record's own parts is not leaving it.
      if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
      setDropHover(false);
    },
    onDrop: (e: React.DragEvent) => {
      e.preventDefault();
      setDropHover(false);
      const disc = takeDiscDrag();
      endDiscDrag();
      disc?.onDrop();
    },
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a painted control, not a set of form fields
    <div
      ref={box}
      role="group"
      aria-label={props.texts.deck}
      className={styles.deck}
      data-testid={props.testId ?? "turntable"}
      data-playing={playing ? "" : undefined}
      data-spinning={spinning ? "" : undefined}
      data-cruising={cruising ? "" : undefined}
      data-moving={moving ? "" : undefined}
      data-drop-hover={dropHover ? "" : undefined}
      style={{ "--turntable-overshoot": overshoot } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of an arm drag is no tap on the record.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <canvas ref={plinth} className={styles.fill} />
      {hasRecord && w > 0 ? (
        <div
          className={styles.square}
          style={{ left: square.left, top: square.top, width: square.width, height: square.height }}
          data-testid="turntable-drop"
          {...dragTarget}
        >
          <div className={styles.hover} data-hover={dropHover ? "" : undefined}>
            {shown}
          </div>
          <button
            type="button"
            className={styles.tap}
            title={playing ? props.texts.pause : props.texts.play}
            aria-label={playing ? props.texts.pause : props.texts.play}
            data-testid="turntable-toggle"
            onClick={(e) => {
              e.stopPropagation();
              latest.current.onToggle();
            }}
          />
        </div>
      ) : null}
      <canvas ref={armCanvas} className={`${styles.fill} ${styles.layer}`} />
    </div>
  );
}
