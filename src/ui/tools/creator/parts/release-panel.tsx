/*
 * Draws the release form straight from the core's state and keeps no copy of its own.
 * `releaseHints` gives the fields and their order, and each edit goes out through
 * `view.setRelease`, to be shown again from `state.release`. The templates menu sits in the
 * heading, and the cover row follows the fields. The fields and both cover buttons are disabled
 * while the state is busy.
 */
import { Image } from "@phosphor-icons/react/dist/csr/Image";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { ToolHint, ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import styles from "../creator.module.css";
import { releaseHints } from "../creator-model.js";
import type { CreatorView } from "../use-creator.js";
import { CreatorField } from "./creator-field.js";
import { TemplatesMenu } from "./templates-menu.js";

/** Step 2: the release's fields, typed once for every file, and the cover. */
export function ReleasePanel({ view }: { view: CreatorView }) {
  const { t, state } = view;
  // Without a cover the row shows the icon and the "no cover" text, and has no remove button. A
  // cover with no thumbnail still shows its status and can be removed.
  const cover = state.cover;
  // One key links a field's label, value, error and edits, so a field added to `releaseHints` also
  // needs a label. A key the release lacks is shown as "", which keeps the input controlled. The
  // barcode's numeric flag only suggests a keyboard: the value stays text, so a leading zero as in
  // 012345678905 survives.
  return (
    <ToolPanel testId="creator-release">
      <ToolStepTitle
        wraps
        number={2}
        title={t.creatorStepRelease}
        subtitle={t.creatorReleaseSubtitle}
        trailing={<TemplatesMenu view={view} />}
      />
      <div className={styles.gap16} />
      <ToolFieldGrid minFieldWidth={220} maxColumns={3} spacing={12} runSpacing={14}>
        {releaseHints.map(([key, hint]) => (
          <CreatorField
            key={key}
            label={view.label(key)}
            hint={hint}
            value={state.release[key] ?? ""}
            error={state.releaseErrors[key]}
            disabled={state.busy}
            numeric={key === "barcode"}
            testId={`creator-release-${key}`}
            onChange={(text) => view.setRelease(key, text)}
          />
        ))}
      </ToolFieldGrid>
      <div className={styles.coverRow} data-testid="creator-cover">
        <div className={styles.coverThumb}>
          {cover?.thumb ? <img src={cover.thumb} alt="" /> : <Image size={28} />}
        </div>
        <div className={styles.coverWords}>
          <strong>{t.creatorCover}</strong>
          <span className={styles.coverStatus} data-error={cover?.statusIsError || undefined}>
            {cover ? cover.status : t.creatorNoCover}
          </span>
        </div>
        {cover ? (
          <button
            type="button"
            className={styles.iconButton}
            title={t.creatorRemoveCover}
            aria-label={t.creatorRemoveCover}
            disabled={state.busy}
            onClick={view.clearCover}
          >
            <X size={18} />
          </button>
        ) : null}
        <button type="button" className={styles.tonalButton} disabled={state.busy} onClick={view.pickCover}>
          <Image size={18} /> {t.creatorChooseCover}
        </button>
      </div>
      <ToolHint text={t.creatorCodesHint} />
    </ToolPanel>
  );
}
