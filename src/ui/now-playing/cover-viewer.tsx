import { useEffect, useRef, useState } from "react";
import { coverAddress, fullCoverAddress } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, useDesignServices } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import styles from "./cover-viewer.module.css";
import {
  identityTransform,
  panBy,
  pinchStep,
  type ViewerPoint,
  type ViewerTransform,
  viewerSubtitle,
  wheelFactor,
  zoomAbout,
} from "./cover-viewer-model.js";
import { nowPlayingGlyphs } from "./parts/now-playing-glyphs.js";
import { useCoverOpener } from "./use-now-playing.js";

/** A point of the window as the picture's box sees it (the box may be scaled), from its centre. */
function centredIn(
  el: HTMLElement | null,
  p: ViewerPoint,
  box: { width: number; height: number },
): ViewerPoint {
  const r = el?.getBoundingClientRect();
  if (!r) return { x: 0, y: 0 };
  const k = r.width > 0 ? box.width / r.width : 1;
  return { x: (p.x - r.left) * k - box.width / 2, y: (p.y - r.top) * k - box.height / 2 };
}

/**
 * A song's cover over the whole window, zoomed with the wheel or a pinch (1 to 6 times) and
 * moved by dragging; Escape, a click beside the picture or the close button close it.
 */
export function CoverViewer({ song, onClose }: { song: PlayerSong; onClose: () => void }) {
  const t = useL10n();
  const link = useLink();
  const { menus } = useDesignServices();
  const resolution = useService("conductor")?.coverResolution ?? null;
  const opener = useCoverOpener();
  const root = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ViewerTransform>(identityTransform);
  const [fullShown, setFullShown] = useState(false);
  const fingers = useRef(new Map<number, ViewerPoint>());
  const path = song.coverCachePath ?? "";
  const token = link.mediaToken ?? "";
  const close = () => {
    if (!menus.closeTop()) onClose();
  };

  useEffect(() => root.current?.focus(), []);
  // The wheel's default (scrolling the page) must be refused, which a passive listener cannot.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = { width: el.offsetWidth, height: el.offsetHeight };
      const point = centredIn(el, { x: e.clientX, y: e.clientY }, box);
      setTransform((tr) => zoomAbout(tr, wheelFactor(e.deltaY), point, box));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  const boxOf = () => ({ width: frame.current?.offsetWidth ?? 0, height: frame.current?.offsetHeight ?? 0 });
  const fromCentre = (p: ViewerPoint, box: { width: number; height: number }) =>
    centredIn(frame.current, p, box);
  return (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={song.album || song.title}
      tabIndex={-1}
      data-testid="cover-viewer"
      onKeyDown={(e) => {
        if (e.key !== "Escape") return;
        e.stopPropagation();
        e.preventDefault();
        close();
      }}
    >
      <button
        type="button"
        className={styles.backdrop}
        aria-label={t.npClose}
        tabIndex={-1}
        onClick={close}
      />
      <div className={styles.stage}>
        <div
          ref={frame}
          className={styles.picture}
          data-testid="cover-viewer-picture"
          data-scale={transform.scale}
          onPointerDown={(e) => {
            fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            const held = fingers.current;
            const was = held.get(e.pointerId);
            if (!was) return;
            const now = { x: e.clientX, y: e.clientY };
            const [a, b] = [...held.entries()];
            if (a && b && (a[0] === e.pointerId || b[0] === e.pointerId)) {
              // Two fingers: the pinch zooms about them and the pair moves the picture.
              const from = [a[1], b[1]] as const;
              const to = (a[0] === e.pointerId ? [now, b[1]] : [a[1], now]) as [ViewerPoint, ViewerPoint];
              const box = boxOf();
              const centred = (p: ViewerPoint) => fromCentre(p, box);
              setTransform((tr) =>
                pinchStep(tr, [centred(from[0]), centred(from[1])], [centred(to[0]), centred(to[1])], box),
              );
            } else if (held.size === 1) {
              setTransform((tr) => panBy(tr, now.x - was.x, now.y - was.y, boxOf()));
            }
            held.set(e.pointerId, now);
          }}
          onPointerUp={(e) => {
            fingers.current.delete(e.pointerId);
          }}
          onPointerCancel={(e) => {
            fingers.current.delete(e.pointerId);
          }}
        >
          <div
            className={styles.zoomed}
            style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
          >
            {/* The 384 thumbnail stands in until the full-size picture has loaded. */}
            <img className={styles.image} src={coverAddress(path, 384, 1, token)} alt="" draggable={false} />
            <img
              className={styles.image}
              data-full=""
              data-loaded={fullShown ? "" : undefined}
              src={fullCoverAddress(path, token)}
              alt=""
              draggable={false}
              onLoad={() => setFullShown(true)}
            />
          </div>
        </div>
      </div>
      <div className={styles.bar}>
        <div className={styles.titles}>
          <span className={styles.album}>{song.album || song.title}</span>
          <span className={styles.artist}>
            {viewerSubtitle(song.albumArtist || song.rawArtist, resolution)}
          </span>
        </div>
        <ExpressiveToggle
          icon={nowPlayingGlyphs.resetZoom}
          size={44}
          iconSize={20}
          iconColor="white"
          tooltip={t.coverViewerReset}
          onPressed={() => setTransform(identityTransform)}
        />
        {opener.available ? (
          <ExpressiveToggle
            icon={nowPlayingGlyphs.openExternal}
            size={44}
            iconSize={20}
            iconColor="white"
            tooltip={t.coverViewerOpenExternal}
            onPressed={() => opener.open(path)}
          />
        ) : null}
        <ExpressiveToggle
          icon={nowPlayingGlyphs.close}
          size={44}
          iconSize={20}
          iconColor="white"
          tooltip={t.npClose}
          onPressed={close}
        />
      </div>
      <p className={styles.hint}>{t.coverViewerHint}</p>
    </div>
  );
}
