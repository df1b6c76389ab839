import { Copy } from "@phosphor-icons/react/dist/csr/Copy";
import { GameController } from "@phosphor-icons/react/dist/csr/GameController";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import type { RoomListenerJson } from "../../../base/index.js";
import { copyText } from "../../widgets/index.js";
import { SpotChatPanel } from "../chat/index.js";
import styles from "../spots.module.css";
import type { Spots } from "../use-spots.js";
import { SpotAvatarStack, SpotPersonTile } from "./faces.js";
import { SpotReactionBar } from "./reactions.js";

/** The page while this device hosts a room or sits in one: who is in, the link, reactions, and the way out. */
export function InSpotNotice({ spots }: { spots: Spots }) {
  const { t, host, guest, shell } = spots;
  const hosting = spots.hosting;
  const faces = hosting ? (host?.faces ?? []) : (guest?.faces ?? []);
  const seats = hosting ? (host?.maxListeners ?? 4) : (guest?.maxListeners ?? 6);
  const phase = host?.phase;
  const link = phase?.kind === "open" ? phase.link : null;
  const number = phase?.kind === "open" ? phase.number : null;
  return (
    <div className={styles.notice} data-testid="spot-in-room">
      <SpotAvatarStack
        faces={faces}
        seats={seats}
        size={44}
        maxShown={4}
        label={t.spotsListening(faces.length, seats)}
      />
      <h2 className={styles.noticeTitle}>
        <span className={styles.liveDot} />
        {hosting ? t.spotsYourSpotOpen : t.spotsHostsSpot(guest?.hostName ?? "")}
      </h2>
      <p className={styles.muted}>{t.spotsLivesInPlayer}</p>
      {link && (
        <div className={styles.linkBox}>
          <span className={styles.linkLabel}>{number ? t.spotsNumber(number) : t.spotsShareLink}</span>
          <code className={styles.link} data-testid="spot-link">
            {link}
          </code>
          <button
            type="button"
            className={styles.iconButton}
            title={t.spotsCopy}
            aria-label={t.spotsCopy}
            onClick={() => void copyText(link).then((ok) => ok && spots.toast(t.spotsCopied))}
          >
            <Copy size={18} />
          </button>
        </div>
      )}
      <SpotReactionBar spots={spots} size={44} />
      <SpotChatPanel />
      {hosting && (host?.people.length ?? 0) > 0 && (
        <div className={styles.people}>
          {host?.people.map((p: RoomListenerJson) => (
            <SpotPersonTile
              key={p.id}
              face={{
                displayName: p.username,
                avatarUrl: p.avatar,
                colorHex: p.avatarHex,
                avatarStyle: p.avatarStyle ?? null,
              }}
              subtitle={p.platform}
              isHost={false}
              lastReaction={p.lastReaction}
              latencyMs={p.latencyMs}
              perms={[
                ...(p.canControl
                  ? [{ icon: <GameController size={16} />, label: t.spotsControlPlayback }]
                  : []),
                ...(p.canQueue ? [{ icon: <Queue size={16} />, label: t.spotsAddToQueue }] : []),
              ]}
            />
          ))}
        </div>
      )}
      <div className={styles.noticeActions}>
        {shell.canOpenFullPlayer && (
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            onClick={() => shell.setFullPlayerOpen(true)}
          >
            {t.spotsOpenInPlayer}
          </button>
        )}
        <button
          type="button"
          className={styles.button}
          data-variant="danger"
          onClick={hosting ? spots.close : spots.leave}
        >
          {hosting ? t.spotsClose : t.spotsLeave}
        </button>
      </div>
    </div>
  );
}
