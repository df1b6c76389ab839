/*
 * Shows the smart playlist form in a modal card and hands its outcome back as a promise. The
 * caller supplies everything the form needs except `close`, which comes from the sheet: the form
 * can call it with a definition to hand one back, while closing the modal itself calls it with
 * nothing.
 */
import type { SmartPlaylist } from "../../core/smart/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarModal, type DudarSheets, Glyph, useZoomedViewport } from "../design/index.js";
import { SmartEditorForm, type SmartEditorProps } from "./parts/editor-form.js";
import { SmartGlyphs } from "./smart-glyphs.js";

export type SmartEditorOptions = Omit<SmartEditorProps, "close">;

function SmartEditorDialog(p: SmartEditorProps) {
  const l10n = useL10n();
  const { height } = useZoomedViewport();
  // The form takes 62% of the viewport height, held between 380 and 720: a height of 1000 gives
  // 620, 500 gives 380 instead of 310, and 1300 gives 720 instead of 806.
  const box = Math.min(720, Math.max(380, Math.round(height * 0.62)));
  return (
    <DudarModal
      title={p.isNew ? l10n.smartEditorNewTitle : l10n.smartEditorEditTitle}
      icon={<Glyph glyph={SmartGlyphs.sliders} size={40} />}
      maxWidth={980}
      contentInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      onClose={() => p.close()}
      content={
        <div style={{ height: box }}>
          <SmartEditorForm {...p} />
        </div>
      }
    />
  );
}

/** Opens the editor as a dialog; answers the saved definition, or undefined when it was closed. */
export function showSmartPlaylistEditor(
  sheets: DudarSheets,
  options: SmartEditorOptions,
): Promise<SmartPlaylist | undefined> {
  return sheets.showDudarCard<SmartPlaylist>((close) => <SmartEditorDialog {...options} close={close} />);
}
