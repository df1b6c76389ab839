import { SignOut } from "@phosphor-icons/react/dist/csr/SignOut";
import type { ComponentType } from "react";
import { useCoreCall, useFeature, useFeatureState, useL10n, useShellState } from "../../app-base/index.js";
import { ExpressiveToggle, type GlyphData } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { useOpenRecastPanel } from "../../recast/index.js";
import { SpotHostBadge } from "../host/index.js";
import { SpotAvatarStack } from "../parts/faces.js";
import { panelRoomOf } from "../use-panel-room.js";
import { type PlayerRoom, playerRoomOf } from "./player-room-model.js";
import styles from "./room.module.css";
import { SpotBarPill, SpotNowBar } from "./room-bar.js";
import { SpotRoomViewState } from "./room-view-state.js";

const leaveGlyph: GlyphData = { family: "PhosphorBold", codePoint: null, icon: SignOut };

/** The room the player views show: this device's own, else the one watched on another own device. */
export function useSpotPlayerRoom(): PlayerRoom {
  const t = useL10n();
  const host = useService("jam");
  const guest = useService("jamGuest");
  const watched = useService("jamWatch");
  const shell = useShellState();
  const view = useFeatureState(SpotRoomViewState);
  const hosting = host?.phase.kind === "open";
  const panel = panelRoomOf(guest, watched, hosting);
  const onPage = shell.destination === "spots" && !shell.fullNowPlayingOpen;
  return playerRoomOf(t, {
    hosted: hosting && host ? host : null,
    joined: guest?.isGuest ? guest : null,
    watched: panel.watching ? (watched ?? null) : null,
    chatShown: onPage && view.panel === "chat",
  });
}

/** The pill of the player bar: people over capacity and unread chat; a tap shows the chat or the people. */
export function SpotPlayerPill() {
  const { pill } = useSpotPlayerRoom();
  const room = useFeature(SpotRoomViewState);
  if (!pill) return null;
  return <SpotBarPill {...pill} onTap={() => room.openPanel(pill.opens)} />;
}

/** The room bar under the player; a watched room's tap goes to the remote-control panel. */
export function SpotPlayerRoomBar({ compact = false }: { readonly compact?: boolean }) {
  const { bar } = useSpotPlayerRoom();
  const room = useFeature(SpotRoomViewState);
  const openRemote = useOpenRecastPanel();
  if (!bar) return null;
  return (
    <div className={styles.playerBar} data-compact={compact} data-testid="player-room-bar">
      <SpotNowBar
        data={bar.data}
        compact={compact}
        onTap={bar.opens === "people" ? () => room.openPanel("people") : openRemote}
      />
    </div>
  );
}

/** The guest's way out of the room, in the error colour. */
export function SpotLeaveButton({ size = 46 }: { readonly size?: number }) {
  const t = useL10n();
  const core = useCoreCall();
  const link = useLink();
  const { guest } = useSpotPlayerRoom();
  if (!guest) return null;
  return (
    <span data-testid="spot-leave">
      <ExpressiveToggle
        icon={leaveGlyph}
        size={size}
        iconSize={size * 0.44}
        iconColor="var(--dudar-error)"
        tooltip={t.spotsLeave}
        onPressed={() => void core("leave the Spot", link.call("jamGuest", "leave"))}
      />
    </span>
  );
}

/** The guest's header: the room's faces, "in the Spot of" and the host; a tap shows the people. */
export function SpotGuestSource({ compact = false }: { readonly compact?: boolean }) {
  const t = useL10n();
  const guest = useService("jamGuest");
  const room = useFeature(SpotRoomViewState);
  if (!guest?.isGuest) return null;
  return (
    <button
      type="button"
      className={styles.source}
      data-compact={compact}
      onClick={() => room.openPanel("people")}
      data-testid="spot-guest-source"
    >
      <SpotAvatarStack
        faces={guest.faces}
        seats={guest.maxListeners}
        size={compact ? 20 : 24}
        maxShown={4}
        label={t.spotsListening(guest.faces.length, guest.maxListeners)}
      />
      <span className={styles.sourceLines}>
        <span className={styles.sourceKicker}>{t.spotInTheSpotOf}</span>
        <span className={styles.sourceHost}>{guest.hostName}</span>
      </span>
    </button>
  );
}

/**
 * The now-playing caption slot in a room: the host badge while this device hosts, the guest's
 * header while it listens in another's room; otherwise the caption it stands for.
 */
export function withSpotSource<P extends { readonly compact?: boolean }>(
  Caption: ComponentType<P>,
): ComponentType<P> {
  return function SpotSourceOrCaption(props: P) {
    const hosting = useService("jam")?.phase.kind === "open";
    const guest = useService("jamGuest")?.isGuest === true;
    if (hosting) return <SpotHostBadge compact={props.compact === true} />;
    return guest ? <SpotGuestSource compact /> : <Caption {...props} />;
  };
}
