/*
 * Draws a horizontal strip of cards from the radar state that useRadar reads out of the core. The
 * section holds no state and requests no refresh itself; a press on a card passes that release's
 * artist name up through onArtist, so navigation stays with the parent.
 */
import { useL10n } from "../app-base/index.js";
import { releaseLine } from "./catalogue-model.js";
import styles from "./parts/catalogue-views.module.css";
import { NetImage } from "./parts/net-image.js";
import { useRadar } from "./use-catalogue.js";

/** The latest releases of the followed and most listened artists, for the home tab; nothing while there are none. */
export function ReleaseRadarSection({ onArtist }: { onArtist: (name: string) => void }) {
  const t = useL10n();
  const radar = useRadar();
  // Returning null drops the title along with the strip. It comes after both hooks, since React
  // needs the same hooks to run on each render, whether the list is empty or not.
  if (radar.releases.length === 0) return null;
  return (
    <section data-testid="release-radar" style={{ padding: "0 0 8px" }}>
      <div className={styles.sectionTitle}>{t.catalogueRadarTitle}</div>
      <div className={styles.strip} style={{ height: "auto" }}>
        {radar.releases.map((r) => (
          <button
            key={r.id}
            type="button"
            className={styles.card}
            style={{ width: 164, flex: "none" }}
            data-testid="radar-release"
            onClick={() => onArtist(r.artist)}
          >
            <NetImage url={r.cover} size="100%" radius={14} />
            <span className={styles.cardTitle}>{r.title}</span>
            <span className={styles.muted} style={{ fontSize: 12 }}>
              {[r.artist, releaseLine(r, t)].join(" · ")}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
