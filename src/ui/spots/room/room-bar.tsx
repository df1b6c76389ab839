import { ChatCircleDots } from "@phosphor-icons/react/dist/csr/ChatCircleDots";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { useEffect, useMemo, useState } from "react";
import type { RemoteCredit } from "../../../base/index.js";
import type { SpotFaceView } from "../../../core/jam/index.js";
import { useL10n } from "../../app-base/index.js";
import { SpotAvatar, SpotAvatarStack } from "../parts/faces.js";
import styles from "./room.module.css";
import { spotClockText, spotCreditText } from "./room-model.js";

/** What the room bar shows: whose room, who is in, and the listening-together time. */
export interface SpotBarData {
  readonly hostName: string;
  readonly faces: readonly SpotFaceView[];
  readonly together: { readonly ms: number; readonly on: boolean };
}

/**
 * The together time now: the state's value, carried on by this window's clock while the stopwatch
 * runs. A new state brings a fresh value, so the carrying starts again from it.
 */
function useTogether(together: SpotBarData["together"]): () => number {
  const since = useMemo(() => ({ at: Date.now(), ...together }), [together]);
  return () => (since.on ? since.ms + Math.max(0, Date.now() - since.at) : since.ms);
}

/** The clock redraws every second for as long as it is on screen. */
function SpotBarClock({ data, compact }: { data: SpotBarData; compact: boolean }) {
  const t = useL10n();
  const together = useTogether(data.together);
  const [, redraw] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const time = spotClockText(together());
  return (
    <span className={styles.clock} title={t.spotRoomTogetherTip} data-testid="spot-clock">
      <Clock size={16} />
      {compact ? time : t.spotRoomTogether(time)}
    </span>
  );
}

/** The slim room bar: the live dot, whose room it is, the faces and the together clock. */
export function SpotNowBar({
  data,
  onTap,
  compact = false,
}: {
  data: SpotBarData;
  onTap: () => void;
  compact?: boolean;
}) {
  const t = useL10n();
  return (
    <button type="button" className={styles.nowBar} onClick={onTap} data-testid="spot-now-bar">
      <span className={styles.liveDot} />
      <span className={styles.barTitle}>{t.spotsHostsSpot(data.hostName)}</span>
      <SpotAvatarStack
        faces={data.faces}
        seats={data.faces.length}
        size={22}
        maxShown={compact ? 3 : 6}
        label={t.spotsListening(data.faces.length, data.faces.length)}
      />
      <SpotBarClock data={data} compact={compact} />
    </button>
  );
}

/** The pill: people over capacity, and a chat mark while lines wait unread. */
export function SpotBarPill({
  people,
  capacity,
  unread,
  tooltip,
  onTap,
}: {
  people: number;
  capacity: number;
  unread: number;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      data-testid="spot-pill"
      data-unread={unread}
    >
      <span className={styles.liveDot} data-size="small" />
      <span className={styles.pillCount}>
        {people}/{capacity}
      </span>
      {unread > 0 && <ChatCircleDots size={18} weight="fill" className={styles.pillChat} />}
    </button>
  );
}

/** Who added a room song and from whose library, with the adder's face. */
export function SpotCreditLine({
  credit,
  myId,
  hostName,
  fontSize = 12,
  avatarSize = 16,
}: {
  credit: RemoteCredit;
  myId: string | null;
  hostName: string;
  fontSize?: number;
  avatarSize?: number;
}) {
  const t = useL10n();
  const face: SpotFaceView = {
    displayName: credit.by,
    avatarUrl: credit.byAvatar,
    colorHex: credit.byColor,
    avatarStyle: null,
  };
  return (
    <span className={styles.credit} style={{ fontSize, gap: avatarSize * 0.4 }}>
      <SpotAvatar face={face} size={avatarSize} />
      <span className={styles.creditText} data-testid="spot-credit">
        {spotCreditText(t, credit, hostName, myId)}
      </span>
    </span>
  );
}
