import { useCallback } from "react";
import { useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";

/** A song's score as the ratings store holds it; 0 when unrated or before the first snapshot. */
export function useSongScore(id: string): number {
  return useService("ratings")?.scores[id] ?? 0;
}

/** Every rated song's score, for menus built when they open. */
export function useScores(): Readonly<Record<string, number>> {
  return useService("ratings")?.scores ?? noScores;
}

/** What the rating dialog shows of a song. */
export interface RatedSong {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
  readonly coverCachePath: string | null;
}

const noScores: Readonly<Record<string, number>> = {};

/** Stores a score at once (0 clears it); answers whether it went through, a failure reaching the user as a toast. */
export function useRate(): (id: string, score: number) => Promise<boolean> {
  const core = useCoreCall();
  const link = useLink();
  return useCallback(
    async (id: string, score: number) =>
      (await core("rating a song", link.call("ratings", "setScore", id, score))).ok,
    [core, link],
  );
}
