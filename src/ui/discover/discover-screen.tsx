/*
 * Lays the discover page out from one state object: the hook runs once here and its result goes
 * whole to the head, the controls and the list, while the album view gets just the album, the
 * layout and its callbacks. An open album takes the place of the controls and the list, so those
 * two unmount until it closes; the head stays in both cases.
 */
import type { DestinationScreenProps } from "../app-base/index.js";
import { layoutName } from "./discover-model.js";
import { AlbumView } from "./parts/album-view.js";
import styles from "./parts/discover.module.css";
import { DiscoverControls } from "./parts/discover-controls.js";
import { DiscoverHead } from "./parts/discover-head.js";
import { DiscoverList } from "./parts/discover-list.js";
import { useDiscoverScreen } from "./use-discover-screen.js";

/** The discover destination: the week's new songs by artists the library lacks, their previews and genre options. */
export function DiscoverScreen(_props: DestinationScreenProps) {
  const s = useDiscoverScreen();
  return (
    <div
      ref={s.box}
      className={styles.page}
      style={{ paddingInline: s.layout.margin }}
      data-testid="discover-page"
      data-layout={layoutName(s.layout)}
    >
      <div className={styles.centered}>
        <DiscoverHead screen={s} />
        {s.album ? (
          <AlbumView album={s.album} layout={s.layout} onBack={s.closeAlbum} actions={s.albumActions} />
        ) : (
          <>
            <DiscoverControls screen={s} />
            <DiscoverList screen={s} />
          </>
        )}
      </div>
    </div>
  );
}
