/*
 * Draws one button per starting place, with an icon picked by the place's `kind` and a click that
 * hands its path to `open`. It keeps no state, so the mark moves only when the caller passes a new
 * `current`.
 */
import { HardDrives } from "@phosphor-icons/react/dist/csr/HardDrives";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import type { FolderPlace } from "../../../core/library/index.js";
import styles from "../folder-picker.module.css";

/**
 * Looked up without a fallback, so a new `kind` needs an entry here or its button has no component
 * to render.
 */
const placeIcons = { home: House, music: MusicNotes, drive: HardDrives } as const;

/** The picker's starting places (home, music, drives), the one listed marked. */
export function FolderPlaces({
  places,
  current,
  open,
}: {
  places: readonly FolderPlace[];
  /**
   * Compared with each path as an exact string; null marks no place.
   */
  current: string | null;
  open: (path: string) => void;
}) {
  return (
    <div className={styles.places}>
      {places.map((p) => {
        const Icon = placeIcons[p.kind];
        return (
          <button
            key={p.path}
            type="button"
            className={styles.place}
            data-current={current === p.path ? "" : undefined}
            onClick={() => open(p.path)}
            title={p.path}
          >
            <Icon size={16} weight="bold" />
            {p.name}
          </button>
        );
      })}
    </div>
  );
}
