/*
 * Draws the room's queue from the host's or the guest's state and lets a guest take rows out. The
 * panel decides for each row whether it may be removed and hands the row either a callback bound
 * to its place or null. A row with a callback offers a one-item sheet, by its button or the
 * context menu, and runs the callback once the item is picked. The removal then goes through
 * spots.removeFromQueue, which answers with an error code or null. The rows are not changed here,
 * so they follow the next queue that comes in through spots.
 */
import { DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import type { RemoteQueueItem } from "../../../base/index.js";
import { useL10n, useWebPicture } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { SpotAddButton, showSpotAddSongs } from "../host/index.js";
import spotStyles from "../spots.module.css";
import type { Spots } from "../use-spots.js";
import styles from "./room.module.css";
import { SpotCreditLine } from "./room-bar.js";
import { mayRemoveRow, queueErrorText, queueSubtitle, roomLength } from "./room-model.js";
import { SpotPanelTitle } from "./room-parts.js";

/** A room song's cover, or a plain box with a note when it has none or it fails. */
export function RoomCover({ source, size }: { source: string | null; size: number }) {
  // The note is drawn only for a null source. A song that has a source but no picture to show gets
  // the bare box, which keeps its width and height so the row's text doesn't move.
  const picture = useWebPicture(source, size);
  return (
    <span className={styles.cover} style={{ width: size, height: size }}>
      {picture.src ? (
        <img src={picture.src} alt="" width={size} height={size} onError={picture.failed} />
      ) : (
        source === null && <MusicNote size={size * 0.45} weight="fill" />
      )}
    </span>
  );
}

function QueueRow({
  item,
  myId,
  hostName,
  onRemove,
}: {
  item: RemoteQueueItem;
  myId: string | null;
  hostName: string;
  onRemove: (() => void) | null;
}) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const menu = async () => {
    // A null onRemove means this row can't be removed, so no sheet opens.
    if (!onRemove) return;
    const picked = await sheets.showDudarSheet<"remove">({
      children: [
        { kind: "item", label: t.spotRoomRemoveFromQueue, leading: <Trash size={20} />, result: "remove" },
      ],
    });
    // Closing the sheet without picking the item gives another result, and the row stays.
    if (picked === "remove") onRemove();
  };
  return (
    <li
      className={styles.queueRow}
      data-testid="spot-queue-row"
      onContextMenu={(e) => {
        // Returning before preventDefault leaves the browser's own context menu working on rows
        // that have nothing to offer.
        if (!onRemove) return;
        e.preventDefault();
        void menu();
      }}
    >
      <RoomCover source={item.art} size={44} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowSub}>{item.artists.join(", ")}</span>
        {item.credit && <SpotCreditLine credit={item.credit} myId={myId} hostName={hostName} />}
      </span>
      <span className={styles.length}>{roomLength(item.durationMs)}</span>
      {onRemove && (
        <button
          type="button"
          className={spotStyles.iconButton}
          title={t.spotRoomRowMenu}
          aria-label={t.spotRoomRowMenu}
          onClick={() => void menu()}
        >
          <DotsThreeVertical size={20} weight="bold" />
        </button>
      )}
    </li>
  );
}

/**
 * The room's queue in the host's order, each song with who added it. A guest takes out a row only
 * through the host: its own rows, or any with control; the list changes when the host's next queue
 * arrives. The host sees the same rows; it edits its queue in the player.
 */
export function SpotQueuePanel({ spots }: { spots: Spots }) {
  const { t, host, guest } = spots;
  // Both states are needed even though one is shown, since the lines below read from either side.
  if (!host || !guest) return null;
  const hosting = spots.hosting;
  const rows: readonly RemoteQueueItem[] = hosting ? host.queue : guest.queue;
  const rule = hosting ? host.queueRule : guest.queueRule;
  // The host has no guest id, so "host" stands in for it when the credit line compares the adder
  // with this device. A guest's id may be null, and then no row counts as its own.
  const myId = hosting ? "host" : guest.myGuestId;
  const hostName = hosting ? host.hostName : guest.hostName;
  // The index is the row's place in the list, not the song's id, because a song queued twice has
  // the same id in both rows. Reordering or filtering the rows before they are mapped would
  // therefore remove the wrong song.
  const remove = async (index: number) => {
    const code = await spots.removeFromQueue(index);
    // Null means the request raised no error, so only a code leads to a toast.
    if (code !== null) spots.toast(queueErrorText(t, code));
  };
  return (
    <section className={styles.panel} data-testid="spot-queue-panel">
      <SpotPanelTitle
        title={t.spotRoomUpNext}
        subtitle={queueSubtitle(t, rows.length, rule)}
        trailing={
          !hosting && guest.canQueue ? (
            <SpotAddButton
              withIcon
              testId="spot-queue-add"
              onClick={() => void showSpotAddSongs(spots.sheets)}
            />
          ) : undefined
        }
      />
      {rows.length === 0 ? (
        <p className={styles.emptyNote}>{hosting ? t.spotRoomQueueEmptyHost : t.spotRoomNoMoreQueued}</p>
      ) : (
        <ol className={styles.list}>
          {rows.map((item, i) => (
            <QueueRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a song may be queued twice; the place tells them apart
              key={`${item.id}-${i}`}
              item={item}
              myId={myId}
              hostName={hostName}
              onRemove={
                !hosting && mayRemoveRow(item.credit, guest.myGuestId, guest.canControl)
                  ? () => void remove(i)
                  : null
              }
            />
          ))}
        </ol>
      )}
    </section>
  );
}
