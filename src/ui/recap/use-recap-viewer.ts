import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  type PlimomenData,
  type PlimomenSlide,
  plimomenSlides,
  slideTimeMs,
  slideTune,
} from "../../core/stats/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { useAmbientTicker, useDesignServices, useValue, useZoomedViewport } from "../design/index.js";
import { paintPlimomenSlide } from "./parts/paint-slide.js";
import { entranceOf, stageSize } from "./recap-model.js";
import { useRecapAssets } from "./use-recap-assets.js";
import { useRecapControls } from "./use-recap-controls.js";
import { useRecapMusic } from "./use-recap-music.js";
import { useRecapSave } from "./use-recap-save.js";

const clockLoopMs = 24_000;

/**
 * One recap's slideshow: its pictures, the slide shown and its time, the music of each slide, the
 * viewer's keys and presses, and the painting of the stage's canvas.
 */
export function useRecapViewer(data: PlimomenData, onClose: () => void) {
  const t = useL10n();
  const music = useRecapMusic();
  const slides = useMemo(() => plimomenSlides(data), [data]);
  const slideMs = slideTimeMs(slides.length);
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const clock = useRef(0);
  const lastTick = useRef(0);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const indexRef = useRef(index);
  indexRef.current = index;
  const canvas = useRef<HTMLCanvasElement>(null);
  const viewport = useZoomedViewport();
  // Without motion the elements stand at rest from the start and the background keeps still.
  const still = useValue(useDesignServices().reducedMotion);
  const stage = stageSize(viewport.width, viewport.height);
  const pixels = {
    width: Math.round(stage.width * viewport.devicePixelRatio),
    height: Math.round(stage.height * viewport.devicePixelRatio),
  };
  const slide = slides[index] as PlimomenSlide;
  const { assets, live } = useRecapAssets(data);
  const saver = useRecapSave(data, assets, live);

  // Painted at the canvas's own size, so a resized (and so blanked) canvas is painted again.
  const paint = useCallback(() => {
    const c = canvas.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx || !assets) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixels.width, pixels.height);
    paintPlimomenSlide(ctx, pixels.width, pixels.height, {
      slide,
      data,
      assets,
      texts: t,
      t: still ? 1 : entranceOf(progressRef.current, slideMs),
      clock: still ? 0 : clock.current,
    });
  }, [assets, slide, data, t, slideMs, still, pixels.width, pixels.height]);

  const { clearStatus } = saver;
  const go = useCallback(
    (i: number) => {
      if (i < 0 || i >= slides.length) return;
      setIndex(i);
      clearStatus();
      progressRef.current = 0;
      setProgress(0);
    },
    [slides.length, clearStatus],
  );

  useAmbientTicker(
    (elapsed) => {
      const delta = elapsed >= lastTick.current ? elapsed - lastTick.current : 0;
      lastTick.current = elapsed;
      clock.current = (clock.current + delta / clockLoopMs) % 1;
      if (!pausedRef.current && progressRef.current < 1) {
        progressRef.current = Math.min(progressRef.current + delta / slideMs, 1);
        setProgress(progressRef.current);
        if (progressRef.current >= 1 && indexRef.current < slides.length - 1) go(indexRef.current + 1);
      }
      paint();
    },
    // No slide time runs and no music plays until the pictures are in and the music has started.
    { running: assets !== null && music.ready },
  );

  // Each slide's song, also while paused (the music then waits at the snippet's start).
  const tune = music.ready && assets ? slideTune(slide, data) : undefined;
  const { play, setPaused: pauseMusic, ready: musicReady } = music;
  useEffect(() => {
    if (tune !== undefined) play(tune);
  }, [tune, play]);
  useEffect(() => {
    if (musicReady) pauseMusic(paused);
  }, [paused, musicReady, pauseMusic]);

  // A new ticker counts from zero once the pictures are in.
  useEffect(() => {
    if (assets) lastTick.current = 0;
  }, [assets]);

  // A still frame whenever what the stage shows changes, also while no frame ticks.
  useEffect(() => paint(), [paint]);

  const togglePause = useCallback(() => setPaused((p) => !p), []);

  const stagePress = useRecapControls({ index, go, togglePause, setPaused, onClose });

  return {
    slides,
    slide,
    index,
    paused,
    progress,
    assets,
    music,
    stage,
    pixels,
    canvas,
    stagePress,
    togglePause,
    saveOne: () => saver.run([slide]),
    saveAll: () => saver.run(slides),
    saving: saver.saving,
    status: saver.status,
  };
}
