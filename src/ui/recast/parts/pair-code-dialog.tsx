/*
 * Shows the pairing code of one request and follows that request in the recast service's state.
 * The pair passed in says which device the dialog belongs to; the live state supplies what is
 * drawn for as long as both name the same device.
 */
import { useEffect } from "react";
import type { RecastViewState } from "../../../core/recast/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "../recast.module.css";
import { shownCode } from "../recast-model.js";
import { recastKindIcon } from "./recast-glyphs.js";

type Pair = NonNullable<RecastViewState["pendingPair"]>;

/**
 * The code another own device must type to control this one. It closes by itself once that
 * request is answered, ends or another device's replaces it; closing it answers nothing.
 */
export function PairCodeDialog({ pair, onClose }: { pair: Pair; onClose: () => void }) {
  const t = useL10n();
  const current = useService("recast")?.pendingPair ?? null;
  // Compared by device and not by code: if the same device's request gets a new code, the dialog
  // stays open and shows the new one.
  const still = current !== null && current.device.id === pair.device.id;
  useEffect(() => {
    if (!still) onClose();
  }, [still, onClose]);
  // Once the request is gone or another device's has come, the old pair is drawn until onClose
  // takes effect, so the text never switches to the other device.
  const shown = still ? current : pair;
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={recastKindIcon(shown.device.kind)} size={40} color="var(--dudar-primary)" />}
      title={t.recastPairTitle(shown.device.name)}
      content={
        <div className={styles.pairContent} data-testid="recast-pair-dialog">
          <p className={styles.pairText}>{t.recastPairText(shown.device.name)}</p>
          <span className={styles.pairCode} data-testid="recast-pair-code">
            {shownCode(shown.code)}
          </span>
        </div>
      }
      actions={[
        <DudarModalButton key="close" onClick={onClose}>
          {t.recastClose}
        </DudarModalButton>,
      ]}
    />
  );
}
