import { GameController } from "@phosphor-icons/react/dist/csr/GameController";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import type { RoomListenerJson } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarSwitch, Spinner } from "../../design/index.js";
import { SpotHostPeoplePanel } from "../host/index.js";
import { SpotPersonTile } from "../parts/faces.js";
import type { Spots } from "../use-spots.js";
import styles from "./room.module.css";
import { SpotPanelTitle } from "./room-parts.js";

/** The rights badges of a seated guest. */
function permsOf(t: AppLocalizations, p: RoomListenerJson) {
  return [
    ...(p.canControl ? [{ icon: <GameController size={16} />, label: t.spotsControlPlayback }] : []),
    ...(p.canQueue ? [{ icon: <Queue size={16} />, label: t.spotsAddToQueue }] : []),
  ];
}

function GuestTile({ t, p, you }: { t: AppLocalizations; p: RoomListenerJson; you: boolean }) {
  return (
    <SpotPersonTile
      face={{
        displayName: you ? t.spotRoomYou(p.username) : p.username,
        avatarUrl: p.avatar,
        colorHex: p.avatarHex || null,
        avatarStyle: p.avatarStyle ?? null,
      }}
      subtitle={`${p.platform} · ${p.latencyMs} ms`}
      isHost={false}
      lastReaction={p.lastReaction}
      latencyMs={p.latencyMs}
      perms={permsOf(t, p)}
    />
  );
}

/**
 * Who is in the room: the host, then every guest in the host's order with platform, latency, last
 * reaction and rights, the free places; a guest also finds here the switch that lets the host take
 * songs from its library.
 */
export function SpotPeoplePanel({ spots }: { spots: Spots }) {
  const { t, host, guest } = spots;
  if (!host || !guest) return null;
  const hosting = spots.hosting;
  // The host's own list, with each guest's rights and removal, is the host screens'.
  if (hosting) return <SpotHostPeoplePanel />;
  const people: readonly RoomListenerJson[] = hosting ? host.people : guest.listeners;
  const present = people.length + 1;
  const capacity = hosting ? host.maxListeners : guest.maxListeners;
  const free = capacity - present;
  const hostFace = hosting ? host.faces[0] : guest.faces[0];
  return (
    <section className={styles.panel} data-testid="spot-people-panel">
      <SpotPanelTitle title={t.spotRoomInTheSpot} subtitle={t.spotsListening(present, capacity)} />
      <div className={styles.people}>
        {/* The host knows it is in its own room; its guests see it first. */}
        {hostFace && !hosting && (
          <SpotPersonTile
            face={hostFace}
            subtitle={t.spotRoomHost}
            isHost
            lastReaction=""
            latencyMs={null}
            perms={[]}
          />
        )}
        {people.map((p) => (
          <GuestTile key={p.id} t={t} p={p} you={!hosting && p.id === guest.myGuestId} />
        ))}
        {free >= 1 && <p className={styles.freeSeats}>{t.spotsFreeSeats(free)}</p>}
      </div>
      {!hosting && guest.reconnecting && (
        <p className={styles.reconnecting}>
          <Spinner size={16} />
          {t.spotRoomReconnecting}
        </p>
      )}
      {!hosting && (
        <div className={styles.switchRow}>
          <span className={styles.rowText}>
            <strong>{t.spotRoomShareLibrary(guest.hostName)}</strong>
            <span className={styles.muted}>{t.spotRoomShareLibraryText}</span>
          </span>
          <DudarSwitch
            checked={guest.shareLibraryWithHost}
            label={t.spotRoomShareLibrary(guest.hostName)}
            onChange={spots.setShareLibraryWithHost}
          />
        </div>
      )}
    </section>
  );
}
