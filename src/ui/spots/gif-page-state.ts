/*
 * Drives the GIF page: it holds the open view, the typed text and the results, and returns the
 * handlers that change them. Searches go to the `spotGifs` service over the link, and a generation
 * counter lets through the answer of the newest one alone. Values that timers and answers must
 * read fresh live in one ref object, which `show` and `toView` update together with the React
 * state. Shelf covers have their own queue and timer, so they never touch the results.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { SpotGif } from "../../core/friends/rules/index.js";
import { useLink, useService } from "../link/index.js";
import { type GifView, kGifTypingMs, kShelfCoverGapMs } from "./gif-model.js";

const log = logger("GifPage");

/** What the GIF page shows, and what its controls do. */
export interface GifPageState {
  readonly view: GifView;
  /** The opened category's key, or none. */
  readonly category: string | null;
  /**
   * The field's raw text; the search itself uses it trimmed.
   */
  readonly text: string;
  readonly items: readonly SpotGif[];
  readonly loading: boolean;
  /** The page on its way is the cache's: no progress circle for it. */
  readonly quiet: boolean;
  /**
   * Set when the call failed or its answer held no list; GIFs already loaded stay in `items`.
   */
  readonly failed: boolean;
  typed(text: string): void;
  openCategory(key: string, query: string): void;
  openFavorites(): void;
  showHome(): void;
  /** The grid came near its end. */
  more(): void;
  /** A shelf was built: its cover is wanted. */
  wantCover(query: string): void;
}

interface Results {
  readonly items: readonly SpotGif[];
  readonly loading: boolean;
  readonly quiet: boolean;
  readonly failed: boolean;
  /**
   * Set by an empty page, since an answer carries no total: the end is known once a further
   * request brings nothing.
   */
  readonly ended: boolean;
}

const fresh: Results = { items: [], loading: false, quiet: false, failed: false, ended: false };

/**
 * The GIF page's steps: typing waits 400 ms, a category opens at once (its first page from the
 * core's cache when fresh), pages follow as the grid nears its end, and shelf covers load one
 * query at a time, 350 ms apart, only while home shows and until one fails.
 */
