import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from "react";
import { coverAddress } from "../../../base/index.js";
import { useAmbientTicker } from "../../design/index.js";
import { placeDeck, placeGlow } from "./stage-dom.js";
import { FrameCanvas } from "./stage-frame-canvas.js";
import { backdropAppear, glowStyle, paintFront, RecordPictures, type SceneInput } from "./stage-scene.js";
import { SpriteLayer } from "./stage-sprites.js";
import { twinkleStars } from "./stage-stars.js";
import type { DailyFind } from "./use-daily-mix-stage.js";
import { useStageColors } from "./use-stage-colors.js";
import type { StageData, StageDirection } from "./use-stage-director.js";
import { useStageFollow } from "./use-stage-follow.js";
import type { Press } from "./use-stage-pointer.js";

const kFloatMs = 24_000;

export interface StageElements {
  readonly page: RefObject<HTMLDivElement | null>;
  readonly glow: RefObject<HTMLDivElement | null>;
  readonly deckBox: RefObject<HTMLDivElement | null>;
  readonly front: RefObject<HTMLCanvasElement | null>;
  readonly spriteBox: RefObject<HTMLDivElement | null>;
  readonly stars: RefObject<HTMLDivElement | null>;
}

/**
 * The stage's frames: each paints the deck, the glow, the stars, the records and their trails
 * straight into the elements, and wakes the page's own rebuild only when a phase changes. The
 * frames sleep once nothing moves; the ring follows the engine and the picks reach the queue.
 */
export function useStageFrames(p: {
  direction: StageDirection;
  stage: StageData;
  find: DailyFind;
  still: boolean;
  dpr: number;
  token: string;
  size: { width: number; height: number } | null;
  elements: StageElements;
  press: RefObject<Press | null>;
}) {
  const { direction, stage, dpr, token, size, elements: el, press } = p;
  const { director, latest } = direction;
  const [, rebuild] = useState(0);
  // A stable bump, so the ring's effect runs for the ring alone.
  const [bump] = useState(() => () => rebuild((n) => n + 1));
  const [awake, setAwake] = useState(true);

  const colors = useStageColors(el.page);

  const wakeRef = useRef(() => {});
  const pictures = useMemo(
    () =>
      new RecordPictures(
        (path) => coverAddress(path, 280, dpr, token),
        () => wakeRef.current(),
      ),
    [dpr, token],
  );
  const songs = useMemo(() => {
    const m = new Map<string, { id: string; coverPath: string | null }>();
    for (const s of stage.byId.values()) m.set(s.id, { id: s.id, coverPath: s.coverCachePath || null });
    return m;
  }, [stage.byId]);

  const lastPaint = useRef(-1);
  const shownPhase = useRef("");
  const scene = (now: number): Omit<SceneInput, "sprites" | "canvas"> => ({
    director,
    now,
    dpr,
    colors,
    songs,
    findTrackId: p.find.trackId,
    drag:
      press.current?.dragging && press.current.slot !== null
        ? { slot: press.current.slot, at: press.current.at }
        : null,
    pictures,
  });
  // The records' layers and the trails' canvas, made again for a new pixel density.
  const layers = useRef<{ dpr: number; sprites: SpriteLayer; trails: FrameCanvas } | null>(null);
  const layersNow = () => {
    const box = el.spriteBox.current;
    const canvas = el.front.current;
    if (!box || !canvas) return null;
    if (layers.current?.dpr !== dpr) {
      box.replaceChildren();
      layers.current = { dpr, sprites: new SpriteLayer(box, dpr), trails: new FrameCanvas(canvas, dpr) };
    }
    return layers.current;
  };
  const sceneRef = useRef(scene);
  sceneRef.current = scene;

  const paint = (now: number) => {
    if (Math.abs(now - lastPaint.current) < 2) return;
    lastPaint.current = now;
    director.advance(now);
    // The page's own elements (the now line, the records' list) follow the phases and arrivals.
    const phase = `${director.started}|${director.ringLive}|${director.slots.map((s) => (director.appearOf(s, now) >= 1 ? 1 : 0)).join("")}`;
    if (phase !== shownPhase.current) {
      shownPhase.current = phase;
      rebuild((n) => n + 1);
    }
    placeDeck(el.deckBox.current, director);
    const s = sceneRef.current(now);
    placeGlow(el.glow.current, glowStyle(s));
    twinkleStars(el.stars.current, director.float, backdropAppear(s));
    const l = layersNow();
    if (!l) return;
    l.sprites.begin();
    l.trails.frame((canvas) => paintFront({ ...s, sprites: l.sprites, canvas }));
    l.sprites.end();
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const wake = () => {
    setAwake(true);
    paintRef.current(performance.now());
  };
  wakeRef.current = wake;

  // The frames of everything but the float cycle: they sleep once nothing moves.
  useAmbientTicker(
    () => {
      const now = performance.now();
      paintRef.current(now);
      if (!director.animating(now) && !latest.current.playing) setAwake(false);
    },
    { running: awake },
  );
  // The 24-second drift, on the decorative ticker, so the power control can stop it.
  useAmbientTicker(
    (elapsed) => {
      director.float = (elapsed % kFloatMs) / kFloatMs;
      paintRef.current(performance.now());
    },
    { kind: "decorative", running: !p.still && director.started },
  );

  useLayoutEffect(() => {
    const g = size ? director.layout(size.width, size.height) : null;
    const c = el.front.current;
    if (c && g) {
      // Setting a canvas's size clears and reallocates it, even to the same size.
      const w = Math.round(g.width * dpr);
      const h = Math.round(g.height * dpr);
      if (c.width !== w || c.height !== h) {
        c.width = w;
        c.height = h;
        layersNow()?.trails.resized();
      }
    }
    lastPaint.current = -1;
    paintRef.current(performance.now());
  });

  useStageFollow({ direction, stage, page: el.page, wake: wakeRef, rebuild: bump });

  return { colors, wake };
}
