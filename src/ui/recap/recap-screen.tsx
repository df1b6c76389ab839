/*
 * Shows the recap viewer as a dialog over the app and turns clicks into calls on what
 * `useRecapViewer` returns. That hook supplies the slides, the current index and progress, the
 * stage's size, the pictures and the saving state; this component keeps only a ref to its root.
 * While the pictures load a spinner takes the stage's place, so the canvas, and with it the hook's
 * canvas ref, exists only once `assets` is set. Clicking the close button or the bare backdrop
 * calls `onClose`, which the hook receives as well.
 */
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { logger, runLogged } from "../../base/index.js";
import { type PlimomenData, slideName } from "../../core/stats/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { Glyph, Glyphs } from "../design/index.js";
import styles from "./parts/recap.module.css";
import { viewerGlyphs } from "./parts/recap-glyphs.js";
import { barFill } from "./recap-model.js";
import { useRecapViewer } from "./use-recap-viewer.js";

const log = logger("Recap");

/** One recap as a slideshow over the app: bars, the 9:16 stage, and pause and save actions. */
export function RecapScreen({ data, onClose }: { data: PlimomenData; onClose(): void }) {
  const t = useL10n();
  const v = useRecapViewer(data, onClose);
  // `progress`, `assets`, `pixels` and `saving` are read from `v` directly below. `stage` is the
  // size in the layout, while `pixels` is the canvas's own resolution, so the two may differ.
  const { slides, slide, index, paused, music, stage, status } = v;
  const root = useRef<HTMLDivElement>(null);
  // Moves the focus into the dialog once, after the first render. The root needs its `tabIndex` of
  // -1 for this: a plain `div` can't take focus, while -1 allows it from code and keeps the root
  // out of the tab order.
  useEffect(() => root.current?.focus(), []);

  // The slide names serve as keys of the bars, so a slide may occur only once in `slides`. With
  // index 2 and progress 0.4, four bars are 100, 100, 40 and 0 % full. Both save buttons are
  // disabled while `saving` is set, so neither can start a second save during the first.
  const view = (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the viewer's keys are heard on the window, Escape closes it
    <div
      className={styles.barrier}
      role="dialog"
      aria-label={t.recapCloseViewer}
      data-testid="recap-viewer"
      onClick={(e) => {
        // Clicks on the stage and the buttons bubble up to here too. Only one that hits the
        // backdrop itself has it as its target; without this test, pausing or saving would close
        // the viewer.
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
              <div className={styles.barFill} style={{ width: `${barFill(i, index, v.progress) * 100}%` }} />
            </div>
          ))}
        </div>
        <div className={styles.stage} style={{ width: stage.width, height: stage.height }}>
          {v.assets ? (
            <canvas
              ref={v.canvas}
              className={styles.canvas}
              width={v.pixels.width}
              height={v.pixels.height}
              data-testid="recap-stage"
              data-slide={slide}
              data-index={index}
              data-paused={paused ? "" : undefined}
              {...v.stagePress}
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
            onClick={v.togglePause}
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
            disabled={v.saving}
            data-testid="recap-save-one"
            onClick={() => runLogged(log, "saving the slide failed", v.saveOne())}
          >
            <Glyph glyph={viewerGlyphs.save} size={18} />
            {t.recapSaveOne}
          </button>
          <button
            type="button"
            className={styles.filledButton}
            disabled={v.saving}
            data-testid="recap-save-all"
            onClick={() => runLogged(log, "saving the slides failed", v.saveAll())}
          >
            {v.saving ? (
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
  // Rendering into the body takes the dialog out of its parent's layout, so an ancestor's clipping
  // or stacking can't affect it. React events still bubble to the component that rendered it.
  return createPortal(view, document.body);
}
