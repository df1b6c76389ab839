/*
 * Draws a toggle button after whatever GIF view it is given. Whether the star is filled comes from
 * the favourites list of the "spotGifs" service, and a click sends a call over the link. No local
 * copy is kept, so the star changes when that list does.
 */
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { type ReactNode, useEffect } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { SavedGif } from "../../../core/jam/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import styles from "../gif.module.css";

const log = logger("GifStar");

/** A GIF view with the round star that keeps it among the account's favourites, or lets it go. */
export function SpotGifStar({ gif, children }: { gif: SavedGif; children: ReactNode }) {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const favorites: readonly SavedGif[] = useService("spotGifs")?.favorites ?? [];
  // Matching is by URL alone, so two entries with different titles but one URL count as the same
  // favourite.
  const saved = favorites.some((g) => g.url === gif.url);
  useEffect(() => {
    // Runs on mount and again if the link object changes; each mounted star asks for itself.
    runLogged(log, "favourites not loaded", link.call("spotGifs", "loadFavorites"));
  }, [link]);
  const toggle = () => {
    // Removal needs only the URL, while adding passes the whole GIF.
    if (saved) return runLogged(log, "not removed", link.call("spotGifs", "removeFavorite", gif.url));
    runLogged(
      log,
      "not saved",
      link.call("spotGifs", "addFavorite", gif).then((r) => {
        // The only refusal the user hears of: the list is full.
        if (r.ok && r.value !== null) shell.toasts.show(r.value);
      }),
    );
  };
  const label = saved ? t.spotGifUnsave : t.spotGifSave;
  return (
    <div className={styles.starHolder}>
      {children}
      <button
        type="button"
        className={styles.star}
        data-saved={saved ? "" : undefined}
        data-shown={saved ? "" : undefined}
        data-testid="gif-star"
        title={label}
        aria-label={label}
        aria-pressed={saved}
        onClick={toggle}
      >
        <Star size={15} weight={saved ? "fill" : "regular"} />
      </button>
    </div>
  );
}
