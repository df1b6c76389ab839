/*
 * Draws the dialog for one rating and leaves its behaviour to useRatingViewer, which holds page,
 * zoom matrix, swipe offset and closing state. Keys arrive on the root element, pointer and wheel
 * gestures on the page area, and the bar, side buttons and footer call the same zoom, close and go
 * functions. All pages sit side by side in one strip that is shifted to the current one.
 */
import { createPortal } from "react-dom";
import type { ProfileRatingItem } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { ViewerBar } from "./parts/viewer-bar.js";
import { ViewerFooter } from "./parts/viewer-footer.js";
import { PageImage, ViewerButton } from "./parts/viewer-parts.js";
import styles from "./published.module.css";
import { matrixCss, openable } from "./published-model.js";
import { useRatingViewer } from "./use-rating-viewer.js";

/**
 * A published rating's pages over the whole window: swipe, the arrow keys, the side buttons or
 * the thumbnails change page; the buttons, + and −, 0 and a double tap zoom; a drag pans a
 * zoomed page; Escape, Close or a tap on the dark area closes.
 */
export function RatingViewer({ item, onClose }: { item: ProfileRatingItem; onClose: () => void }) {
  const t = useL10n();
  const count = item.images.length;
  // Closing may fade first, so the dialog stays mounted with data-closing set until onClose runs.
  // The owner has to unmount it then, as nothing here resets the closing state.
  const v = useRatingViewer(count, onClose);
  const { page } = v;
  // The strip moves by whole pages plus the live swipe: page 2 dragged 30 px to the left gives
  // -200% + -30px. Only the current page gets the zoom matrix, so its neighbours stay unscaled.
  const view = (
    <div
      ref={v.root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={item.album}
      tabIndex={-1}
      data-testid="rating-viewer"
      data-page={page}
      data-zoom={v.scale.toFixed(2)}
      data-closing={v.closing || undefined}
      onKeyDown={v.onKeyDown}
    >
      <ViewerBar
        item={item}
        original={openable(item.images[page])}
        zoomed={v.zoomed}
        scale={v.scale}
        zoom={v.zoom}
        close={v.close}
      />
      <div ref={v.area} className={styles.pageArea} {...v.gestures}>
        <div
          className={styles.pager}
          data-moving={v.moving || undefined}
          style={{ transform: `translateX(calc(${-page * 100}% + ${v.swipe}px))` }}
        >
          {item.images.map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages stand in their order
            <div key={i} className={styles.page}>
              <div
                className={styles.pageZoom}
                data-moving={v.moving || undefined}
                style={{ transform: i === page ? matrixCss(v.matrix) : undefined }}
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
                onPress={() => v.go(page - 1)}
              />
            </span>
            <span className={styles.sideRight}>
              <ViewerButton
                glyph={ProfileGlyphs.next}
                label={t.profileNextPage}
                enabled={page < count - 1}
                size={52}
                onPress={() => v.go(page + 1)}
              />
            </span>
          </>
        ) : null}
      </div>
      <ViewerFooter images={item.images} page={page} go={v.go} />
    </div>
  );
  // In document.body the dialog escapes its ancestors' clipping and stacking, while React context
  // still reaches it and its React events still bubble to the component's parents.
  return createPortal(view, document.body);
}
