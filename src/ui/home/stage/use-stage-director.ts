import { useEffect, useRef, useState } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { StageDirector } from "./stage-director.js";
import { sameSongs } from "./stage-hit-model.js";
import { startOrder } from "./stage-ring-model.js";
import type { useDailyMixStage, useDailyMixStageActions } from "./use-daily-mix-stage.js";

export type StageData = ReturnType<typeof useDailyMixStage>;
export type StageActions = ReturnType<typeof useDailyMixStageActions>;

/** The same list while its ids stay the same, so an effect follows its content, not its identity. */
export function useSameIds(ids: readonly string[]): readonly string[] {
  const kept = useRef(ids);
  if (!sameSongs(kept.current, ids)) kept.current = ids;
  return kept.current;
}

/**
 * One director per shown stage (a new opening makes a new intro, shuffle and queue), the song on
 * its player, and the keys of its full screen.
 */
export function useStageDirector(stage: StageData, actions: StageActions, still: boolean) {
  const latest = useRef(stage);
  latest.current = stage;
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  const startedWith = useRef<readonly string[]>([]);
  const [director] = useState(
    () =>
      new StageDirector(Math.random, still, (first) => {
        const d = latest.current;
        startedWith.current = d.pickIds;
        actionsRef.current.start(startOrder(d.pickIds, first, Math.random));
      }),
  );
  director.still = still;
  director.upcomingFirst(stage.pickIds);

  // Esc leaves full screen, and only while the stage fills the window; leaving the stage ends it too.
  const fullscreen = stage.nav.fullscreen;
  useEffect(() => {
    if (!fullscreen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      actionsRef.current.setFullscreen(false);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [fullscreen]);
  useEffect(() => () => actionsRef.current.setFullscreen(false), []);

  // Before the start nothing stands on the player; then the engine's song, else the mix's first.
  const shownSong: LibrarySong | null = director.started
    ? (stage.current ??
      (startedWith.current.length > 0 ? (stage.byId.get(startedWith.current[0] ?? "") ?? null) : null))
    : null;
  return { director, latest, actionsRef, startedWith, shownSong };
}

export type StageDirection = ReturnType<typeof useStageDirector>;
