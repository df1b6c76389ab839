import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { DudarCurves, M3ESpringCurve, useAmbientTicker, useDesignServices } from "../../design/index.js";
import { paintCanvas, useStillPicture } from "./canvas-paint.js";
import type { DeckGeometry } from "./deck-geometry.js";
import { paintArm } from "./deck-painters.js";
import type { DeckPalette } from "./deck-palette.js";
import type { PositionSource } from "./turntable.js";
import { armDownMs, armProgress, armUpMs, shownEngagement, Tween } from "./turntable-model.js";

const linear = { transform: (t: number) => t };

/**
 * The arm and the record swap: the arm lowers onto a playing record and lifts off a paused one,
 * a new song swaps the records under a lifted arm, and the arm follows the position (or the
 * finger that drags it) on its own canvas.
 */
export function useDeckArm(p: {
  song: { songId: string; cover: string | null; playing: boolean; hasRecord: boolean };
  still: boolean;
  /** Painting follows the position only while the page is awake. */
  awake: boolean;
  position: PositionSource;
  durationMs: number;
  swapDurationMs: number;
  geometry: DeckGeometry;
  palette: DeckPalette;
  canvas: RefObject<HTMLCanvasElement | null>;
  /** Shows the arm while it rests. */
  picture: RefObject<HTMLImageElement | null>;
  spin: () => void;
}) {
  const { song, still, awake, position, durationMs, geometry, palette, canvas, spin } = p;
  const { songId, cover, playing, hasRecord } = song;
  const { frameScheduler } = useDesignServices();
  const clock = frameScheduler.clock;
  const [arm] = useState(() => new Tween(playing ? 1 : 0));
  const [swap] = useState(() => new Tween(1));
  const [moving, setMoving] = useState(false);
  // Playing, the arm steps along with the song, so it rests only while paused.
  const resting = useRef(false);
  resting.current = !moving && !playing;
  const picture = useStillPicture(canvas, p.picture);
  const [, setFrame] = useState(0);
  const [leaving, setLeaving] = useState<{ cover: string | null; swapping: boolean }>({
    cover: null,
    swapping: false,
  });
  /** The arm's progress under the finger, while it drags the arm. */
  const scrub = useRef<number | null>(null);
  const swapMs = useRef(p.swapDurationMs);
  swapMs.current = p.swapDurationMs;

  const shown = useRef("");
  const paint = useCallback(() => {
    const now = clock.now();
    const e = shownEngagement(scrub.current !== null, arm.value(now), swap.value(now));
    const pr = armProgress(scrub.current, position.value(), durationMs);
    // A song moves the arm by far less than a pixel a second: it is painted again once it shows.
    const scale = globalThis.devicePixelRatio || 1;
    const step = Math.round(pr * geometry.progressSteps(scale));
    const key = `${geometry.width}x${geometry.height}@${scale}|${palette.arm}|${palette.metal}|${palette.accent}|${palette.shade}|${e.toFixed(4)}|${step}`;
    if (key === shown.current && canvas.current) return;
    shown.current = key;
    if (
      paintCanvas(canvas.current, geometry.width, geometry.height, (ctx) =>
        paintArm(ctx, geometry, e, pr, palette),
      )
    )
      picture.painted(scrub.current === null && resting.current);
  }, [clock, arm, swap, position, durationMs, geometry, palette, canvas, picture]);
  const paintNow = useRef(paint);
  paintNow.current = paint;

  useAmbientTicker(
    () => {
      const now = clock.now();
      paintNow.current();
      setFrame((f) => f + 1);
      if (!arm.running(now) && !swap.running(now)) {
        setMoving(false);
        setLeaving((l) => (l.swapping ? { ...l, swapping: false } : l));
      }
    },
    { running: moving },
  );

  // Come to rest, the arm's last frame is handed to its picture.
  useLayoutEffect(() => {
    if (!moving && !playing && scrub.current === null) picture.painted(true);
  }, [moving, playing, picture]);

  const previous = useRef({ songId, cover, playing, hasRecord });
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { songId, cover, playing, hasRecord };
    const now = clock.now();
    let animate = false;
    if (before.songId !== songId) {
      if (!still && before.hasRecord) {
        setLeaving({ cover: before.cover, swapping: true });
        swap.restart(0, 1, swapMs.current, linear, now);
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
      if (!still) spin();
    }
    if (animate) setMoving(true);
    paintNow.current();
  }, [songId, cover, playing, hasRecord, still, arm, swap, clock, spin]);

  // The arm follows the position, and is painted again for a new size, colours or song length.
  useLayoutEffect(() => {
    paint();
    // A sleeping page's arm waits for it to wake.
    if (!awake) return;
    return position.subscribe(paint);
  }, [position, awake, paint]);

  return { arm, swap, scrub, moving, leaving, paint: paintNow };
}
