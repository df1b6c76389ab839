/*
 * Turns the director's slots into a list with one item per record that has a known song and is not
 * hidden. Whether a record has arrived is read from the clock during render, so the mark changes
 * only when the component renders again.
 */
import type { LibrarySong } from "../../../core/library/index.js";
import styles from "./stage.module.css";
import type { StageDirector } from "./stage-director.js";
import { homeOf } from "./stage-geometry-model.js";

/**
 * The ring's records as invisible buttons at their rest points, so keyboards, screen readers and
 * tests reach what the canvas draws.
 */
export function RingProbe({
  director,
  byId,
}: {
  director: StageDirector;
  byId: ReadonlyMap<string, LibrarySong>;
}) {
  const g = director.geometry;
  // Rest points are computed from the geometry, so without one there is nowhere to put the items.
  if (!g || !director.ringLive) return null;
  return (
    <ul className={styles.probe} data-stage-ui="">
      {director.slots.map((s) => {
        const song = s.trackId ? byId.get(s.trackId) : undefined;
        if (!song || s.hidden) return null;
        const home = homeOf(s.index, s.placed, g);
        return (
          <li
            key={s.index}
            style={{ left: home.x, top: home.y }}
            data-testid="stage-record"
            data-arrived={director.appearOf(s, performance.now()) >= 1 ? "" : undefined}
            data-song={song.id}
          >
            {song.title}
          </li>
        );
      })}
    </ul>
  );
}
