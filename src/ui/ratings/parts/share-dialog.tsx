/*
 * Lays out the dialog for an album's rating picture: a canvas preview with its pager, the options
 * panel and the actions below. State and actions come from useShareDialog, and the resulting flow
 * object is passed on to the panel and the actions, so all parts work on the same options and
 * pages. This component adds only the sizes and the page buttons.
 */
import { useRef } from "react";
import { type AlbumShareData, shareFormat } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, ExpressiveToggle } from "../../design/index.js";
import { useShareDialog } from "../use-share-dialog.js";
import styles from "./ratings-dialogs.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { ShareActions, ShareOptionsPanel } from "./share-options.js";

/**
 * The album's rating picture: its format, design, name and what it shows, page by page; the
 * choices (never the name) are kept for the next picture.
 */
export function ShareDialog(p: { data: AlbumShareData; close(): void }) {
  const t = useL10n();
  // Created here because the canvas is rendered below, but handed to the hook as well, which gets
  // its access to the element this way. It is null until the canvas has mounted.
  const preview = useRef<HTMLCanvasElement>(null);
  const flow = useShareDialog(p.data, preview);
  // shown counts from 0 while the label counts from 1. With 3 pages and shown at 2 the label is
  // for page 3, "previous" leads to 1, and "next" gets no handler because 2 < 2 is false. A single
  // page shows the pixel size instead of the pager.
  const { options, pages, shown } = flow;
  // These are the canvas's real pixel dimensions, while the style only keeps the ratio when it is
  // scaled. Setting a canvas's width or height clears it, so a change of orientation needs a new
  // paint.
  const { width, height } = shareFormat(options.orientation);
  // Read during render with no resize listener, so the subtitle follows a new window width only at
  // the next render. Exactly 600 counts as wide.
  const wide = typeof window !== "undefined" && window.innerWidth >= 600;
  return (
    <DudarModal
      title={t.ratingsShareTitle}
      subtitle={wide ? t.ratingsShareSubtitle : undefined}
      maxWidth={1080}
      contentInsets={{ left: 20, top: 4, right: 20, bottom: 4 }}
      onClose={p.close}
      content={
        <div className={styles.shareFrame}>
          <div
            className={styles.share}
            data-testid="share-dialog"
            data-pages={pages.length}
            data-style={options.style}
            data-orientation={options.orientation}
          >
            <div className={styles.shareScroll} data-testid="share-scroll">
              <div className={styles.sharePreview} data-testid="share-preview-pane">
                <div className={styles.previewFit}>
                  <canvas
                    ref={preview}
                    className={styles.preview}
                    data-testid="share-preview"
                    data-ready={flow.ready ? "" : undefined}
                    width={width}
                    height={height}
                    style={{ aspectRatio: `${width} / ${height}` }}
                  />
                </div>
                <div className={styles.pager}>
                  {pages.length > 1 ? (
                    <>
                      <ExpressiveToggle
                        icon={ratingsGlyphs.previous}
                        tooltip={t.ratingsSharePrevious}
                        size={36}
                        onPressed={shown > 0 ? () => flow.showPage(shown - 1) : undefined}
                      />
                      <span>{t.ratingsSharePageOf(shown + 1, pages.length)}</span>
                      <ExpressiveToggle
                        icon={ratingsGlyphs.next}
                        tooltip={t.ratingsShareNext}
                        size={36}
                        onPressed={shown < pages.length - 1 ? () => flow.showPage(shown + 1) : undefined}
                      />
                    </>
                  ) : (
                    <span>{`${width} × ${height}`}</span>
                  )}
                </div>
              </div>
              <ShareOptionsPanel data={p.data} flow={flow} />
            </div>
            <ShareActions flow={flow} />
          </div>
        </div>
      }
    />
  );
}
