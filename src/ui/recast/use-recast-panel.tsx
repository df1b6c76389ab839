/*
 * Hands out a callback that shows RecastPanel inside a modal, where the modal's own closing and
 * the panel's onClose both end in the same close function.
 */
import { useCallback } from "react";
import { useL10n, useLayout } from "../app-base/index.js";
import { DudarModal, Glyph, useDudarSheets } from "../design/index.js";
import { recastGlyphs } from "./parts/recast-glyphs.js";
import { RecastPanel } from "./recast-panel.js";

/** Opens the Recast panel: a bottom sheet on a phone, a dialog elsewhere. */
export function useOpenRecastPanel(): () => void {
  const sheets = useDudarSheets();
  const layout = useLayout();
  const t = useL10n();
  return useCallback(() => {
    // Called detached from sheets, so neither function may rely on this. The choice follows the
    // layout of the last render, hence layout.phone among the dependencies.
    const show = layout.phone ? sheets.showDudarDialog : sheets.showDudarCard;
    void show<void>((close) => (
      <DudarModal
        title={t.recastPanelTitle}
        icon={<Glyph glyph={recastGlyphs.devices} size={40} color="var(--dudar-primary)" />}
        content={<RecastPanel onClose={() => close()} />}
        maxWidth={460}
        contentInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        onClose={() => close()}
      />
    ));
  }, [layout.phone, sheets, t]);
}
