/*
 * Lays out tiles in the order given and lets each rise in on its own slice of the one `anim`
 * value, so the caller drives a single number for them together.
 */
import { Glyph } from "../../design/index.js";
import { linear, stagger } from "../charts/charts-model.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { RiseIn } from "../charts/reveal.js";
import styles from "./period.module.css";
import type { TileEntry } from "./period-model.js";

/** Two tiles a row, (width − 12) / 2 each, taken from the column itself so they always fit it. */
export function Tiles({ tiles, anim }: { tiles: readonly TileEntry[]; anim: number }) {
  // Tile i rises from 0.07·i to 0.07·i + 0.7, so the fourth spans 0.21 to 0.91. Labels serve as
  // keys and must differ within one list.
  return (
    <div className={styles.tiles}>
      {tiles.map((tile, i) => (
        <div key={tile.label} className={styles.tileSlot}>
          <RiseIn anim={stagger(anim, 0.07 * i, 0.07 * i + 0.7, linear)}>
            <div className={styles.tile}>
              <span className={styles.tileIcon}>
                <Glyph glyph={ProfileGlyphs[tile.icon]} size={20} color="var(--dudar-primary)" />
              </span>
              <div className={styles.tileValue}>{tile.value}</div>
              <div className={styles.tileLabel}>{tile.label}</div>
            </div>
          </RiseIn>
        </div>
      ))}
    </div>
  );
}
