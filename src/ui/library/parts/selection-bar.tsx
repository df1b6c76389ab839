import { useL10n } from "../../app-base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./selection-bar.module.css";

export interface SelectionBarProps {
  readonly count: string;
  onClear(): void;
  onPlay(): void;
  onQueue(): void;
  onAddToPlaylist(): void;
  onDelete(): void;
}

function BarButton({ icon, tooltip, onPress }: { icon: GlyphData; tooltip: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.icon} title={tooltip} aria-label={tooltip} onClick={onPress}>
      <Glyph glyph={icon} size={20} />
    </button>
  );
}

/** The floating bar over the library while songs or albums are selected. */
export function SelectionBar(p: SelectionBarProps) {
  const l10n = useL10n();
  return (
    <div className={styles.dock}>
      <div className={styles.bar} role="toolbar" aria-label={p.count} data-testid="selection-bar">
        <BarButton icon={LibraryGlyphs.close} tooltip={l10n.libClearSelection} onPress={p.onClear} />
        <span className={styles.count} data-testid="selection-count">
          {p.count}
        </span>
        <span className={styles.gap} />
        <BarButton icon={LibraryGlyphs.playFill} tooltip={l10n.libPlay} onPress={p.onPlay} />
        <BarButton icon={LibraryGlyphs.queue} tooltip={l10n.libAddToQueue} onPress={p.onQueue} />
        <BarButton
          icon={LibraryGlyphs.addToPlaylist}
          tooltip={l10n.libAddToPlaylist}
          onPress={p.onAddToPlaylist}
        />
        <button type="button" className={styles.delete} onClick={p.onDelete}>
          <Glyph glyph={LibraryGlyphs.trash} size={18} />
          {l10n.libDeleteFromDisk}
        </button>
      </div>
    </div>
  );
}
