import type { Spots } from "../use-spots.js";
import styles from "./room.module.css";
import { infoRows } from "./room-model.js";
import { SpotPanelTitle } from "./room-parts.js";

/** The facts of the song playing in the room, ten rows in a fixed order, as a guest sees them. */
export function SpotInfoPanel({ spots }: { spots: Spots }) {
  const { t, guest } = spots;
  return (
    <section className={styles.panel} data-testid="spot-info-panel">
      <SpotPanelTitle title={t.spotRoomDetails} />
      <dl className={styles.infoList}>
        {infoRows(t, guest?.track ?? null).map((row) => (
          <div key={row.label} className={styles.infoRow}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
