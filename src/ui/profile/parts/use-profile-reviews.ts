/*
 * Loads the reviews of one profile and keeps them with their paging mark. The effect resets
 * everything and asks for the first page whenever the handle changes; later pages come when the
 * caller runs load(true), which appends to the list. A ref mirrors the state so that load can read
 * the newest value without being rebuilt on each change.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { ProfileReview } from "../../../core/profiles/rules/index.js";
import { useLink } from "../../link/index.js";

export interface ProfileReviews {
  readonly items: readonly ProfileReview[];
  readonly next: number | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Turns true after the first answer, a failed one included, so an empty list can be told from
   * one still awaited.
   */
  readonly loaded: boolean;
}

const start: ProfileReviews = { items: [], next: null, loading: false, failed: false, loaded: false };

/** A profile's reviews page by page: one request at a time, a failed reload keeps the list. */
export function useProfileReviews(handle: string) {
  const link = useLink();
  const [state, setState] = useState<ProfileReviews>(start);
  // If load depended on the state itself, each change would rebuild it and set off the effect
  // below again.
  const current = useRef(state);
  current.current = state;
  const live = useRef(true);
  const asked = useRef(handle);

  const load = useCallback(
    async (more = false) => {
      const s = current.current;
      if (handle === "" || s.loading) return;
      // Marks the ref at once, before React renders, so a second call in the same tick already
      // sees loading and stops.
      current.current = { ...s, loading: true };
      setState(current.current);
      const r = await link.call("profiles", "reviews", handle, more ? s.next : null);
      // Answers for another handle or a page that has gone change nothing.
      if (!live.current || asked.current !== handle) return;
      const page = r.ok ? r.value : null;
      setState((old) => ({
        items: page ? (more ? [...old.items, ...page.reviews] : page.reviews) : old.items,
        next: page ? page.next : old.next,
        loading: false,
        failed: page === null,
        loaded: true,
      }));
    },
    [link, handle],
  );

  useEffect(() => {
    live.current = true;
    asked.current = handle;
    // Also clears a loading mark left by the previous handle, which would make the load below
    // return without asking.
    current.current = start;
    setState(start);
    void load();
    return () => {
      live.current = false;
    };
  }, [handle, load]);

  const patch = useCallback((update: (items: readonly ProfileReview[]) => readonly ProfileReview[]) => {
    setState((old) => ({ ...old, items: update(old.items) }));
  }, []);

  return { ...state, load, patch };
}
