/*
 * Puts the enricher together: useEnricher supplies the state and the calls, and this component
 * adds the step, the chosen song and the table filter. Files arrive from the incoming prop, the
 * drop zone or the add buttons, and all three end in calls.add. Until there are songs an empty
 * state is shown; after that three steps cover the songs, the options and the review. Selection
 * flows from a click in either song list to the chosen path, and from there to the song whose
 * match and changes are displayed.
 */
import { Barcode } from "@phosphor-icons/react/dist/csr/Barcode";
import { useState } from "react";
import type { EnrichSong } from "../../../core/tools/index.js";
import { useL10n } from "../../app-base/index.js";
import { ScallopShape } from "../../design/index.js";
import { ToolAddButtons } from "../blocks/tool-add-buttons.js";
import { ToolEmptyState, ToolScreen } from "../blocks/tool-blocks.js";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { ToolPresetsButton } from "../blocks/tool-presets-button.js";
import { ToolSteps } from "../blocks/tool-steps.js";
import { useIncomingSongs } from "../blocks/use-incoming-songs.js";
import { guideFor } from "../guides/tool-guides.js";
import { useGuideOnce } from "../guides/use-guide-once.js";
import type { ToolScreenProps } from "../tool-screens.js";
import styles from "./enricher.module.css";
import { selectedPath } from "./enricher-model.js";
import { ChangesPanel } from "./parts/changes-panel.js";
import { MatchPanel } from "./parts/match-panel.js";
import { OptionsPage } from "./parts/options-page.js";
import { SongList } from "./parts/song-list.js";
import { useEnricher } from "./use-enricher.js";

/**
 * Created once at module level, so each render passes the same shape object.
 */
const badge = new ScallopShape(6, 0.1, 1);

/**
 * The metadata enricher: songs looked up on MusicBrainz, one release chosen per song, and every
 * change reviewed before anything is written.
 */
export function EnricherScreen({ incoming, onBack }: ToolScreenProps) {
  const t = useL10n();
  const calls = useEnricher();
  // Kept outside the steps, so the position survives the list running empty and being filled
  // again.
  const [step, setStep] = useState(0);
  // Holds what the user picked, which may since have been removed; it is not corrected here, as
  // selectedPath derives the valid choice on each render.
  const [chosen, setChosen] = useState<string | null>(null);
  // Lives here because the changes panel is unmounted whenever the selected song has no probe;
  // state inside the panel would be lost then.
  const [showAll, setShowAll] = useState(false);
  // The optional call leaves guide undefined when no guide is registered for the tool.
  const guide = guideFor("metadata")?.(t);
  useGuideOnce(guide);
  useIncomingSongs(incoming, calls.add);
  const state = calls.state;
  // State can be missing, so an empty list stands in and the selection below comes out as null.
  const songs: readonly EnrichSong[] = state?.songs ?? [];
  // If /b was chosen and then removed from /a and /b, this gives /a, and the lookup below finds
  // that song in the current list. Storing the path rather than the song object means the panels
  // get fresh data after each update.
  const selected = selectedPath(chosen, songs);
  const song = songs.find((s) => s.path === selected) ?? null;
  return (
    <ToolScreen
      testId="enricher-screen"
      header={
        <ToolHeader
          title={t.toolTitleMetadata}
          subtitle={t.enrichSubtitle}
          onBack={onBack}
          guide={guide}
          presets={<ToolPresetsButton tool="metadata" values={calls.values} apply={calls.applyValues} />}
        />
      }
    >
      <ToolDropZone onFiles={calls.add}>
        {!state || songs.length === 0 ? (
          <ToolEmptyState
            icon={<Barcode size={40} weight="fill" />}
            shape={badge}
            title={t.enrichEmptyTitle}
            text={t.enrichEmptyText}
            actions={[<ToolAddButtons key="add" onAdd={calls.add} />]}
          />
        ) : (
          <ToolSteps
            value={step}
            onGo={setStep}
            steps={[
              {
                title: t.enrichStepSongs,
                ready: true,
                scrolls: false,
                // The same selection and setter go to the compact list in the review, so a song
                // picked here is already open there.
                page: () => (
                  <SongList
                    state={state}
                    calls={calls}
                    compact={false}
                    selected={selected}
                    onSelect={setChosen}
                  />
                ),
              },
              {
                title: t.enrichStepOptions,
                ready: true,
                scrolls: true,
                page: () => <OptionsPage state={state} calls={calls} />,
              },
              {
                title: t.enrichStepReview,
                ready: true,
                scrolls: false,
                // Both panels wait for the song's probe; until it exists the list stands alone,
                // and it stays usable for picking another song.
                page: () => (
                  <div className={styles.review}>
                    <SongList state={state} calls={calls} compact selected={selected} onSelect={setChosen} />
                    {song?.probe ? (
                      <>
                        <MatchPanel song={song} busy={state.busy} calls={calls} />
                        <ChangesPanel
                          song={song}
                          busy={state.busy}
                          showAll={showAll}
                          onShowAll={setShowAll}
                          calls={calls}
                        />
                      </>
                    ) : null}
                  </div>
                ),
              },
            ]}
          />
        )}
      </ToolDropZone>
    </ToolScreen>
  );
}
