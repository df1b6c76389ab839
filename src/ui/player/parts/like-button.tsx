import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle } from "../../design/index.js";
import type { LikeCluster } from "../player-model.js";
import { usePlayerSlots } from "../player-slots.js";
import { usePlayer } from "../use-player.js";
import { playerGlyphs } from "./player-glyphs.js";

/** The heart of the compact and wide bars. */
export function LikeButton() {
  const t = useL10n();
  const { liked, run } = usePlayer();
  return (
    <ExpressiveToggle
      icon={playerGlyphs.heart}
      activeIcon={playerGlyphs.heartFill}
      selected={liked}
      size={40}
      iconSize={20}
      selectedColor="var(--dudar-primary-container)"
      selectedIconColor="var(--dudar-primary)"
      tooltip={liked ? t.playerUnlike : t.playerLike}
      onPressed={() => run("toggleLike")}
    />
  );
}

/** The heart, or for a playing held discovery its badge with like and dislike. */
export function SongVerdict({ cluster }: { cluster: LikeCluster }) {
  const { DiscoveryAnswer } = usePlayerSlots();
  if (cluster === "discovery" && DiscoveryAnswer) return <DiscoveryAnswer compact />;
  return <LikeButton />;
}
