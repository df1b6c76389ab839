/*
 * Draws a row of kind chips above a grid of release cards. It keeps no state: the chosen kind
 * comes in from the caller and a chip only reports the new one, so the filter lasts as long as the
 * caller keeps it.
 */
import type { CatalogReleaseView, ReleaseKind } from "../../../core/catalogue/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { chipLabel, kindChips, releaseLine, releasesOf } from "../catalogue-model.js";
import { NetImage } from "../net-image.js";
import styles from "./catalogue-views.module.css";

/** The artist's releases as cards, filtered by a chip of each kind they have. */
export function ArtistDiscography({
  releases,
  kind,
  onKind,
  onRelease,
}: {
  /**
   * The unfiltered list. The chips are built from it and not from the filtered cards, so picking
   * one kind doesn't take the other chips away.
   */
  releases: readonly CatalogReleaseView[];
  /**
   * Null means all kinds, and presses the first chip. Any other value presses its own chip and
   * narrows the cards through releasesOf.
   */
  kind: ReleaseKind | null;
  onKind: (kind: ReleaseKind | null) => void;
  onRelease: (release: CatalogReleaseView) => void;
}) {
  const t = useL10n();
  return (
    <section>
      <div className={styles.sectionTitle}>{t.catalogueDiscography}</div>
      <div className={styles.chips}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={kind === null}
          onClick={() => onKind(null)}
        >
          {t.catalogueAll}
        </button>
        {kindChips(releases).map((k) => (
          <button
            key={k}
            type="button"
            className={styles.chip}
            aria-pressed={kind === k}
            onClick={() => onKind(k)}
          >
            {chipLabel(k, t)}
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        {releasesOf(releases, kind).map((r) => (
          <button
            key={r.id}
            type="button"
            className={styles.card}
            data-testid="release-card"
            onClick={() => onRelease(r)}
          >
            <NetImage url={r.cover} size="100%" radius={14} />
            <span className={styles.cardTitle}>{r.title}</span>
            <span className={styles.muted} style={{ fontSize: 12 }}>
              {releaseLine(r, t)}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
