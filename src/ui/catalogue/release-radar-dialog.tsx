/*
 * Shows the radar's releases in a modal and closes with the one picked. The radar hook feeds
 * radarFace, which decides between a text and the grid, while the measured width of the content
 * box sets the number of columns. The dialog opens no page itself: the pick travels through close
 * to the promise the caller holds.
 */
import { useRef } from "react";
import type { CatalogReleaseView } from "../../core/catalogue/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarModal, DudarModalButton, type DudarSheets, useWidth } from "../design/index.js";
import { NetImage } from "./net-image.js";
import viewStyles from "./parts/catalogue-views.module.css";
import styles from "./parts/release-radar.module.css";
import { radarColumns, radarFace } from "./radar-model.js";
import { useRadar } from "./use-catalogue.js";

/** The release radar's releases, newest first, following the radar while open; a tile picks its release. */
function ReleaseRadarDialog({ close }: { close: (release?: CatalogReleaseView) => void }) {
  // The close and dismiss handlers call close through an arrow with no argument; handed over
  // directly, it could take a click event for the picked release.
  const t = useL10n();
  const radar = useRadar();
  // Sits on the box around both faces, so the width can be measured while the text is still
  // showing, before there is a grid.
  const box = useRef<HTMLDivElement>(null);
  // Until a width is measured, 640 stands in, which gives four columns.
  const width = useWidth(box) ?? 640;
  // The grid face comes only with at least one release, so the grid below is never empty. Its
  // tiles keep the order the radar gives; nothing is sorted here.
  const face = radarFace(radar, t);
  return (
    <DudarModal
      dorviIcon="bell"
      title={t.homeReleaseRadar}
      maxWidth={688}
      onClose={() => close()}
      actions={[
        <DudarModalButton key="close" onClick={() => close()}>
          {t.catalogueClose}
        </DudarModalButton>,
      ]}
      content={
        <div ref={box} className={styles.content} data-testid="release-radar-dialog" data-face={face.kind}>
          {face.kind === "text" ? (
            <div className={styles.centre}>
              {face.looking && <div className={viewStyles.loading} role="progressbar" />}
              <span>{face.text}</span>
            </div>
          ) : (
            <>
              {face.note && <p className={styles.note}>{face.note}</p>}
              <div
                className={styles.grid}
                style={{ gridTemplateColumns: `repeat(${radarColumns(width)}, minmax(0, 1fr))` }}
              >
                {radar.releases.map((r) => (
                  <button
                    key={r.id}
                    type="button"
                    className={styles.tile}
                    data-testid="radar-release"
                    onClick={() => close(r)}
                  >
                    <span className={styles.cover}>
                      <NetImage url={r.cover} size="100%" radius={14} plain />
                    </span>
                    <span className={styles.title}>{r.title}</span>
                    <span className={styles.artist}>{r.artist}</span>
                    <span className={styles.date}>{r.date}</span>
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

/** Shows the release radar; answers the release picked, or nothing when closed. */
export function showReleaseRadar(sheets: DudarSheets): Promise<CatalogReleaseView | undefined> {
  // The caller must expect undefined, as both the close button and a dismissal end without a
  // release.
  return sheets.showDudarCard<CatalogReleaseView>((close) => <ReleaseRadarDialog close={close} />);
}