export function useGifPage(): GifPageState {
  const link = useLink();
  const covers = useService("spotGifs")?.covers;
  const [view, setView] = useState<GifView>("home");
  const [category, setCategory] = useState<string | null>(null);
  const [text, setText] = useState("");
  const [results, setResults] = useState<Results>(fresh);
  // One object for the component's whole life, so callbacks can list it as a dependency without
  // being rebuilt. Changing it causes no render, hence the separate React state for what is drawn.
  const r = useRef({
    live: true,
    generation: 0,
    term: "",
    results: fresh,
    view: "home" as GifView,
    typing: null as ReturnType<typeof setTimeout> | null,
    coverTimer: null as ReturnType<typeof setTimeout> | null,
    coverLoading: false,
    coversOff: false,
    coverQueue: [] as string[],
    covers: covers ?? {},
  }).current;
  // Renewed on each render so that timers set earlier see covers that have arrived since.
  r.covers = covers ?? {};
  const show = useCallback(
    (next: Results) => {
      r.results = next;
      setResults(next);
    },
    [r],
  );
  const toView = useCallback(
    (next: GifView) => {
      r.view = next;
      setView(next);
    },
    [r],
  );

  // Searches for `r.term`, which callers set beforehand. A new search starts at offset 0 with an
  // empty list; `more` starts at the number of GIFs held, so after 24 it asks from 24.
  const load = useCallback(
    (more: boolean) => {
      const was = r.results;
      // Paging waits for the page on its way and stops after a failure or an empty page. A new
      // search is not held back by any of these.
      if (more && (was.loading || was.failed || was.ended)) return;
      const generation = ++r.generation;
      const term = r.term;
      // A cover for this term stands for a cached first page; later pages get no such treatment.
      const cached = !more && Object.hasOwn(r.covers, term);
      show({
        items: more ? was.items : [],
        failed: false,
        ended: more ? was.ended : false,
        loading: true,
        quiet: cached,
      });
      const offset = more ? was.items.length : 0;
      runLogged(
        log,
        "search failed",
        link.call("spotGifs", "searchGifs", term, offset).then((answer) => {
          // Drops the answer when a newer search began, the user went home or the page was
          // unmounted in the meantime.
          if (!r.live || generation !== r.generation) return;
          const gifs = answer.ok ? answer.value : null;
          const now = r.results;
          const done = { loading: false, quiet: false };
          if (gifs === null) show({ ...now, ...done, failed: true });
          else show({ items: [...now.items, ...gifs], ...done, failed: false, ended: gifs.length === 0 });
        }),
      );
    },
    [link, r, show],
  );

  // Runs one cover request at a time. The timer handle and `coverLoading` act as its locks: when
  // many shelves ask at once, the first call sets the timer and the others find it set, leaving
  // their queries in the queue.
  const nextCover = useCallback(
    (delay: number) => {
      if (r.coverLoading || r.coversOff || r.coverQueue.length === 0 || r.coverTimer !== null) return;
      r.coverTimer = setTimeout(() => {
        r.coverTimer = null;
        // The queue is left as it is away from home, and `showHome` starts it again.
        if (!r.live || r.view !== "home") return;
        const query = r.coverQueue.shift();
        if (query === undefined) return;
        // The cover may have arrived while the query waited. No request was spent on it, so the
        // next one follows without the gap.
        if (Object.hasOwn(r.covers, query)) return nextCover(0);
        r.coverLoading = true;
        runLogged(
          log,
          "cover search failed",
          link.call("spotGifs", "searchGifs", query, 0).then((answer) => {
            r.coverLoading = false;
            if (!r.live) return;
            if (!answer.ok || answer.value === null) {
              // Nothing in the hook resets this, so covers stay off until the page is mounted
              // anew.
              r.coversOff = true;
              r.coverQueue = [];
              return;
            }
            nextCover(kShelfCoverGapMs);
          }),
        );
      }, delay);
    },
    [link, r],
  );

  const showHome = useCallback(() => {
    if (r.typing) clearTimeout(r.typing);
    r.typing = null;
    r.generation++;
    setText("");
    toView("home");
    setCategory(null);
    // The raised generation makes the pending answer drop out, so it can no longer clear
    // `loading`; that has to happen here.
    show({ ...r.results, loading: false });
    nextCover(0);
  }, [r, show, toView, nextCover]);

  const typed = useCallback(
    (value: string) => {
      setText(value);
      if (r.typing) clearTimeout(r.typing);
      r.typing = null;
      const trimmed = value.trim();
      if (trimmed === "") return showHome();
      r.typing = setTimeout(() => {
        r.typing = null;
        if (!r.live) return;
        toView("results");
        setCategory(null);
        // The term changes only once typing rests, so paging before that continues the search
        // still shown.
        r.term = trimmed;
        load(false);
      }, kGifTypingMs);
    },
    [r, showHome, toView, load],
  );

  useEffect(() => {
    // The cleanup clears this flag and the ref object survives a rerun of the effect, as under
    // Strict Mode, so it must be set again.
    r.live = true;
    runLogged(log, "favourites not loaded", link.call("spotGifs", "loadFavorites"));
    return () => {
      r.live = false;
      if (r.typing) clearTimeout(r.typing);
      if (r.coverTimer) clearTimeout(r.coverTimer);
    };
  }, [link, r]);

  return {
    view,
    category,
    text,
    items: results.items,
    loading: results.loading,
    quiet: results.quiet,
    failed: results.failed,
    typed,
    showHome,
    more: () => {
      if (r.view === "results") load(true);
    },
    openCategory: (key, query) => {
      toView("results");
      setCategory(key);
      r.term = query;
      load(false);
    },
    openFavorites: () => toView("favorites"),
    wantCover: (query) => {
      if (r.coversOff || Object.hasOwn(r.covers, query)) return;
      // A shelf may be built more than once while its query still waits, so each query is queued
      // once.
      if (!r.coverQueue.includes(query)) r.coverQueue.push(query);
      nextCover(0);
    },
  };
}
