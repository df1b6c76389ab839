import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, Glyph } from "../design/index.js";
import { recastGlyphs, recastKindIcon } from "./parts/recast-glyphs.js";
import styles from "./recast.module.css";
import { recastStripView } from "./recast-model.js";
import { useRecast } from "./use-recast.js";
import { useOpenRecastPanel } from "./use-recast-panel.js";

/**
 * Under the player while it shows another own device, or while the room hosted here plays on one:
 * where the music plays; a tap opens the panel.
 */
export function RecastStrip({ compact = false }: { compact?: boolean }) {
  const t = useL10n();
  const { state } = useRecast();
  const openPanel = useOpenRecastPanel();
  const view = recastStripView(t, state);
  if (view === null) return null;
  return (
    <button
      type="button"
      className={styles.strip}
      data-compact={compact || undefined}
      data-reconnecting={view.reconnecting || undefined}
      data-testid="recast-strip"
      onClick={openPanel}
    >
      <Glyph glyph={recastKindIcon(view.kind)} size={compact ? 15 : 17} />
      <span className={styles.ellipsis}>{view.text}</span>
    </button>
  );
}

/** The player's way to the panel, while remote control runs. */
export function RecastDevicesButton() {
  const t = useL10n();
  const { state } = useRecast();
  const openPanel = useOpenRecastPanel();
  if (!state?.running) return null;
  return (
    <ExpressiveToggle
      icon={recastGlyphs.devices}
      selected={state.mirroring}
      size={40}
      iconSize={20}
      selectedColor="var(--dudar-primary-container)"
      selectedIconColor="var(--dudar-primary)"
      tooltip={t.recastDevicesButton}
      onPressed={openPanel}
    />
  );
}
