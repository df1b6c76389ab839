import { SignOut } from "@phosphor-icons/react/dist/csr/SignOut";
import { useFeature, useFeatureState } from "../../app-base/index.js";
import { useZoomedViewport } from "../../design/index.js";
import { closeSpot, SpotGateNote, useHost } from "../host/index.js";
import { InSpotNotice } from "../parts/in-spot-notice.js";
import type { Spots } from "../use-spots.js";
import { pillOf } from "./player-room-model.js";
import styles from "./room.module.css";
import { SpotBarPill, SpotNowBar } from "./room-bar.js";
import { panelsFor, spotRoomPanels } from "./room-panels.js";
import { SpotRoomViewState } from "./room-view-state.js";

/** From this width the room's head stands beside its panel; below it the two stack. */
const kWideRoom = 1000;

/** The room's head row: the bar with its clock, the pill with people and unread chat, the way out. */
function RoomHead({
  spots,
  unread,
  onPanel,
}: {
  spots: Spots;
  unread: number;
  onPanel: (id: string) => void;
}) {
  const { t, host, guest } = spots;
  const hostActs = useHost();
  if (!host || !guest) return null;
  const hosting = spots.hosting;
  const hostName = hosting ? host.hostName : guest.hostName;
  const people = hosting ? host.partySize : guest.listeners.length + 1;
  const side = hosting ? host : guest;
  // The unread count comes already cleared while the chat panel shows.
  const pill = pillOf(t, { ...side, hostName, people, hosting, chatShown: false, chat: { unread } });
  const hasChat = spotRoomPanels.some((p) => p.id === "chat");
  return (
    <div className={styles.head}>
      <SpotNowBar
        data={{ hostName, faces: side.faces, together: side.together }}
        onTap={() => onPanel("people")}
      />
      <SpotBarPill {...pill} onTap={() => onPanel(hasChat ? pill.opens : "people")} />
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.leave}
        onClick={hosting ? () => void closeSpot(hostActs) : spots.leave}
        title={hosting ? t.spotsClose : t.spotsLeave}
      >
        <SignOut size={18} />
        {hosting ? t.spotsClose : t.spotsLeave}
      </button>
    </div>
  );
}

/**
 * The page a host or a guest sees while in a room: the room's head, then its panels, one at a
 * time behind tabs; on a wide window the head with the link and reactions stands beside the panel.
 */
export function SpotRoomPage({ spots }: { spots: Spots }) {
  const { t, host, guest } = spots;
  const room = useFeature(SpotRoomViewState);
  const view = useFeatureState(SpotRoomViewState);
  const width = useZoomedViewport().width;
  const hosting = spots.hosting;
  const panels = panelsFor(spotRoomPanels, hosting);
  const shown = panels.find((p) => p.id === view.panel) ?? panels[0];
  // The room counts what is unread; the chat panel, once shown, marks its lines seen.
  const unread = shown?.id === "chat" ? 0 : ((hosting ? host?.chat.unread : guest?.chat.unread) ?? 0);
  const wide = width >= kWideRoom;
  return (
    <div className={styles.room} data-wide={wide} data-testid="spot-room">
      <RoomHead spots={spots} unread={unread} onPanel={(id) => room.showPanel(id)} />
      <SpotGateNote />
      <div className={styles.body}>
        <aside className={styles.side}>
          <InSpotNotice spots={spots} />
        </aside>
        <div className={styles.main}>
          <div className={styles.tabs} role="tablist" aria-label={t.spotRoomPanels}>
            {panels.map((p) => (
              <button
                key={p.id}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={p.id === shown?.id}
                onClick={(e) => {
                  room.showPanel(p.id);
                  // A phone's row of tabs scrolls: the chosen one comes whole into view.
                  e.currentTarget.scrollIntoView({ block: "nearest", inline: "nearest" });
                }}
                data-testid={`spot-tab-${p.id}`}
              >
                <p.icon size={18} weight={p.id === shown?.id ? "fill" : "regular"} />
                {p.label(t)}
              </button>
            ))}
          </div>
          {shown && <shown.Panel spots={spots} />}
        </div>
      </div>
    </div>
  );
}
