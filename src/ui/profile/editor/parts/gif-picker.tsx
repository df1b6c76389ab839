import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { useEffect, useState } from "react";
import type { SpotGif } from "../../../../core/friends/rules/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal } from "../../../design/index.js";
import styles from "../editor.module.css";

const kSearchDelayMs = 300;

/** Finds a GIF in the service's catalogue; none when closed. */
export function GifPicker({
  search,
  close,
}: {
  search: (query: string, offset: number) => Promise<SpotGif[] | null>;
  close: (gif?: SpotGif) => void;
}) {
  const t = useL10n();
  const [query, setQuery] = useState("");
  const [found, setFound] = useState<SpotGif[] | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Waits for a pause in typing: each letter is not a search of its own.
    const timer = setTimeout(() => {
      void search(query.trim(), 0).then((gifs) => {
        if (live) setFound(gifs);
      });
    }, kSearchDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, search]);
  return (
    <DudarModal
      title={t.profEdFindGif}
      dorviIcon="image"
      maxWidth={560}
      onClose={() => close()}
      content={
        <div data-testid="gif-picker">
          <label className={styles.search}>
            <MagnifyingGlass size={18} />
            <input
              // biome-ignore lint/a11y/noAutofocus: the picker is for searching
              autoFocus
              aria-label={t.profEdGifSearch}
              placeholder={t.profEdGifSearch}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
          </label>
          <div className={styles.gifs}>
            {found === null || found?.length === 0 ? (
              <p className={styles.centred} style={{ gridColumn: "1 / -1" }}>
                {t.profEdGifNone}
              </p>
            ) : (
              found?.map((gif) => (
                <button
                  key={gif.id}
                  type="button"
                  className={styles.gif}
                  title={gif.title}
                  onClick={() => close(gif)}
                >
                  <img src={gif.preview} alt={gif.title} loading="lazy" />
                </button>
              ))
            )}
          </div>
        </div>
      }
      actions={[
        <button key="no" type="button" className={styles.button} onClick={() => close()}>
          {t.profEdCancel}
        </button>,
      ]}
    />
  );
}
