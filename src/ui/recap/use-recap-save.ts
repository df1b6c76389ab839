/*
 * Renders the chosen slides to PNG one after another and passes each to the saver, keeping a busy
 * flag and the last outcome for the viewer to show. The loop ends at the first picture that fails;
 * pictures sent before it are not taken back, and the error is shown instead of a count.
 */
import { type RefObject, useCallback, useState } from "react";
import type { PlimomenData, PlimomenSlide } from "../../core/stats/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { renderPlimomenPng } from "./parts/paint-slide.js";
import { base64Of, type RecapAssets } from "./parts/recap-assets.js";
import { useRecapSaver } from "./use-recap.js";

export type RecapSaveStatus =
  { kind: "saved"; count: number; folder: string } | { kind: "error"; text: string } | null;

/** Saving the shown slide or all of them, one full-size picture at a time, and what came of it. */
export function useRecapSave(data: PlimomenData, assets: RecapAssets | null, live: RefObject<boolean>) {
  const t = useL10n();
  const save = useRecapSaver();
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<RecapSaveStatus>(null);

  const run = async (chosen: readonly PlimomenSlide[]) => {
    if (!assets || saving) return;
    setSaving(true);
    setStatus(null);
    try {
      let count = 0;
      let folder = "";
      // One full-size slide at a time: painted, encoded, sent (a link message holds one), let go.
      for (const s of chosen) {
        const blob = await renderPlimomenPng({ slide: s, data, assets, texts: t });
        const outcome = await save(data.period, [{ slide: s, png: await base64Of(blob) }]);
        // Once live reads false after these awaits, the remaining slides are skipped and no state
        // is set.
        if (!live.current) return;
        if (!outcome.ok) {
          setStatus({ kind: "error", text: t.recapSaveFailed(outcome.error) });
          return;
        }
        // Each call sends a single picture, so the total is summed here: three answers of 1 give
        // 3, with the folder of the last.
        count += outcome.count;
        folder = outcome.folder;
      }
      setStatus({ kind: "saved", count, folder });
    } catch (e) {
      if (live.current)
        setStatus({ kind: "error", text: t.recapSaveFailed(e instanceof Error ? e.message : String(e)) });
    } finally {
      // Also reached after the early returns above, so a failed save frees the buttons too.
      if (live.current) setSaving(false);
    }
  };
  const clearStatus = useCallback(() => setStatus(null), []);
  return { saving, status, clearStatus, run };
}
