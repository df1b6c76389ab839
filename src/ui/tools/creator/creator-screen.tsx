/*
 * Draws the creator tool: a header band, then either an empty state or four steps, depending on
 * whether the list holds files. The outer component waits for the tool's state, and the inner one
 * turns it into a single view through `useCreator`. That view goes to all four panels, so they
 * work on the same state and actions. Files dropped on the zone and files added from the empty
 * state's buttons both enter through `view.add`.
 */
import { Certificate } from "@phosphor-icons/react/dist/csr/Certificate";
import type { CreatorState } from "../../../core/tools/index.js";
import { sidePaddingFor } from "../../../core/tools/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ScallopShape, useZoomedViewport } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { ToolAddButtons } from "../blocks/tool-add-buttons.js";
import { ToolEmptyState } from "../blocks/tool-blocks.js";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { ToolSteps } from "../blocks/tool-steps.js";
import type { ToolScreenProps } from "../tool-screens.js";
import styles from "./creator.module.css";

import { ReleasePanel } from "./parts/release-panel.js";
import { SavePanel } from "./parts/save-panel.js";
import { TrackList } from "./parts/track-list.js";
import { TrackPanel } from "./parts/track-panel.js";
import { useCreator } from "./use-creator.js";

/**
 * Built once at module level, so every render passes the same shape object.
 */
const emptyShape = new ScallopShape(12, 0.055, 1.0);

/** "Metadata for creators": a release's files, its fields typed once, each track's credits, then the review. */
export function CreatorScreen({ incoming, onBack }: ToolScreenProps) {
  const t = useL10n();
  // Undefined until the tools service has a value; the header is drawn either way, so the user can
  // go back meanwhile.
  const state = useService("tools")?.creator;
  // One padding serves the header band and the body, which keeps their edges in line. It is worked
  // out from the zoomed viewport width and so follows the zoom as well as the window.
  const pad = sidePaddingFor(useZoomedViewport().width);
  return (
    <div className={styles.screen} data-testid="creator-screen">
      <div className={styles.band} style={{ paddingInline: pad }}>
        <ToolHeader title={t.toolTitleCreator} subtitle={t.creatorSubtitle} onBack={onBack} />
      </div>
      {/* the tool's state arrives with the link's first snapshot */}
      {state ? <CreatorBody incoming={incoming} state={state} pad={pad} /> : null}
    </div>
  );
}

/**
 * Kept apart from the screen because hooks may not be called conditionally: mounting this
 * component only once the state exists means `useCreator` is never given an undefined one.
 */
function CreatorBody({
  incoming,
  state,
  pad,
}: {
  incoming: readonly string[];
  state: CreatorState;
  pad: number;
}) {
  // Call this once here and pass the result down; a second call in a panel would have its own hook
  // state.
  const view = useCreator(incoming, state);
  const { t } = view;
  // The choice between the two layouts follows the entry count on each render, so removing the
  // last file brings the empty state back and the first file added brings the steps in.
  return (
    <div className={styles.body} style={{ paddingInline: pad }}>
      <ToolDropZone onFiles={view.add}>
        {state.entries.length === 0 ? (
          <ToolEmptyState
            testId="creator-empty"
            icon={<Certificate size={40} />}
            shape={emptyShape}
            title={t.creatorEmptyTitle}
            text={t.creatorEmptyText}
            actions={
              <div className={styles.centred}>
                <ToolAddButtons onAdd={view.add} />
              </div>
            }
          />
        ) : (
          <ToolSteps
            value={view.step}
            onGo={view.goStep}
            steps={[
              {
                title: t.creatorStepTracks,
                ready: true,
                scrolls: false,
                page: () => <TrackList view={view} />,
              },
              {
                title: t.creatorStepRelease,
                ready: true,
                scrolls: true,
                page: () => <ReleasePanel view={view} />,
              },
              {
                title: t.creatorStepTrack,
                ready: true,
                scrolls: true,
                page: () => <TrackPanel view={view} />,
              },
              {
                title: t.creatorStepSave,
                ready: true,
                scrolls: true,
                page: () => <SavePanel view={view} />,
              },
            ]}
          />
        )}
      </ToolDropZone>
    </div>
  );
}
