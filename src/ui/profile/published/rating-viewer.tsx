import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from "react";
import { createPortal } from "react-dom";
import type { ProfileRatingItem } from "../../../core/profiles/rules/index.js";
import { useL10n, useWebPicture } from "../../app-base/index.js";
import {
  Glyph,
  type GlyphData,
  useAmbientAllowed,
  useAmbientTicker,
  useDesignServices,
  useSize,
  useValue,
} from "../../design/index.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import styles from "./published.module.css";
import {
  doubleTapTarget,
  identity,
  isZoomed,
  kZoomMost,
  type Matrix,
  matrixCss,
  pageInRange,
  panned,
  pinched,
  scaleOf,
  type TapMemory,
  tapped,
  viewerKey,
  zoomGoal,
  zoomTarget,
} from "./published-model.js";

const kFadeMs = 220;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly from: Matrix;
  /** Whether the press began on the image (a captured pointer's later events name the area). */
  readonly onImage: boolean;
  mode: "none" | "pan" | "swipe";
}

/** Only web addresses leave for the browser; anything else a profile sends is not opened. */
const openable = (url: string | undefined) => {
  try {
    const u = new URL(url ?? "");
    return u.protocol === "https:" || u.protocol === "http:" ? u.href : null;
  } catch {
    return null;
  }
};

/**
 * A published rating's pages over the whole window: swipe, the arrow keys, the side buttons or
 * the thumbnails change page; the buttons, + and −, 0 and a double tap zoom; a drag pans a
 * zoomed page; Escape, Close or a tap on the dark area closes.
 */
