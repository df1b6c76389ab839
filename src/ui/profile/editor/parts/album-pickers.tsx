/*
 * Shows two dialogs for choosing from the albums the caller hands in: one answers a single cover
 * path, the other a list of album keys. Both filter their albums through the same search box and
 * keep the query in local state, so each opening starts with an empty search. Nothing is stored
 * here: the result leaves only through `close`, which gets a value on a choice and no argument on
 * a dismissal.
 */
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { useState } from "react";
import type { ProfileAlbum } from "../../../../core/profiles/rules/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal } from "../../../design/index.js";
import { useLink } from "../../../link/index.js";
import { CoverArtThumbnail } from "../../../widgets/index.js";
import { albumMatches, kFavoritesMax, togglePick } from "../card-model.js";
import styles from "../editor.module.css";

/**
 * Holds no text of its own: the picker owns the query and narrows its list again on the render
 * that follows each keystroke.
 */
function SearchField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (q: string) => void;
}) {
  return (
    <label className={styles.search}>
      <MagnifyingGlass size={18} />
      <input
        // biome-ignore lint/a11y/noAutofocus: the picker opens to search
        autoFocus
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** Picks an album cover of the library to frame as the avatar; answers its file. */
export function CoverPicker({
  albums,
  close,
}: {
  albums: readonly ProfileAlbum[];
  /**
   * Called without a path by both the Cancel button and the modal's own closing, so undefined
   * means that nothing was chosen.
   */
  close: (path?: string) => void;
}) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  const [query, setQuery] = useState("");
  // Albums without a cover are dropped before the search counts, which is what makes the
  // `coverPath!` in the click handler sound. Of three albums with one lacking a cover, at most two
  // tiles appear. The "none" text therefore covers both a search without matches and a library
  // without covers.
  const offered = albums.filter((a) => a.coverPath !== null && albumMatches(a, query));
  return (
    <DudarModal
      title={t.profEdAlbumCover}
      dorviIcon="image"
      maxWidth={560}
      onClose={() => close()}
      content={
        <div data-testid="cover-picker">
          <SearchField hint={t.profEdCoverSearch} value={query} onChange={setQuery} />
          <div className={styles.covers}>
            {offered.length === 0 ? (
              <p className={styles.centred} style={{ gridColumn: "1 / -1" }}>
                {t.profEdCoverNone}
              </p>
            ) : (
              offered.map((a) => (
                <button
                  key={a.key}
                  type="button"
                  className={styles.gif}
                  title={`${a.title} · ${a.artist}`}
                  onClick={() => close(a.coverPath!)}
                >
                  <CoverArtThumbnail coverPath={a.coverPath} size={120} radius={12} token={token} />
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

/** Picks up to 12 favourite albums, in the order they are checked; none when cancelled. */
export function FavoritesPicker({
  albums,
  favorites,
  close,
}: {
  albums: readonly ProfileAlbum[];
  favorites: readonly string[];
  /**
   * An empty array is a real answer, meaning that every favourite was unticked, while undefined
   * means cancelled. Callers have to tell the two apart by undefined and not by length.
   */
  close: (keys?: readonly string[]) => void;
}) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  // Favourites whose album is not in the list are dropped, because they would use up a place
  // without having a row to untick. Favourites a, b, c with b missing start as a, c, and Done then
  // answers without b. The initialiser runs on the first render only, so later changes to the
  // props do not disturb the ticks.
  const [picked, setPicked] = useState<readonly string[]>(() =>
    favorites.filter((k) => albums.some((a) => a.key === k)),
  );
  const [query, setQuery] = useState("");
  // The search hides rows but leaves `picked` alone: a ticked album that does not match still
  // counts towards the limit and is still part of what Done answers.
  const shown = albums.filter((a) => albumMatches(a, query));
  return (
    <DudarModal
      title={t.pubFavTitle}
      subtitle={t.pubFavSub(picked.length)}
      dorviIcon="heart"
      maxWidth={520}
      onClose={() => close()}
      content={
        <div data-testid="favorites-picker">
          <SearchField hint={t.pubFavSearch} value={query} onChange={setQuery} />
          <div className={styles.albumList}>
            {shown.length === 0 ? <p className={styles.centred}>{t.pubFavNone}</p> : null}
            {shown.map((a) => {
              // At the limit only unticked rows are disabled. Ticked ones stay usable, so the user
              // can always free a place for another album.
              const on = picked.includes(a.key);
              return (
                <label key={a.key} className={styles.albumRow}>
                  <input
                    type="checkbox"
                    checked={on}
                    disabled={!on && picked.length >= kFavoritesMax}
                    onChange={() => setPicked((p) => togglePick(p, a.key))}
                  />
                  <CoverArtThumbnail coverPath={a.coverPath} size={44} radius={10} token={token} />
                  <span className={styles.albumText}>
                    <b>{a.title}</b>
                    <span>{a.artist}</span>
                  </span>
                </label>
              );
            })}
          </div>
        </div>
      }
      actions={[
        <button key="no" type="button" className={styles.button} onClick={() => close()}>
          {t.profEdCancel}
        </button>,
        <button
          key="yes"
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={() => close(picked)}
        >
          {t.profEdDone}
        </button>,
      ]}
    />
  );
}
