/*
 * Puts a whole transcode tool on one screen: a four-step wizard with the song queue and three
 * option panels, and a main button that starts or stops the run. State and commands both come from
 * useTranscode; the model functions derive titles, button and preset values from that state, and
 * user actions go back through the same hook. The hooks run on every render, even before the first
 * state arrives, when just an empty div is drawn.
 */
import { ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { Stop } from "@phosphor-icons/react/dist/csr/Stop";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import {
  sidePaddingFor,
  type TranscodeMode,
  toolTitle,
  transcodeStartOptions,
} from "../../../core/tools/rules/index.js";
import { useWidth } from "../../design/index.js";
import blocks from "../blocks/tool-blocks.module.css";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { ToolPresetsButton } from "../blocks/tool-presets-button.js";
import { ToolSteps } from "../blocks/tool-steps.js";
import { guideFor } from "../guides/tool-guides.js";
import { useGuideOnce } from "../guides/use-guide-once.js";
import type { ToolScreenProps } from "../tool-screens.js";
import styles from "./converter.module.css";
import { useTranscodeOptions } from "./parts/transcode-options.js";
import { TranscodeQueue } from "./parts/transcode-queue.js";
import { mainAction, optionsFromPreset, presetValuesOf, stepTitles } from "./transcode-model.js";
import { useTranscode } from "./use-transcode.js";

const log = logger("Transcode");

/** The converter or the resampler: the song queue, the options in three steps, and the run. */
export function TranscodeScreen({ mode, incoming, onBack }: ToolScreenProps & { mode: TranscodeMode }) {
  const tool = useTranscode(mode);
  const { t, state } = tool;
  // The tool's name for the guide, title, presets and test id; mode is what the transcode
  // functions take.
  const kind = mode === "resample" ? "resampler" : "converter";
  // The cast drops undefined from guideFor's result, so a kind without a guide would throw here on
  // the first render.
  const guide = (guideFor(kind) as NonNullable<ReturnType<typeof guideFor>>)(t);
  useGuideOnce(guide);
  const [step, setStep] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref) ?? 0;
  // The padding follows the window's inner width; the measured width is used only where there is
  // no window.
  const side = sidePaddingFor(typeof window === "undefined" ? width : window.innerWidth);
  // songs a song menu handed over arrive once
  const taken = useRef<readonly string[] | null>(null);
  // The effect also runs again when tool.add changes identity, and the ref keeps the same array
  // from being added a second time. Arrays are compared by identity, so a new array is added even
  // if it holds the same paths.
  useEffect(() => {
    if (incoming.length === 0 || taken.current === incoming) return;
    taken.current = incoming;
    tool.add(incoming);
  }, [incoming, tool.add]);
  // Has to be called before the early return below, since React needs the same hooks in the same
  // order on each render. Until there is a state it works on emptyState, which has the mode's
  // start options.
  const panels = useTranscodeOptions({
    state: state ?? emptyState(mode),
    t,
    guide,
    ffmpegReady: tool.ffmpegReady,
    setOptions: tool.setOptions,
    setUpFfmpeg: () => runLogged(log, "FFmpeg setup failed", tool.setUpFfmpeg()),
    chooseOutputDir: () => runLogged(log, "folder failed", tool.chooseOutputDir()),
  });
  // Carries the same ref as the full screen's root. Both are a div in the same position, so React
  // keeps the element when the state arrives and the ref stays attached to it.
  if (!state) return <div ref={ref} className={blocks.screen} />;
  const titles = stepTitles(mode, t);
  // The button's label, icon and click all follow this one result, so Stop is offered exactly
  // while state.running is true.
  const action = mainAction(state.jobs, state.running, mode, t);
  const main = (
    <button
      type="button"
      className={styles.main}
      data-stop={action.stop || undefined}
      data-testid="transcode-main"
      disabled={!action.enabled}
      onClick={() => {
        // Stopping returns first and leaves the user on the current step. Starting goes back to
        // step 0, where the queue's rows show the progress.
        if (action.stop) return tool.stop();
        setStep(0);
        runLogged(log, "run failed", tool.start());
      }}
    >
      {action.stop ? (
        <Stop size={18} weight="fill" />
      ) : mode === "resample" ? (
        <Waveform size={18} />
      ) : (
        <ArrowsClockwise size={18} />
      )}
      {action.label}
    </button>
  );
  return (
    <div ref={ref} className={blocks.screen} data-testid={`tool-screen-${kind}`}>
      <div className={blocks.head} style={{ paddingInline: side }}>
        <ToolHeader
          title={toolTitle(kind, t)}
          subtitle={mode === "resample" ? t.convSubtitleResample : t.convSubtitleConvert}
          onBack={onBack}
          presets={
            <ToolPresetsButton
              tool={kind}
              values={() => presetValuesOf(state.options)}
              apply={(values) => tool.setOptions(optionsFromPreset(values))}
            />
          }
          guide={guide}
          maxWidth={772}
        />
      </div>
      <div className={styles.body} style={{ paddingInline: side }}>
        <ToolDropZone onFiles={tool.add}>
          <ToolSteps
            value={step}
            onGo={setStep}
            steps={[
              {
                title: titles[0],
                // Titles 1 to 3 are paired with panels 0 to 2 by position. stepTitles puts format
                // before quality for the converter and after it for the resampler, so
                // useTranscodeOptions must return its panels in that same order. The queue step is
                // ready only once it has a song, and it has its own scroll element, hence scrolls
                // is false.
                page: () => (
                  <TranscodeQueue
                    state={state}
                    t={t}
                    actions={{ add: tool.add, remove: tool.remove, clear: tool.clear, reveal: tool.reveal }}
                  />
                ),
                ready: state.jobs.length > 0,
                scrolls: false,
              },
              { title: titles[1], page: () => panels[0], ready: true, scrolls: true },
              { title: titles[2], page: () => panels[1], ready: true, scrolls: true },
              { title: titles[3], page: () => panels[2], ready: true, scrolls: true },
            ]}
          />
          {/* under the wizard on every step, so a run can be stopped from the songs it shows */}
          <div className={styles.mainRow}>{main}</div>
        </ToolDropZone>
      </div>
    </div>
  );
}

// Until the core's first snapshot arrives.
const emptyState = (mode: TranscodeMode) => ({
  mode,
  options: transcodeStartOptions(mode),
  jobs: [],
  running: false,
});

/**
 * Both tools are the same component with a fixed mode, so a change to TranscodeScreen affects the
 * two of them.
 */
export const ConverterScreen = (props: ToolScreenProps) => <TranscodeScreen mode="convert" {...props} />;
export const ResamplerScreen = (props: ToolScreenProps) => <TranscodeScreen mode="resample" {...props} />;
