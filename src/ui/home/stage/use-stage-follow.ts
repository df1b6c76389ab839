import { type RefObject, useEffect } from "react";
import { sameSongs } from "./stage-hit-model.js";
import { type StageData, type StageDirection, useSameIds } from "./use-stage-director.js";

/**
 * What starts and steers the stage from outside its frames: the intro after the first frame, the
 * ring following the engine, and new picks reaching a started mix's up next.
 */
export function useStageFollow(p: {
  direction: StageDirection;
  stage: StageData;
  page: RefObject<HTMLDivElement | null>;
  wake: RefObject<() => void>;
  rebuild: () => void;
}) {
  const { direction, stage, page, wake, rebuild } = p;
  const { director, actionsRef, startedWith } = direction;

  // After the first frame the intro runs (or, under reduced motion, jumps to its end).
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      director.begin(performance.now());
      wake.current();
    });
    page.current?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(id);
  }, [director, page, wake]);

  // The ring follows the engine.
  const currentId = stage.current?.id ?? null;
  const ring = useSameIds(stage.ring);
  useEffect(() => {
    director.follow(performance.now(), currentId, ring);
    wake.current();
    rebuild();
  }, [director, currentId, ring, wake, rebuild]);

  // New picks (another length, a new day) reach a started mix as a change of up next.
  const pickIds = useSameIds(stage.pickIds);
  useEffect(() => {
    if (!director.started || sameSongs(startedWith.current, pickIds)) return;
    startedWith.current = pickIds;
    actionsRef.current.reconcile(pickIds);
  }, [director, pickIds, startedWith, actionsRef]);
}
