/*
 * Shows one song's cover as a modal dialog and lets the user zoom, move, reset or close it. The
 * gesture hook owns the zoom state and hands back the current transform, the ref and handlers for
 * the picture's frame, and a reset; the component only turns that transform into a style. The
 * cover's path and the link's media token build both picture addresses. Escape, the backdrop and
 * the close button share one closing routine.
 */
import { useEffect, useRef, useState } from "react";
import { coverAddress, fullCoverAddress } from "../../base/index.js";
import type { PlayerSong } from "../../core/audio/index.js";
import { shownName } from "../../core/ffi/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, useDesignServices } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import styles from "./cover-viewer.module.css";
import { viewerSubtitle } from "./cover-viewer-model.js";
import { nowPlayingGlyphs } from "./parts/now-playing-glyphs.js";
import { useCoverGestures } from "./use-cover-gestures.js";
import { useCoverOpener } from "./use-now-playing.js";

/**
 * A song's cover over the whole window, zoomed with the wheel or a pinch (1 to 6 times) and
 * moved by dragging; Escape, a click beside the picture or the close button close it.
 */
export function CoverViewer({ song, onClose }: { song: PlayerSong; onClose: () => void }) {
  const t = useL10n();
  const link = useLink();
  const { menus } = useDesignServices();
  // Null without a conductor snapshot or a resolution in it; the subtitle is then the artist
  // alone.
  const resolution = useService("conductor")?.coverResolution ?? null;
  const opener = useCoverOpener();
  const root = useRef<HTMLDivElement>(null);
  // The style puts translate before scale, so the shift stays in unscaled pixels, as the zoom
  // model counts it. Swapping the two would multiply every shift by the scale.
  const { frame, transform, reset, handlers } = useCoverGestures();
  // Turned on by the full picture's load event and not turned off again while mounted. If that
  // load fails, the data-loaded attribute stays absent.
  const [fullShown, setFullShown] = useState(false);
  const path = song.coverCachePath ?? "";
  const token = link.mediaToken ?? "";
  // An open menu takes the request first: the viewer closes only when closeTop reports that it
  // closed nothing.
  const close = () => {
    if (!menus.closeTop()) onClose();
  };

  // Key events reach the dialog's handler only while focus is inside it, so focus moves there on
  // mount. The tabIndex of −1 makes the element focusable from code without adding a Tab stop.
  useEffect(() => root.current?.focus(), []);
  return (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={shownName(song.album || song.title, t)}
      tabIndex={-1}
      data-testid="cover-viewer"
      onKeyDown={(e) => {
        if (e.key !== "Escape") return;
        // Handlers further out must not act on the same Escape, or one press could close more than
        // the top layer.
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
          {...handlers}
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
          <span className={styles.album}>{shownName(song.album || song.title, t)}</span>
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
          onPressed={reset}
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
