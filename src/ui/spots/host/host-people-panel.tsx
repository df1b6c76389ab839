/*
 * Lists everyone in the open room and lets the host act on each guest. The panel reads the host
 * state once and passes it down to the guest tiles, whose menus send permission changes and
 * removals through `h.act`. Ticks and rows are drawn from the host state rather than from local
 * copies, so they change when that state does. Only the two folds, for past visits and removed
 * people, keep state here.
 */
import { Books } from "@phosphor-icons/react/dist/csr/Books";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { Clock } from "@phosphor-icons/react/dist/csr/Clock";
import { DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import { GameController } from "@phosphor-icons/react/dist/csr/GameController";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { UserMinus } from "@phosphor-icons/react/dist/csr/UserMinus";
import { type ReactNode, useState } from "react";
import type { RoomListenerJson } from "../../../base/index.js";
import type { SpotExpelledView } from "../../../core/jam/index.js";
import { DudarMenuAnchor, type MenuEntry, toggleMenu } from "../../design/index.js";
import { SpotPersonTile } from "../parts/faces.js";
import { dangerEntry } from "./danger-entry.js";
import { SpotExpelledTile } from "./expelled-tile.js";
import { showHostTakeGuestSongs } from "./guest-library-dialog.js";
import styles from "./host.module.css";
import { confirmKick } from "./host-dialogs.js";
import { guestIdentity, isBrowserGuest } from "./host-model.js";
import { type Host, useHost } from "./use-host.js";
import { JamVisitLog } from "./visit-log.js";

/**
 * Keeps no state of its own: the parent passes `open` and flips it in `onTap`. `aria-expanded`
 * tells assistive technology what the caret shows by sight.
 */
function FoldHeader({
  icon,
  label,
  open,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  open: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.fold} aria-expanded={open} onClick={onTap}>
      {icon}
      <span>{label}</span>
      <CaretDown size={16} className={styles.caret} />
    </button>
  );
}

/**
 * One guest's row with the menu that belongs to it. A click anywhere on the row opens the same
 * menu as its button, since both toggle the one controller.
 */
function GuestTile({ h, guest }: { h: Host; guest: RoomListenerJson }) {
  const { t } = h;
  // Sends only the right that was ticked. Turning the queue on sends `{ queue: true }` with no
  // `control` key, so the call does not restate a value for the other right that may be out of
  // date.
  const rights = (rights: { control?: boolean; queue?: boolean }) =>
    void h.act("change their permissions", "setGuestPermissions", guest.id, rights);
  const entries: MenuEntry[] = [
    {
      kind: "checkbox",
      label: <span title={t.hostControlTip}>{t.spotsControlPlayback}</span>,
      value: guest.canControl,
      onChanged: (on) => rights({ control: on }),
    },
    {
      kind: "checkbox",
      label: <span title={t.hostQueueTip}>{t.spotsAddToQueue}</span>,
      value: guest.canQueue,
      onChanged: (on) => rights({ queue: on }),
    },
    // Browsers have no library to take songs from.
    ...(isBrowserGuest(guest)
      ? []
      : [
          {
            kind: "item",
            leading: <Books size={20} />,
            label: t.hostAddFromLibrary,
            onPressed: () => void showHostTakeGuestSongs(h.sheets, guest),
          } satisfies MenuEntry,
        ]),
    { kind: "divider" },
    dangerEntry(
      t.hostRemove,
      () =>
        void confirmKick(h.sheets, t, guest.username).then((yes) => {
          // The removal is sent only after the dialog has answered yes; a cancelled or dismissed
          // dialog resolves to false and sends nothing.
          if (yes) void h.act("remove them", "kickListener", guest.id);
        }),
    ),
  ];
  // `avatarHex` uses `||` so that an empty string also becomes null, while `avatarStyle` uses `??`
  // and replaces only a missing value. The icons for rights follow `canControl` and `canQueue`,
  // the same fields that tick the menu's checkboxes.
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's button is the keyboard's way in
        <div className={styles.guestRow} data-testid="spot-guest" onClick={() => toggleMenu(controller)}>
          <SpotPersonTile
            face={{
              displayName: guest.username,
              avatarUrl: guest.avatar,
              colorHex: guest.avatarHex || null,
              avatarStyle: guest.avatarStyle ?? null,
            }}
            subtitle={`${guestIdentity(guest)} · ${guest.latencyMs} ms`}
            isHost={false}
            lastReaction={guest.lastReaction}
            latencyMs={guest.latencyMs}
            perms={[
              ...(guest.canControl
                ? [{ icon: <GameController size={16} />, label: t.spotsControlPlayback }]
                : []),
              ...(guest.canQueue ? [{ icon: <Queue size={16} />, label: t.spotsAddToQueue }] : []),
            ]}
          />
          <button
            type="button"
            className={styles.knockButton}
            title={t.hostPermissions}
            aria-label={`${t.hostPermissions}: ${guest.username}`}
            onClick={(e) => {
              // The button sits inside the clickable row. Without this the click would bubble up
              // and toggle the menu a second time, closing it at once.
              e.stopPropagation();
              toggleMenu(controller);
            }}
          >
            <DotsThreeVertical size={20} weight="bold" />
          </button>
        </div>
      )}
    />
  );
}

/** The host's panel of everyone in the room: rights given and taken, removal, and who was removed. */
export function SpotHostPeoplePanel() {
  const h = useHost();
  const { t, host } = h;
  const [removedOpen, setRemovedOpen] = useState(false);
  // The visit log is mounted only while this is true, so closing the fold unmounts it and drops
  // any local state it holds.
  const [visitsOpen, setVisitsOpen] = useState(false);
  // Stays below the hooks, which must run on each render whether or not a room is open. Past this
  // point `host` is known to be present.
  if (host?.phase.kind !== "open") return null;
  // With a limit of 8 and a party of 5 this is 3. A full room gives 0, and the free seats line is
  // then left out.
  const free = host.maxListeners - host.partySize;
  // The first face is taken as the host's own and drawn with the host mark, so the order of
  // `faces` matters here. An empty list gives `undefined`, and the tile is skipped.
  const self = host.faces[0];
  return (
    <section className={styles.panel} data-testid="spot-host-people">
      <h3 className={styles.panelTitle}>{t.hostInTheSpot}</h3>
      <p className={styles.panelSub}>{t.hostPeopleListening(host.partySize, host.maxListeners)}</p>
      {self && (
        <SpotPersonTile
          face={self}
          subtitle={t.hostYouHost}
          isHost
          lastReaction=""
          latencyMs={null}
          perms={[]}
        />
      )}
      {host.people.map((g: RoomListenerJson) => (
        <GuestTile key={g.id} h={h} guest={g} />
      ))}
      {free > 0 && <div className={styles.freeSeats}>{t.spotsFreeSeats(free)}</div>}
      <FoldHeader
        icon={<Clock size={18} />}
        label={t.hostWhoJoined}
        open={visitsOpen}
        onTap={() => setVisitsOpen((o) => !o)}
      />
      {visitsOpen && <JamVisitLog />}
      {host.expelled.length > 0 && (
        <>
          <FoldHeader
            icon={<UserMinus size={18} />}
            label={t.hostRemovedFold(host.expelled.length)}
            open={removedOpen}
            onTap={() => setRemovedOpen((o) => !o)}
          />
          {removedOpen &&
            host.expelled.map((p: SpotExpelledView) => (
              <SpotExpelledTile key={p.id} h={h} person={p} compact />
            ))}
        </>
      )}
    </section>
  );
}
