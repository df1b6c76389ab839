import type { HeldDiscoveriesView } from "../../core/discover/index.js";
import { useL10n } from "../app-base/index.js";
import { ExpressiveToggle, Glyph } from "../design/index.js";
import { useService } from "../link/index.js";
import { discoverGlyphs } from "./parts/discover-glyphs.js";
import styles from "./parts/discovery-answer.module.css";
import { useDiscoveryMode } from "./use-discovery-mode.js";

/** The held discovery that plays now, or nothing: a library song, a preview or a liked find. */
function usePlayingDiscovery(): HeldDiscoveriesView["playing"] {
  const playing = useService("discoveryMode")?.playing ?? null;
  const current = useService("engine")?.currentTrack?.id ?? null;
  return playing && playing.songId === current ? playing : null;
}

/**
 * The "Discovery" badge of a playing held discovery: in full with why it was picked, or compact
 * with its like and dislike; nothing for any other song.
 */
export function DiscoveryAnswer({ compact = false }: { compact?: boolean }) {
  const t = useL10n();
  const playing = usePlayingDiscovery();
  const { likeStored, dislikeStored, likeFind, dislikeFind } = useDiscoveryMode();
  if (!playing) return null;
  const badge = (
    <span
      className={styles.badge}
      title={compact ? t.discoveryBadgeTip : undefined}
      data-testid="discovery-badge"
    >
      <Glyph glyph={discoverGlyphs.page} size={compact ? 11 : 13} />
      {t.discoveryBadge}
    </span>
  );
  if (!compact) {
    return (
      <div className={styles.answer}>
        {badge}
        {playing.because ? <span className={styles.reason}>{t.discoveryReason(playing.because)}</span> : null}
      </div>
    );
  }
  const id = playing.discoveryId;
  return (
    <div className={styles.answer} data-compact="">
      {badge}
      <ExpressiveToggle
        icon={discoverGlyphs.like}
        size={36}
        iconSize={18}
        tooltip={t.discoverLikeStored}
        onPressed={() => void (playing.find ? likeFind() : likeStored(id))}
      />
      <ExpressiveToggle
        icon={discoverGlyphs.dislike}
        size={36}
        iconSize={18}
        tooltip={t.discoverDislikeStored}
        onPressed={() => void (playing.find ? dislikeFind() : dislikeStored(id))}
      />
    </div>
  );
}
