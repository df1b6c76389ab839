import { useEffect, useState } from "react";
import type { ProfileAlbum } from "../../../../core/profiles/rules/index.js";
import { useCoreCall, useL10n } from "../../../app-base/index.js";
import { useDudarSheets } from "../../../design/index.js";
import { useLink } from "../../../link/index.js";
import { CoverArtThumbnail } from "../../../widgets/index.js";
import styles from "../card.module.css";
import { favoritesShown, kFavoritesMax } from "../card-model.js";
import { FavoritesPicker } from "./album-pickers.js";

/** The favourite albums found in the library, their count and the way to pick them. */
export function FavoritesStrip({
  keys,
  onPick,
}: {
  keys: readonly string[];
  onPick: (keys: readonly string[]) => void;
}) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const token = link.mediaToken ?? "";
  const [albums, setAlbums] = useState<readonly ProfileAlbum[]>([]);
  useEffect(() => {
    let live = true;
    void core("reading the albums", link.call("profileEditor", "libraryAlbums")).then((a) => {
      if (live && a.ok) setAlbums(a.value);
    });
    return () => {
      live = false;
    };
  }, [core, link]);
  const shown = favoritesShown(keys, albums);
  const pick = async () => {
    const chosen = await sheets.showDudarCard<readonly string[]>((close) => (
      <FavoritesPicker albums={albums} favorites={keys} close={close} />
    ));
    if (chosen) onPick([...new Set(chosen)].slice(0, kFavoritesMax));
  };
  return (
    <div className={styles.favorites} data-testid="favorites-strip">
      <div className={styles.strip}>
        {shown.map((a) => (
          <span key={a.key} title={`${a.title} · ${a.artist}`}>
            <CoverArtThumbnail coverPath={a.coverPath} size={44} radius={10} token={token} />
          </span>
        ))}
      </div>
      <span className={styles.muted}>{t.pubFavCount(shown.length)}</span>
      <button type="button" className={styles.button} onClick={() => void pick()}>
        {t.pubPickAlbums}
      </button>
    </div>
  );
}
