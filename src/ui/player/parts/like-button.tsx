import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle } from "../../design/index.js";
import styles from "../player-bar.module.css";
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
function OwnVerdict({ discovery }: { discovery: boolean }) {
  const { DiscoveryAnswer } = usePlayerSlots();
  if (discovery && DiscoveryAnswer) return <DiscoveryAnswer compact />;
  return <LikeButton />;
}

/** The like cluster: in a room its pill stands before the song's own verdict, or alone for a guest's room song. */
export function SongVerdict({ cluster }: { cluster: LikeCluster }) {
  const { RoomPill } = usePlayerSlots();
  const discovery = cluster === "discovery" || cluster === "roomPillDiscovery";
  if (!cluster.startsWith("roomPill") || !RoomPill) return <OwnVerdict discovery={discovery} />;
  return (
    <span className={styles.verdict}>
      <RoomPill />
      {cluster === "roomPill" ? null : <OwnVerdict discovery={discovery} />}
    </span>
  );
}
