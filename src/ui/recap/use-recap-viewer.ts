import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  type PlimomenData,
  type PlimomenSlide,
  plimomenSlides,
  slideTimeMs,
  slideTune,
} from "../../core/stats/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { useAmbientTicker, useDesignServices, useValue, useZoomedViewport } from "../design/index.js";
import { useLink } from "../link/index.js";
import { paintPlimomenSlide } from "./parts/paint-slide.js";
import { loadRecapAssets, type RecapAssets } from "./parts/recap-assets.js";
import { entranceOf, stageSize, tapStep, viewerKeyOf } from "./recap-model.js";
import { useRecapMusic } from "./use-recap-music.js";
import { useRecapSave } from "./use-recap-save.js";

const clockLoopMs = 24_000;
const longPressMs = 450;

/**
 * One recap's slideshow: its pictures, the slide shown and its time, the music of each slide, the
 * viewer's keys and presses, and the painting of the stage's canvas.
 */
export function useRecapViewer(data: PlimomenData, onClose: () => void) {
  const t = useL10n();
  const link = useLink();
  const music = useRecapMusic();
  const slides = useMemo(() => plimomenSlides(data), [data]);
  const slideMs = slideTimeMs(slides.length);
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [assets, setAssets] = useState<RecapAssets | null>(null);
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const clock = useRef(0);
  const lastTick = useRef(0);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const indexRef = useRef(index);
  indexRef.current = index;
  const canvas = useRef<HTMLCanvasElement>(null);
  const live = useRef(true);
  const viewport = useZoomedViewport();
  // Without motion the elements stand at rest from the start and the background keeps still.
  const still = useValue(useDesignServices().reducedMotion);
  const stage = stageSize(viewport.width, viewport.height);
  const pixels = {
    width: Math.round(stage.width * viewport.devicePixelRatio),
    height: Math.round(stage.height * viewport.devicePixelRatio),
  };
  const slide = slides[index] as PlimomenSlide;
  const saver = useRecapSave(data, assets, live);

  useEffect(() => {
    live.current = true;
    let loaded: RecapAssets | null = null;
    void loadRecapAssets(data, link.mediaToken ?? "").then((a) => {
      // Pictures that arrive after the viewer closed are let go at once.
      if (!live.current) a.dispose();
      else {
        loaded = a;
        setAssets(a);
      }
    });
    return () => {
      live.current = false;
      loaded?.dispose();
    };
  }, [data, link]);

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

  // The viewer is modal: its keys are heard wherever the focus went (a disabled button drops it).
  const keys = useRef<(e: KeyboardEvent) => void>(() => {});
  keys.current = (e: KeyboardEvent) => {
    if (e.repeat) return;
    const action = viewerKeyOf(e.key);
    if (!action) return;
    e.preventDefault();
    e.stopPropagation();
    if (action === "next") go(index + 1);
    else if (action === "previous") go(index - 1);
    else if (action === "pause") togglePause();
    else onClose();
  };
  useEffect(() => {
    const listener = (e: KeyboardEvent) => keys.current(e);
    window.addEventListener("keydown", listener, true);
    return () => window.removeEventListener("keydown", listener, true);
  }, []);

  // A press held on the stage holds the slide; a short one steps by where it landed.
  const press = useRef<{ timer: number; held: boolean } | null>(null);
  const stagePress = {
    onPointerDown: () => {
      const state = {
        held: false,
        timer: window.setTimeout(() => {
          state.held = true;
          setPaused(true);
        }, longPressMs),
      };
      press.current = state;
    },
    onPointerUp: (e: PointerEvent<HTMLCanvasElement>) => {
      const state = press.current;
      press.current = null;
      if (!state) return;
      window.clearTimeout(state.timer);
      if (state.held) {
        setPaused(false);
        return;
      }
      const box = e.currentTarget.getBoundingClientRect();
      go(index + tapStep(e.clientX - box.left, box.width));
    },
    onPointerCancel: () => {
      if (press.current) window.clearTimeout(press.current.timer);
      press.current = null;
    },
  };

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
