/*
 * Draws an item nested in a collection, as a list row or as a grid card. Both read the raw item
 * through `readItem` for display but pass the untouched `p.item` to the page's actions. A click on
 * the body opens the item as a new level, while the optional download button queues its tracks
 * without leaving the current level.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import type { ExtItemView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import look from "../extensions.module.css";
import { ExtNetCover } from "../parts/ext-pictures.js";
import styles from "./collection.module.css";
import { itemRowLine, readItem, typeLabel } from "./collection-model.js";
import type { CollectionActions } from "./use-collection.js";

interface ItemProps {
  item: ExtItemView;
  /**
   * Decided by the parent for each item, so it may be false for one row and true for the next;
   * these views only show or hide the button by it.
   */
  canDownload: boolean;
  page: CollectionActions;
}

/**
 * Shared by the row and the card, which differ only in the class they pass. It takes the whole
 * props object because it needs both the item and the page's actions.
 */
function DownloadItem({ p, className }: { p: ItemProps; className: string }) {
  const t = useL10n();
  return (
    <button
      type="button"
      className={className}
      title={t.colDownloadAll}
      aria-label={t.colDownloadAll}
      onClick={(e) => {
        // The button sits inside the clickable row or card; without this the same click would
        // bubble up and open the item as well.
        e.stopPropagation();
        // The item's tracks aren't known yet, so this action first opens the collection in the
        // background and then queues what it finds. It reports failures by toast, which is why the
        // promise is not awaited.
        void p.page.downloadCollection(p.item);
      }}
    >
      <DownloadSimple size={18} weight="bold" />
    </button>
  );
}

export function ItemRow(p: ItemProps) {
  const t = useL10n();
  const item = readItem(p.item);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own download button.
    <div
      className={styles.itemRow}
      role="button"
      tabIndex={0}
      onClick={() => p.page.open(p.item)}
      onKeyDown={(e) => {
        if (e.key === "Enter") p.page.open(p.item);
      }}
      data-testid="collection-item"
    >
      <ExtNetCover url={item.coverUrl} size={56} radius={14} oval={item.type === "artist"} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{item.name}</span>
        <span className={styles.rowSub}>{itemRowLine(t, p.item)}</span>
      </span>
      {p.canDownload ? <DownloadItem p={p} className={`${styles.iconButton}`} /> : null}
      <CaretRight size={18} weight="bold" className={look.muted} />
    </div>
  );
}

export function ItemCard(p: ItemProps) {
  const t = useL10n();
  const item = readItem(p.item);
  const artist = item.type === "artist";
  const label = typeLabel(t, item.type);
  // An artist's card shows the type alone, as does an item without artists. Otherwise both are
  // joined: a label "Album" with artists "A, B" reads "Album · A, B".
  const line = artist || item.artists === "" ? label : `${label} · ${item.artists}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own download button.
    <div
      className={`${styles.itemCard} ${artist ? styles.centred : ""}`}
      role="button"
      tabIndex={0}
      onClick={() => p.page.open(p.item)}
      onKeyDown={(e) => {
        if (e.key === "Enter") p.page.open(p.item);
      }}
      data-testid="collection-item"
    >
      <span className={styles.cardCover}>
        <ExtNetCover url={item.coverUrl} size={150} radius={18} oval={artist} />
        {p.canDownload ? <DownloadItem p={p} className={`${styles.cardDownload}`} /> : null}
      </span>
      <span className={styles.cardName}>{item.name}</span>
      <span className={styles.rowSub}>{line}</span>
    </div>
  );
}
