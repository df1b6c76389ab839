import { useEffect, useRef } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { viewPreferenceKeys } from "../../../main/contracts.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { showToolGuide } from "./show-tool-guide.js";
import type { ToolGuide } from "./tool-guides.js";

const log = logger("ToolGuide");

type ViewKey = (typeof viewPreferenceKeys)[number];

// The guides that open by themselves; the analyzer's opens only when asked.
const onceKeys: Readonly<Record<string, ViewKey>> = {
  converter: "tools.guide.converter",
  resampler: "tools.guide.resampler",
  files: "tools.guide.files",
  lyrics: "tools.guide.lyrics",
  metadata: "tools.guide.metadata",
};

/** The flag of a guide that opens by itself; null for a guide that never does. */
export function guideOnceKey(id: string): ViewKey | null {
  return Object.hasOwn(onceKeys, id) ? (onceKeys[id] ?? null) : null;
}

/**
 * Whether the guide still opens by itself: its flag is known unset. Before the preferences
 * arrive nothing is known, and nothing opens.
 */
export function guideDue(values: Readonly<Record<string, unknown>> | undefined, id: string): boolean {
  const key = guideOnceKey(id);
  return key !== null && values !== undefined && values[key] !== true;
}

/**
 * Opens a tool's guide the first time its screen shows. The flag is written before the dialog
 * opens, so a guide closed at once, or cut off by a stop, does not come back by itself.
 */
export function useGuideOnce(guide: ToolGuide | null | undefined): void {
  const link = useLink();
  const sheets = useDudarSheets();
  const values = useService("prefs")?.values;
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const due = guide != null && guideDue(values, guide.id);
  useEffect(() => {
    const key = guide ? guideOnceKey(guide.id) : null;
    if (!due || !guide || !key || started.current) return;
    started.current = true;
    runLogged(
      log,
      "first-time guide failed",
      (async () => {
        const r = await link.call("prefs", "setBool", key, true);
        if (!r.ok) log(`the guide's flag was not kept: ${r.code}`);
        if (mounted.current) await showToolGuide(sheets, guide);
      })(),
    );
  }, [due, guide, link, sheets]);
}
