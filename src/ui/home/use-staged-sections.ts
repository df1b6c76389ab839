import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { aheadOfQueued } from "../design/index.js";
import { type HomeSection, stagedSections } from "./home-model.js";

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
  // Each built in its task: a render left to come later would wait behind the tasks queued meanwhile.
  useEffect(() => {
    if (more) return aheadOfQueued(() => flushSync(() => setStage(stage + 1)));
  }, [more, stage]);
  return shown;
}
