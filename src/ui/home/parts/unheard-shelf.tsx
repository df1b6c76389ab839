/*
 * Draws a titled, horizontally scrolling row of album sleeves with optional shuffle and play-all
 * buttons. The list element's own scroll position is the source of truth: one measuring function
 * reads it and stores only whether more lies back or forward. That pair drives both the arrows'
 * disabled state and the edge fades. A click on an arrow merely starts a scroll, and the scroll
 * events it causes bring the pair up to date.
 */
import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { AlbumSleeve } from "./album-sleeve.js";
import styles from "./home.module.css";
import { HomeGlyphs } from "./home-glyphs.js";

export interface ShelfRecord {
  /**
   * Becomes the sleeve's React key, so it must be unique within one shelf.
   */
  readonly key: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string | null;
  readonly play: () => void;
  readonly open: () => void;
  /** Plays the record as one dropped on the record player. */
  readonly drop: () => void;
}

/** A panel of album sleeves with paging arrows; its edges fade where more sleeves lie beyond. */
export function UnheardShelf({
  title,
  subtitle,
  items,
  sleeveSize,
  onPlayAll,
  onShuffle,
  token,
  songs,
}: {
  title: string;
  subtitle: string;
  items: readonly ShelfRecord[];
  sleeveSize: number;
  /**
   * Left out, its button is not rendered at all; the same holds for onShuffle.
   */
  onPlayAll?: () => void;
  onShuffle?: () => void;
  token: string;
  /** The songs the shelf plays, for the ones who check what it played. */
  songs: readonly string[];
}) {
  const t = useL10n();
  const list = useRef<HTMLDivElement>(null);
  const [reach, setReach] = useState({ back: false, forward: false });
  const sync = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // The 1 px of slack absorbs fractional scroll positions that stop just short of an end. With
    // 2,000 px of sleeves in an 800 px list, max is 1,200 and forward holds below 1,199. When
    // everything fits, max is 0 and both are false.
    const next = { back: el.scrollLeft > 1, forward: el.scrollLeft < max - 1 };
    // Scroll events come in bursts; handing back the same object lets React skip rendering unless
    // an end was reached or left.
    setReach((r) => (r.back === next.back && r.forward === next.forward ? r : next));
  }, []);
  // A layout effect, so the arrows and fades are measured before the first paint.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    sync();
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver(sync);
    o.observe(el);
    return () => o.disconnect();
  }, [sync]);
  const page = (direction: 1 | -1) => {
    const el = list.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // Three quarters of the view, so some sleeves stay in sight as a landmark. In the 800 px
    // example it goes 0, 600, 1,200, and the clamp holds it there.
    const target = Math.min(max, Math.max(0, el.scrollLeft + direction * 0.75 * el.clientWidth));
    el.scrollTo({ left: target, behavior: "smooth" });
  };
  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render and its button would be remounted.
  const arrow = (direction: 1 | -1) => {
    const can = direction === 1 ? reach.forward : reach.back;
    const label = direction === 1 ? t.homeNext : t.homeBack;
    return (
      <button
        type="button"
        className={styles.round}
        disabled={!can}
        title={label}
        aria-label={label}
        onClick={() => page(direction)}
      >
        <Glyph glyph={direction === 1 ? HomeGlyphs.next : HomeGlyphs.back} size={16} />
      </button>
    );
  };
  return (
    <section
      className={styles.shelf}
      data-testid="home-shelf"
      data-title={title}
      data-songs={songs.join(",")}
    >
      <div className={styles.shelfHead}>
        <div className={styles.shelfTitles}>
          <div className={`${styles.shelfTitle} ${styles.oneLine}`}>{title}</div>
          <div className={`${styles.subtle} ${styles.oneLine}`}>{subtitle}</div>
        </div>
        {onShuffle ? (
          <button
            type="button"
            className={styles.round}
            title={t.homeShuffle}
            aria-label={t.homeShuffle}
            onClick={onShuffle}
          >
            <Glyph glyph={HomeGlyphs.shuffle} size={16} />
          </button>
        ) : null}
        {onPlayAll ? (
          <button
            type="button"
            className={styles.round}
            data-primary=""
            title={t.homePlayAll}
            aria-label={t.homePlayAll}
            onClick={onPlayAll}
            data-testid="home-shelf-play-all"
          >
            <Glyph glyph={HomeGlyphs.play} size={16} />
          </button>
        ) : null}
        {arrow(-1)}
        {arrow(1)}
      </div>
      <div
        ref={list}
        className={styles.shelfList}
        onScroll={sync}
        style={
          {
            "--home-fade-start": reach.back ? "transparent" : "#000",
            "--home-fade-end": reach.forward ? "transparent" : "#000",
          } as CSSProperties
        }
      >
        {items.map((r) => (
          <AlbumSleeve
            key={r.key}
            cover={r.cover}
            title={r.title}
            subtitle={r.artist}
            onOpen={r.open}
            onPlay={r.play}
            onDrop={r.drop}
            size={sleeveSize}
            token={token}
          />
        ))}
      </div>
    </section>
  );
}
