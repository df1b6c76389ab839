import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { useEffect } from "react";
import { useWebPicture } from "../../app-base/index.js";
import styles from "../gif.module.css";
import type { GifShelf as Shelf } from "../gif-model.js";

/** A shelf of the home view: its label over its cover, darkened; building it asks for the cover. */
export function GifShelf({ shelf, onOpen, onBuilt }: { shelf: Shelf; onOpen(): void; onBuilt(): void }) {
  const picture = useWebPicture(shelf.cover, 180);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per shelf built
  useEffect(() => onBuilt(), []);
  const covered = shelf.cover !== null;
  return (
    <button
      type="button"
      className={styles.shelf}
      data-highlighted={shelf.favorites ? "" : undefined}
      data-covered={covered ? "" : undefined}
      data-testid={`gif-shelf-${shelf.key}`}
      onClick={onOpen}
    >
      {covered ? (
        <>
          {picture.src ? (
            <img className={styles.shelfCover} src={picture.src} alt="" onError={picture.failed} />
          ) : null}
          <span className={styles.shelfShade} />
        </>
      ) : null}
      {shelf.favorites ? <Star className={styles.shelfIcon} size={16} weight="fill" /> : null}
      <span className={styles.shelfLabel}>{shelf.label}</span>
    </button>
  );
}
