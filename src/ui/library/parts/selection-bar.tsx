/*
 * Draws the toolbar for a selection that is held elsewhere: it keeps no state, and each button
 * passes its press straight to a callback from the props. Clearing stands first, before the count,
 * and the actions on the selected items follow after the gap.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph, type GlyphData } from "../../design/index.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./selection-bar.module.css";

export interface SelectionBarProps {
  /**
   * Finished, worded text and not a number: it is shown as it stands and also names the toolbar
   * for screen readers.
   */
  readonly count: string;
  onClear(): void;
  onPlay(): void;
  onQueue(): void;
  onAddToPlaylist(): void;
  /**
   * Called on the first press, with no question asked by the bar itself; any confirmation is up to
   * the owner.
   */
  onDelete(): void;
}

/**
 * The button holds only a glyph, so the tooltip text is also set as its accessible name. The
 * explicit "button" type keeps a press from submitting a surrounding form.
 */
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
        {/* Play is the bar's main action; deleting files stands apart and quiet, so it is not hit for it. */}
        <button type="button" className={styles.play} onClick={p.onPlay} aria-label={l10n.libPlay}>
          <Glyph glyph={LibraryGlyphs.playFill} size={18} />
          {l10n.libPlay}
        </button>
        <BarButton icon={LibraryGlyphs.queue} tooltip={l10n.libAddToQueue} onPress={p.onQueue} />
        <BarButton
          icon={LibraryGlyphs.addToPlaylist}
          tooltip={l10n.libAddToPlaylist}
          onPress={p.onAddToPlaylist}
        />
        <span className={styles.divider} />
        <BarButton icon={LibraryGlyphs.trash} tooltip={l10n.libDeleteFromDisk} onPress={p.onDelete} />
      </div>
    </div>
  );
}
