import {
  advertisedSpotOf,
  canOpenSpot,
  spotCardOf,
  spotTapAction,
} from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import { SpotHoverCard, useJoinSpot, useSpotsInside } from "../../spots/index.js";
import styles from "../profile.module.css";

/**
 * The Spot that someone else's profile owner hosts now, when the user can see it: a tap joins it
 * (or opens its player from inside); a full Spot is shown but ignores taps.
 */
export function ProfileSpotCard({
  handle,
  width,
  fallback,
}: {
  handle: string | null;
  width: number;
  /** Shown when the owner advertises no Spot. */
  fallback: React.ReactNode;
}) {
  const t = useL10n();
  const friends = useService("friends");
  const join = useJoinSpot();
  const now = Date.now();
  const entry = friends?.signedIn && handle ? advertisedSpotOf(friends, handle, now) : null;
  const inside = useSpotsInside(entry ? [entry.link] : []).has(entry?.link ?? "");
  if (entry === null) return fallback;
  const tap = canOpenSpot(entry, inside);
  return (
    <div className={styles.spotCard}>
      <button
        type="button"
        className={styles.spotCardButton}
        disabled={!tap}
        onClick={tap ? () => void join(entry.link) : undefined}
        data-testid="profile-spot-card"
      >
        <SpotHoverCard
          card={spotCardOf(t, entry, inside, now, {
            action: spotTapAction(t, entry, inside),
            width: Math.min(460, width),
          })}
        />
      </button>
    </div>
  );
}
