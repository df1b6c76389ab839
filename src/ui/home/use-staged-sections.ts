import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { laterByMessage, type NextTask } from "../library/index.js";
import { type HomeSection, stagedSections } from "./home-model.js";

let nextTask: NextTask | null = null;

/**
 * The sections to build now. The tab's first showing builds its first screenful first and the
 * rest a section a task after it, while the window is still starting; later showings build all.
 */
export function useStagedSections(
  sections: readonly HomeSection[],
  staged: boolean,
  showing: boolean,
): readonly HomeSection[] {
  const [stage, setStage] = useState(0);
  const shown = staged ? stagedSections(sections, stage) : sections;
  const more = showing && shown.length < sections.length;
  // Each built in its own ordinary task: ahead of the queued ones they would hold back the page's
  // timers, the splash's among them; and a render left for later would wait once more.
  useEffect(() => {
    if (!more) return;
    nextTask ??= laterByMessage();
    return nextTask(() => flushSync(() => setStage(stage + 1)));
  }, [more, stage]);
  return shown;
}
