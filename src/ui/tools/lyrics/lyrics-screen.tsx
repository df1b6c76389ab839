/*
 * Ties the lyrics manager together as three steps: choose songs, choose where lyrics go, run an
 * action. Songs come in through the incoming prop or the drop zone, and both feed the same add
 * call. The manager's state comes from useLyricsManager, and the steps are not drawn until it
 * exists. Editing one song and removing all embedded lyrics both wait for a dialog first, and
 * change nothing unless it closes with an answer.
 */
import { useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LyricsSong } from "../../../core/tools/index.js";
import { useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { ToolScreen } from "../blocks/tool-blocks.js";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { ToolPresetsButton } from "../blocks/tool-presets-button.js";
import { ToolSteps } from "../blocks/tool-steps.js";
import { useIncomingSongs } from "../blocks/use-incoming-songs.js";
import { guideFor } from "../guides/tool-guides.js";
import { useGuideOnce } from "../guides/use-guide-once.js";
import type { ToolScreenProps } from "../tool-screens.js";
import styles from "./lyrics.module.css";
import type { LyricsFilter } from "./lyrics-model.js";
import { ActionsPage } from "./parts/actions-page.js";
import { DestinationPage } from "./parts/destination-page.js";
import { LyricsEditor } from "./parts/lyrics-editor.js";
import { RemoveLyricsDialog } from "./parts/remove-dialog.js";
import { SongsPage } from "./parts/songs-page.js";
import { useLyricsManager } from "./use-lyrics-manager.js";

const log = logger("LyricsManager");

/** The lyrics manager: which songs carry lyrics, the actions over all of them, and one song's editor. */
export function LyricsScreen({ incoming, onBack }: ToolScreenProps) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const calls = useLyricsManager();
  const [step, setStep] = useState(0);
  // Held here rather than in SongsPage, so the choice outlives that page when another step
  // replaces it.
  const [filter, setFilter] = useState<LyricsFilter>("all");
  // Built anew on each render, so the effect in useGuideOnce runs again each time; its started ref
  // is what keeps the guide from opening twice.
  const guide = guideFor("lyrics")?.(t);
  useGuideOnce(guide);
  useIncomingSongs(incoming, calls.add);
  const state = calls.state;

  const edit = async (song: LyricsSong) => {
    if (!state) return;
    // Null stops here without a dialog, but an empty string goes on and opens an empty editor.
    const text = await calls.editorText(song.path);
    if (text === null) return;
    // The boxes start from the options as they were when the edit began, since state belongs to
    // that render.
    const result = await sheets.showDudarCard<Parameters<typeof calls.saveEdit>[1]>((close) => (
      <LyricsEditor
        title={song.title}
        artist={song.artist}
        text={text}
        embed={state.options.embed}
        sidecar={state.options.sidecar}
        search={calls.search}
        close={close}
      />
    ));
    // Cancel closes with undefined and saves nothing. A deletion has empty text but is still an
    // object, so it passes this check.
    if (result) calls.saveEdit(song.path, result);
  };

  // The count is only shown in the question; runAction is not given it.
  const removeAll = async (count: number) => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <RemoveLyricsDialog count={count} close={close} />
    ));
    // Needs an explicit true, so a dialog closed without an answer removes nothing.
    if (yes === true) calls.runAction("removeEmbedded");
  };

  return (
    <ToolScreen
      testId="lyrics-screen"
      header={
        <ToolHeader
          title={t.toolTitleLyrics}
          subtitle={t.lyricsSubtitle}
          onBack={onBack}
          guide={guide}
          presets={<ToolPresetsButton tool="lyrics" values={calls.values} apply={calls.applyValues} />}
        />
      }
    >
      <ToolDropZone onFiles={calls.add}>
        {state ? (
          <ToolSteps
            value={step}
            onGo={setStep}
            steps={[
              {
                title: t.lyricsStepSongs,
                ready: state.songs.length > 0,
                scrolls: false,
                // The page numbers in the step titles are written inside the pages (2 for the
                // destination, 3 for the actions), so reordering these steps means changing them
                // there as well.
                page: () => (
                  <SongsPage
                    state={state}
                    calls={calls}
                    filter={filter}
                    onFilter={setFilter}
                    onEdit={(song) => runLogged(log, "editor failed", edit(song))}
                  />
                ),
              },
              {
                title: t.lyricsStepDestination,
                ready: true,
                scrolls: true,
                page: () => <DestinationPage state={state} calls={calls} />,
              },
              {
                title: t.lyricsStepActions,
                ready: true,
                scrolls: true,
                page: () => (
                  <ActionsPage
                    state={state}
                    calls={calls}
                    onRemoveAll={(n) => runLogged(log, "confirm failed", removeAll(n))}
                  />
                ),
              },
            ]}
          />
        ) : null}
      </ToolDropZone>
    </ToolScreen>
  );
}
