import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { logger, runLogged } from "../../base/index.js";
import {
  type PlimomenData,
  type PlimomenSlide,
  plimomenSlides,
  slideName,
  slideTimeMs,
  slideTune,
} from "../../core/stats/rules/index.js";
import { useL10n } from "../app-base/index.js";
import {
  Glyph,
  Glyphs,
  useAmbientTicker,
  useDesignServices,
  useValue,
  useZoomedViewport,
} from "../design/index.js";
import { useLink } from "../link/index.js";
import { paintPlimomenSlide, renderPlimomenPng } from "./parts/paint-slide.js";
import styles from "./parts/recap.module.css";
import { loadRecapAssets, type RecapAssets } from "./parts/recap-assets.js";
import { viewerGlyphs } from "./parts/recap-glyphs.js";
import { barFill, entranceOf, stageSize, tapStep, viewerKeyOf } from "./recap-model.js";
import { useRecapSaver } from "./use-recap.js";
import { useRecapMusic } from "./use-recap-music.js";

const log = logger("Recap");
const clockLoopMs = 24_000;
const longPressMs = 450;

type Status = { kind: "saved"; count: number; folder: string } | { kind: "error"; text: string } | null;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** One recap as a slideshow over the app: bars, the 9:16 stage, and pause and save actions. */
export function RecapScreen({ data, onClose }: { data: PlimomenData; onClose(): void }) {
  const t = useL10n();
  const link = useLink();
  const save = useRecapSaver();
  const music = useRecapMusic();
  const slides = useMemo(() => plimomenSlides(data), [data]);
  const slideMs = slideTimeMs(slides.length);
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const [assets, setAssets] = useState<RecapAssets | null>(null);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<Status>(null);
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const clock = useRef(0);
  const lastTick = useRef(0);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const indexRef = useRef(index);
  indexRef.current = index;
  const canvas = useRef<HTMLCanvasElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  const viewport = useZoomedViewport();
  // Without motion the elements stand at rest from the start and the background keeps still.
  const still = useValue(useDesignServices().reducedMotion);
  const stage = stageSize(viewport.width, viewport.height);
  const slide = slides[index] as PlimomenSlide;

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

  useEffect(() => root.current?.focus(), []);

  const paint = useCallback(() => {
    const c = canvas.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx || !assets) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    paintPlimomenSlide(ctx, c.width, c.height, {
      slide,
      data,
      assets,
      texts: t,
      t: still ? 1 : entranceOf(progressRef.current, slideMs),
      clock: still ? 0 : clock.current,
    });
  }, [assets, slide, data, t, slideMs, still]);

  const go = useCallback(
    (i: number) => {
      if (i < 0 || i >= slides.length) return;
      setIndex(i);
      setStatus(null);
      progressRef.current = 0;
      setProgress(0);
    },
    [slides.length],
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per song change
  useEffect(() => {
    if (tune !== undefined) music.play(tune);
  }, [tune]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once per change of the pause
  useEffect(() => {
    if (music.ready) music.setPaused(paused);
  }, [paused, music.ready]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new ticker counts from zero once the pictures are in
  useEffect(() => {
    lastTick.current = 0;
  }, [assets]);

  // A still frame whenever what the stage shows changes, also while no frame ticks.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a resized canvas is blank until painted again
  useEffect(() => paint(), [paint, stage.width, stage.height]);

  const togglePause = useCallback(() => setPaused((p) => !p), []);

  const runSave = async (all: boolean) => {
    if (!assets || saving) return;
    setSaving(true);
    setStatus(null);
    try {
      const chosen = all ? slides : [slide];
      let count = 0;
      let folder = "";
      // One full-size slide at a time: painted, encoded, sent (a link message holds one), let go.
      for (const s of chosen) {
        const blob = await renderPlimomenPng({ slide: s, data, assets, texts: t });
        const outcome = await save(data.period, [{ slide: s, png: await base64Of(blob) }]);
        if (!live.current) return;
        if (!outcome.ok) {
          setStatus({ kind: "error", text: t.recapSaveFailed(outcome.error) });
          return;
        }
        count += outcome.count;
        folder = outcome.folder;
      }
      setStatus({ kind: "saved", count, folder });
    } catch (e) {
      if (live.current)
        setStatus({ kind: "error", text: t.recapSaveFailed(e instanceof Error ? e.message : String(e)) });
    } finally {
      if (live.current) setSaving(false);
    }
  };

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
  const onPointerDown = () => {
    const state = {
      held: false,
      timer: window.setTimeout(() => {
        state.held = true;
        setPaused(true);
      }, longPressMs),
    };
    press.current = state;
  };
  const onPointerUp = (e: React.PointerEvent<HTMLCanvasElement>) => {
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
  };

  const dpr = viewport.devicePixelRatio;
  const view = (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the viewer's keys are heard on the window, Escape closes it
    <div
      className={styles.barrier}
      role="dialog"
      aria-label={t.recapCloseViewer}
      data-testid="recap-viewer"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      tabIndex={-1}
      ref={root}
    >
      <button
        type="button"
        className={styles.close}
        title={t.recapClose}
        aria-label={t.recapClose}
        data-testid="recap-close"
        onClick={onClose}
      >
        <Glyph glyph={Glyphs.close} size={22} />
      </button>
      <div className={styles.column}>
        <div className={styles.bars} style={{ width: stage.width }}>
          {slides.map((s, i) => (
            <div key={s} className={styles.bar}>
              <div className={styles.barFill} style={{ width: `${barFill(i, index, progress) * 100}%` }} />
            </div>
          ))}
        </div>
        <div className={styles.stage} style={{ width: stage.width, height: stage.height }}>
          {assets ? (
            <canvas
              ref={canvas}
              className={styles.canvas}
              width={Math.round(stage.width * dpr)}
              height={Math.round(stage.height * dpr)}
              data-testid="recap-stage"
              data-slide={slide}
              data-index={index}
              data-paused={paused ? "" : undefined}
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
              onPointerCancel={() => {
                if (press.current) window.clearTimeout(press.current.timer);
                press.current = null;
              }}
              onContextMenu={(e) => e.preventDefault()}
            />
          ) : (
            <div className={styles.loading} data-testid="recap-loading">
              <span className={styles.spinner} />
            </div>
          )}
        </div>
        <div className={styles.actions} style={{ width: Math.max(stage.width, 360) }}>
          <button
            type="button"
            className={styles.iconButton}
            title={paused ? t.recapResume : t.recapPause}
            aria-label={paused ? t.recapResume : t.recapPause}
            data-testid="recap-pause"
            onClick={togglePause}
          >
            <Glyph glyph={paused ? Glyphs.play : Glyphs.pause} size={22} />
          </button>
          {music.available ? (
            <button
              type="button"
              className={styles.iconButton}
              title={music.muted ? t.recapUnmute : t.recapMute}
              aria-label={music.muted ? t.recapUnmute : t.recapMute}
              data-testid="recap-music"
              data-muted={music.muted ? "" : undefined}
              onClick={music.toggleMute}
            >
              <Glyph glyph={music.muted ? viewerGlyphs.speakerOff : Glyphs.speaker} size={22} />
            </button>
          ) : null}
          <span className={styles.caption} data-testid="recap-caption">
            {`${index + 1}/${slides.length} · ${slideName(slide, t)}`}
          </span>
          <button
            type="button"
            className={styles.textButton}
            disabled={saving}
            data-testid="recap-save-one"
            onClick={() => runLogged(log, "saving the slide failed", runSave(false))}
          >
            <Glyph glyph={viewerGlyphs.save} size={18} />
            {t.recapSaveOne}
          </button>
          <button
            type="button"
            className={styles.filledButton}
            disabled={saving}
            data-testid="recap-save-all"
            onClick={() => runLogged(log, "saving the slides failed", runSave(true))}
          >
            {saving ? (
              <span className={styles.smallSpinner} />
            ) : (
              <Glyph glyph={viewerGlyphs.save} size={18} />
            )}
            {t.recapSaveAll}
          </button>
        </div>
        {status ? (
          <div className={styles.status} data-testid="recap-status">
            <Glyph glyph={status.kind === "error" ? viewerGlyphs.warning : Glyphs.check} size={18} />
            <span>{status.kind === "error" ? status.text : t.recapSaved(status.count, status.folder)}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
  return createPortal(view, document.body);
}
