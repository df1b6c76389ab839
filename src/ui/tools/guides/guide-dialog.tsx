/*
 * Shows a guide as a modal card and moves the reader through its steps. The index chooses title,
 * text and illustration; the step buttons, dots and arrow keys all change it through go, which
 * also rewinds the animation. A ticker turns elapsed time into a loop position from 0 up to, but
 * not including, 1, and the backdrop and the step's art share it. The colour scheme is read from
 * the mounted card, so the first render passes null for it.
 */
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { BookOpen } from "@phosphor-icons/react/dist/csr/BookOpen";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { useAmbientTicker, useWidth } from "../../design/index.js";
import styles from "../tools.module.css";
import { ArtCanvasView } from "./art-canvas.js";
import { readArtScheme } from "./art-scheme.js";
import { blobArt } from "./blob-art.js";
import type { ArtScheme } from "./guide-art.js";
import { guideStepIndex, type ToolGuide } from "./tool-guides.js";

const loopMs = 4200;
/**
 * The backdrop fills this height; the step's art starts 40 lower and gets the remaining 228.
 */
const artHeight = 268;

export interface GuideDialogProps {
  readonly guide: ToolGuide;
  /**
   * Where to start. It is read on mount only, so a later change of this prop doesn't move an open
   * dialog.
   */
  readonly step: number;
  close(): void;
}

/**
 * A guide: one step at a time with its looping illustration over a slowly moving backdrop. The
 * loop is decorative: it stands still while nobody looks at the window, and each step restarts it.
 */
export function GuideDialog({ guide, step, close }: GuideDialogProps) {
  const t = useL10n();
  const card = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => guideStepIndex(guide, step));
  const [forward, setForward] = useState(true);
  const [loop, setLoop] = useState(0);
  const [scheme, setScheme] = useState<ArtScheme | null>(null);
  // Elapsed time at which the current loop began; null lets the next tick set it. A ref is enough,
  // because changing it needs no render.
  const restartAt = useRef<number | null>(null);
  const width = useWidth(stage) ?? 0;
  const count = guide.steps.length;
  // Undefined only for a guide without steps, hence the optional chaining below and the backdrop
  // art as fallback.
  const current = guide.steps[index] ?? guide.steps[0];

  // The card must exist before its scheme can be read; a layout effect does so before the browser
  // paints.
  useLayoutEffect(() => {
    if (card.current) setScheme(readArtScheme(card.current));
  }, []);
  // Key presses reach onKeyDown only while focus is inside the card, so it takes focus on mount;
  // its tabIndex of -1 makes that possible.
  useEffect(() => card.current?.focus(), []);

  useAmbientTicker(
    (elapsed) => {
      restartAt.current ??= elapsed;
      // With a restart at 1000, an elapsed time of 3100 gives (2100 % 4200) / 4200 = 0.5.
      setLoop(((elapsed - restartAt.current) % loopMs) / loopMs);
    },
    { kind: "decorative" },
  );

  const go = (i: number) => {
    // Callers pass index + 1 or index - 1 unchecked; this guard is what stops the arrow keys at
    // both ends.
    if (i < 0 || i >= count) return;
    setForward(index < i);
    setIndex(i);
    // the next tick starts the illustration from its beginning
    restartAt.current = null;
    // Shows the first frame at once; otherwise the new step would open at the old step's loop
    // position until a tick came.
    setLoop(0);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === "ArrowRight") go(index + 1);
    else if (e.key === "ArrowLeft") go(index - 1);
  };

  const last = index === count - 1;
  // The art and the words are keyed by index, so a step change mounts them anew, while the
  // backdrop has no key and stays mounted. A false forward becomes undefined, which leaves the
  // data attribute out instead of writing "false".
  return (
    <div
      ref={card}
      className={styles.guide}
      role="dialog"
      aria-modal="true"
      aria-label={t.toolsGuideBadge(guide.title)}
      tabIndex={-1}
      onKeyDown={onKey}
      data-testid="tool-guide"
    >
      <div ref={stage} className={styles.guideStage} style={{ height: artHeight }}>
        <ArtCanvasView
          art={blobArt}
          t={loop}
          scheme={scheme}
          texts={t}
          width={width}
          height={artHeight}
          className={styles.guideLayer}
        />
        <div key={index} className={styles.guideArt} data-forward={forward || undefined} style={{ top: 40 }}>
          <ArtCanvasView
            art={current?.art ?? blobArt}
            t={loop}
            scheme={scheme}
            texts={t}
            width={width}
            height={artHeight - 40}
            testId="tool-guide-art"
          />
        </div>
        <span className={styles.guideBadge}>
          <BookOpen size={13} weight="fill" />
          {t.toolsGuideBadge(guide.title)}
        </span>
        <button
          type="button"
          className={styles.guideClose}
          title={t.toolsGuideClose}
          aria-label={t.toolsGuideClose}
          onClick={close}
        >
          <X size={18} />
        </button>
      </div>
      <div key={index} className={styles.guideWords} data-forward={forward || undefined}>
        <span className={styles.guideStepOf}>{t.toolsGuideStepOf(index + 1, count)}</span>
        <h2 className={styles.guideTitle}>{current?.title}</h2>
        <p className={styles.guideText}>{current?.text}</p>
      </div>
      <div className={styles.guideBar}>
        <div className={styles.guideDots}>
          {guide.steps.map((s, i) => (
            <button
              key={s.title}
              type="button"
              className={styles.guideDot}
              data-current={i === index || undefined}
              aria-label={t.toolsStepLabel(i + 1, s.title)}
              onClick={() => go(i)}
            />
          ))}
        </div>
        <span className={styles.grow} />
        {index > 0 ? (
          <button type="button" className={styles.textButton} onClick={() => go(index - 1)}>
            {t.toolsStepBack}
          </button>
        ) : null}
        {last ? (
          <button type="button" className={styles.filledButton} onClick={close} data-testid="tool-guide-done">
            <Check size={18} /> {t.toolsGuideDone}
          </button>
        ) : (
          <button
            type="button"
            className={styles.filledButton}
            onClick={() => go(index + 1)}
            data-testid="tool-guide-next"
          >
            {t.toolsGuideNext} <ArrowRight size={18} />
          </button>
        )}
      </div>
    </div>
  );
}