export function RatingViewer({ item, onClose }: { item: ProfileRatingItem; onClose: () => void }) {
  const t = useL10n();
  const reduced = useValue(useDesignServices().reducedMotion);
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const viewport = useSize(area) ?? { width: 0, height: 0 };
  const [page, setPage] = useState(0);
  const [matrix, setMatrix] = useState<Matrix>(identity);
  const [moving, setMoving] = useState(false);
  const [swipe, setSwipe] = useState(0);
  const [closing, setClosing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ from: Matrix; a: number; b: number; at: Parameters<typeof pinched>[1] } | null>(
    null,
  );
  const lastTap = useRef<TapMemory | null>(null);
  const count = item.images.length;
  const zoomed = isZoomed(matrix);
  const scale = scaleOf(matrix);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    root.current?.focus();
    return () => before?.focus?.();
  }, []);

  // The fade out ends on a ticker, not on the animation's end event, which a stopped page never sends.
  const fades = useAmbientAllowed("decorative") && !reduced;
  const close = () => {
    if (fades) setClosing(true);
    else onClose();
  };
  useAmbientTicker(
    (elapsed) => {
      if (elapsed >= kFadeMs) onClose();
    },
    { kind: "decorative", running: closing },
  );
  const centre = () => ({ x: viewport.width / 2, y: viewport.height / 2 });
  const zoomTo = (target: number, focal = centre()) => {
    setMoving(false);
    setMatrix((m) => zoomGoal(m, target, focal));
  };
  const zoom = (by: "in" | "out" | "reset") => zoomTo(zoomTarget(scale, by));
  const go = (to: number) => {
    if (!pageInRange(to, count)) return;
    setMoving(false);
    setMatrix(identity);
    setSwipe(0);
    setPage(to);
    lastTap.current = null;
  };

  const local = (e: PointerEvent) => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    fingers.current.set(e.pointerId, local(e));
    if (fingers.current.size === 2) {
      // A second finger turns the drag into a pinch; neither finger is a tap any more.
      const [first, second] = [...fingers.current.entries()];
      if (first && second)
        pinch.current = { from: matrix, a: first[0], b: second[0], at: { a: first[1], b: second[1] } };
      drag.current = null;
      lastTap.current = null;
      setSwipe(0);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      return;
    }
    const onImage = (e.target as HTMLElement).closest?.("[data-page-image]") != null;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: matrix, onImage, mode: "none" };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (fingers.current.has(e.pointerId)) fingers.current.set(e.pointerId, local(e));
    const p = pinch.current;
    if (p) {
      const a = fingers.current.get(p.a);
      const b = fingers.current.get(p.b);
      if (a && b) {
        setMoving(true);
        setMatrix(pinched(p.from, p.at, { a, b }));
      }
      return;
    }
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.mode === "none" && Math.hypot(dx, dy) > 12) d.mode = isZoomed(d.from) ? "pan" : "swipe";
    if (d.mode === "pan") {
      setMoving(true);
      setMatrix(panned(d.from, dx, dy, { w: viewport.width, h: viewport.height }));
    } else if (d.mode === "swipe") {
      setMoving(true);
      // The ends resist: there is no page beyond them.
      const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === count - 1);
      setSwipe(atEnd ? dx / 3 : dx);
    }
  };
  const lift = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (pinch.current && fingers.current.size < 2) {
      pinch.current = null;
      setMoving(false);
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    lift(e);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setMoving(false);
    const dx = e.clientX - d.x;
    if (d.mode === "swipe") {
      const to = Math.abs(dx) > Math.max(40, viewport.width * 0.18) ? page + (dx < 0 ? 1 : -1) : page;
      if (pageInRange(to, count) && to !== page) go(to);
      else setSwipe(0);
    }
    const r = area.current?.getBoundingClientRect();
    const up = { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
    const down = { x: d.x - (r?.left ?? 0), y: d.y - (r?.top ?? 0) };
    if (!d.onImage) {
      if (d.mode === "none") close();
      return;
    }
    const next = tapped(down, up, performance.now(), lastTap.current);
    lastTap.current = next.last;
    if (next.zoomAt) zoomTo(doubleTapTarget(matrix), next.zoomAt);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // A pinch on a touchpad arrives as a wheel with the control key; never below the page's size.
    if (!e.ctrlKey) return;
    const r = area.current?.getBoundingClientRect();
    zoomTo(scale * Math.exp(-e.deltaY / 200), {
      x: e.clientX - (r?.left ?? 0),
      y: e.clientY - (r?.top ?? 0),
    });
  };

  const original = openable(item.images[page]);
  const view = (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={item.album}
      tabIndex={-1}
      data-testid="rating-viewer"
      data-page={page}
      data-zoom={scale.toFixed(2)}
      data-closing={closing || undefined}
      onKeyDown={(e) => {
        if (e.key === "Tab") {
          // The focus stays in the viewer while it covers the window.
          const stops = [
            ...(root.current?.querySelectorAll<HTMLElement>("button:not(:disabled), a[href]") ?? []),
          ].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
          const at = stops.indexOf(document.activeElement as HTMLElement);
          const next = e.shiftKey
            ? at <= 0
              ? stops.length - 1
              : at - 1
            : at === stops.length - 1
              ? 0
              : at + 1;
          stops[next]?.focus();
          e.preventDefault();
          return;
        }
        const action = viewerKey(e.key, e.code, page);
        if (!action) return;
        e.preventDefault();
        e.stopPropagation();
        if (action.kind === "close") close();
        else if (action.kind === "page") go(action.to);
        else zoom(action.by);
      }}
    >
      <div className={styles.viewerBar}>
        <div className={styles.viewerTitles}>
          <div className={styles.viewerAlbum}>{item.album}</div>
          <div className={styles.viewerArtist}>{item.artist}</div>
        </div>
        <ViewerButton
          glyph={ProfileGlyphs.zoomOut}
          label={t.profileZoomOut}
          enabled={zoomed}
          onPress={() => zoom("out")}
        />
        <ViewerButton
          glyph={ProfileGlyphs.zoomIn}
          label={t.profileZoomIn}
          enabled={scale < kZoomMost - 0.01}
          onPress={() => zoom("in")}
        />
        {original ? (
          <a
            className={styles.viewerButton}
            href={original}
            target="_blank"
            rel="noopener noreferrer"
            title={t.profileOpenOriginal}
            aria-label={t.profileOpenOriginal}
          >
            <Glyph glyph={ProfileGlyphs.original} size={20} />
          </a>
        ) : null}
        <ViewerButton glyph={ProfileGlyphs.close} label={t.profileClose} enabled accent onPress={close} />
      </div>
      <div
        ref={area}
        className={styles.pageArea}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(e) => {
          lift(e);
          drag.current = null;
          setMoving(false);
          setSwipe(0);
        }}
        onWheel={onWheel}
      >
        <div
          className={styles.pager}
          data-moving={moving || undefined}
          style={{ transform: `translateX(calc(${-page * 100}% + ${swipe}px))` }}
        >
          {item.images.map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages stand in their order
            <div key={i} className={styles.page}>
              <div
                className={styles.pageZoom}
                data-moving={moving || undefined}
                style={{ transform: i === page ? matrixCss(matrix) : undefined }}
              >
                <PageImage source={src} />
              </div>
            </div>
          ))}
        </div>
        {count >= 2 ? (
          <>
            <span className={styles.sideLeft}>
              <ViewerButton
                glyph={ProfileGlyphs.previous}
                label={t.profilePreviousPage}
                enabled={page > 0}
                size={52}
                onPress={() => go(page - 1)}
              />
            </span>
            <span className={styles.sideRight}>
              <ViewerButton
                glyph={ProfileGlyphs.next}
                label={t.profileNextPage}
                enabled={page < count - 1}
                size={52}
                onPress={() => go(page + 1)}
              />
            </span>
          </>
        ) : null}
      </div>
      {count >= 2 ? (
        <div className={styles.viewerFooter}>
          <div className={styles.pageOf}>{t.profilePageOf(page + 1, count)}</div>
          <div className={styles.thumbs}>
            {item.images.map((src, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: pages stand in their order
                key={i}
                type="button"
                className={styles.thumb}
                data-current={i === page || undefined}
                aria-label={t.profileGoToPage(i + 1)}
                aria-current={i === page || undefined}
                onClick={() => go(i)}
              >
                <Thumb source={src} />
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div style={{ height: 18 }} />
      )}
    </div>
  );
  return createPortal(view, document.body);
}

function ViewerButton({
  glyph,
  label,
  enabled,
  onPress,
  accent = false,
  size = 44,
}: {
  glyph: GlyphData;
  label: string;
  enabled: boolean;
  onPress: () => void;
  accent?: boolean;
  size?: number;
}) {
  return (
    <button
      type="button"
      className={styles.viewerButton}
      data-accent={accent || undefined}
      style={{ width: size, height: size }}
      disabled={!enabled}
      title={label}
      aria-label={label}
      onClick={onPress}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
    >
      <Glyph glyph={glyph} size={20} />
    </button>
  );
}

function PageImage({ source }: { source: string }) {
  const { src, failed } = useWebPicture(source, 1080);
  return src ? (
    <img
      data-page-image=""
      className={styles.pageImage}
      src={src}
      alt=""
      draggable={false}
      onError={failed}
    />
  ) : (
    <span data-page-image="" className={styles.pageMissing}>
      <Glyph glyph={ProfileGlyphs.picture} size={40} />
    </span>
  );
}

function Thumb({ source }: { source: string }) {
  const { src, failed } = useWebPicture(source, 120);
  return src ? <img src={src} alt="" draggable={false} onError={failed} /> : null;
}
