/*
 * Builds the option panels for converting and for resampling audio from one transcode state. The
 * mode picks the first two panels, while the destination panel serves both. Panels keep no state:
 * they draw a fitted copy of the options and send each change up as a patch through setOptions, to
 * be seen again on the next render. While a job runs the option controls are disabled, but the
 * guide and set-up actions are not. The small components at the end give the panels a common
 * layout.
 */
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import type { ReactNode } from "react";
import { needsFfmpeg } from "../../../../core/extensions/rules/index.js";
import type { TranscodeState } from "../../../../core/tools/index.js";
import {
  bitrateOnPick,
  type ConvertFormat,
  fittedOptions,
  isLosslessFormat,
  type TranscodeOptions,
} from "../../../../core/tools/rules/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { DudarSwitch, useDudarSheets } from "../../../design/index.js";
import {
  ToolChoices,
  ToolHint,
  ToolLabel,
  ToolOptionCard,
  ToolPanel,
  ToolStepTitle,
} from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import { ToolInfoButton } from "../../blocks/tool-info-button.js";
import { showToolGuide } from "../../guides/show-tool-guide.js";
import type { ToolGuide } from "../../guides/tool-guides.js";
import tools from "../../tools.module.css";
import styles from "../converter.module.css";
import {
  bitDepthChoices,
  bitrateChoices,
  formatCards,
  rateChoices,
  resamplePresets,
  resultSummary,
} from "../transcode-model.js";

export interface OptionsProps {
  readonly state: TranscodeState;
  readonly t: AppLocalizations;
  readonly guide: ToolGuide;
  /**
   * False shows a hint with a set-up action; it doesn't stop a format from being picked.
   */
  readonly ffmpegReady: boolean;
  /**
   * Takes just the changed fields; the owner must keep the rest of the options.
   */
  setOptions(patch: Partial<TranscodeOptions>): void;
  setUpFfmpeg(): void;
  chooseOutputDir(): void;
}

/**
 * Uses the secondary colour where the tertiary property isn't defined.
 */
const lossyBadge = "var(--dudar-tertiary, var(--dudar-secondary))";

/** The three option panels of the wizard, built together so each redraw keeps them in step. */
export function useTranscodeOptions(p: OptionsProps): [ReactNode, ReactNode, ReactNode] {
  const sheets = useDudarSheets();
  // Returns a handler rather than opening the guide at once, so panels can pass why(1) straight in
  // as an action. Guide steps count from 0 and are separate from the numbers in the panel titles:
  // the panel numbered 2 opens guide step 0.
  const why = (step: number) => () => void showToolGuide(sheets, p.guide, step);
  // The panels all read this fitted copy, so selections, choices and the result line agree with
  // each other. It is made anew on each render and isn't written back to the state here.
  const o = fittedOptions(p.state.options);
  const resample = p.state.mode === "resample";
  // The tuple's order is that of the panels numbered 2, 3 and 4. Converting puts format before
  // quality, because the quality choices depend on the format; resampling puts quality first.
  const first = resample ? (
    <ResampleQuality {...p} o={o} why={why} />
  ) : (
    <ConvertFormatPanel {...p} o={o} why={why} />
  );
  const second = resample ? <ResampleFormat {...p} o={o} /> : <ConvertQuality {...p} o={o} />;
  return [first, second, <Destination key="c" {...p} o={o} />];
}

type PanelProps = OptionsProps & { o: TranscodeOptions };

function ConvertFormatPanel({
  t,
  o,
  guide,
  ffmpegReady,
  state,
  setOptions,
  setUpFfmpeg,
  why,
}: PanelProps & {
  why: (step: number) => () => void;
}) {
  // The bitrate that goes with the format travels in the same patch, so the new format isn't
  // stored first beside the old bitrate.
  const pick = (format: ConvertFormat) => setOptions({ format, bitrate: bitrateOnPick(format) });
  // The ffmpeg hint needs both a format that depends on it and ffmpegReady being false. The
  // lossless hint is judged on its own, so neither hint rules out the other.
  return (
    <CardStep
      title={t.convChooseFormat}
      subtitle={t.convChooseFormatSub}
      guide={guide}
      maxColumns={3}
      cards={formatCards(t).map((card) => (
        <ToolOptionCard
          key={card.id}
          title={card.label}
          text={card.text}
          badge={card.lossless ? t.convLossless : t.convLossy}
          badgeColor={card.lossless ? "var(--dudar-primary)" : lossyBadge}
          selected={o.format === card.id}
          disabled={state.running}
          onTap={() => pick(card.id)}
        />
      ))}
    >
      {needsFfmpeg(o.format) && !ffmpegReady ? (
        <ToolHint
          text={t.convNeedsFfmpeg}
          icon={<Warning size={15} />}
          color="var(--dudar-error)"
          action={{ label: t.convSetUp, run: setUpFfmpeg }}
        />
      ) : null}
      {isLosslessFormat(o.format) ? (
        <ToolHint text={t.convNoComingBack} action={{ label: t.convWhy, run: why(1) }} />
      ) : null}
    </CardStep>
  );
}

function ResampleQuality({
  t,
  o,
  guide,
  state,
  setOptions,
  why,
}: PanelProps & { why: (step: number) => () => void }) {
  const off = state.running;
  // A card is selected only when rate and bit depth both match, so changing one of them in the
  // rows below can leave no card selected. The cards are keyed by preset name, so the names must
  // differ.
  return (
    <CardStep
      title={t.convTargetQuality}
      subtitle={t.convTargetQualitySub}
      guide={guide}
      maxColumns={4}
      cards={resamplePresets(t).map((preset) => (
        <ToolOptionCard
          key={preset.name}
          title={preset.name}
          text={preset.text}
          selected={o.rate === preset.rate && o.bits === preset.bits}
          disabled={off}
          onTap={() => setOptions({ rate: preset.rate, bits: preset.bits })}
        />
      ))}
    >
      <div className={styles.gap16} />
      <LabelledChoices
        label={t.convSampleRate}
        info={<ToolInfoButton guide={guide} step={0} />}
        options={rateChoices("resample", t)}
        selected={o.rate}
        off={off}
        onChanged={(rate) => setOptions({ rate })}
      />
      <div className={styles.gap12} />
      <LabelledChoices
        label={t.convBitDepth}
        info={<ToolInfoButton guide={guide} step={1} />}
        options={bitDepthChoices(o.format, t)}
        selected={o.bits}
        off={off}
        onChanged={(bits) => setOptions({ bits })}
      />
      <ToolHint text={t.convRaiseHint} action={{ label: t.convWhy, run: why(2) }} />
    </CardStep>
  );
}

function ResampleFormat({ t, o, guide, state, setOptions }: PanelProps) {
  const off = state.running;
  // Just two formats are offered, and no bitrate is sent with them, unlike in the convert panel.
  // The explicit type argument lets o.format, typed as the whole ConvertFormat, be passed beside
  // this shorter list.
  return (
    <ToolPanel testId="transcode-panel-b">
      <div className={styles.options}>
        <ToolStepTitle number={3} title={t.convFormatDither} guide={guide} guideStep={3} />
        <div className={styles.gap12} />
        <LabelledChoices<ConvertFormat>
          label={t.convOutputFormat}
          options={[
            ["flac", "FLAC"],
            ["wav", "WAV"],
          ]}
          selected={o.format}
          off={off}
          onChanged={(format) => setOptions({ format })}
        />
        <div style={{ height: 4 }} />
        <SwitchRow
          title={t.convDither}
          subtitle={t.convDitherSub}
          on={o.dither}
          disabled={off}
          onChange={(dither) => setOptions({ dither })}
        />
      </div>
    </ToolPanel>
  );
}

function ConvertQuality({ t, o, guide, state, setOptions }: PanelProps) {
  const off = state.running;
  // Lossless formats are set by bit depth and sample rate, the others by bitrate, so this flag
  // picks the controls as well as the title and subtitle.
  const lossless = isLosslessFormat(o.format);
  // Choices and hint come from one call, so the hint belongs to the format whose bitrates are
  // listed.
  const bitrates = bitrateChoices(o.format, t);
  return (
    <ToolPanel testId="transcode-panel-b">
      <div className={styles.options}>
        <ToolStepTitle
          number={3}
          title={lossless ? t.convResolution : t.convQuality}
          subtitle={lossless ? t.convResolutionSub : t.convQualitySub}
          guide={guide}
          guideStep={2}
        />
        <div className={styles.gap12} />
        {lossless ? (
          <>
            <LabelledChoices
              label={t.convBitDepth}
              options={bitDepthChoices(o.format, t)}
              selected={o.bits}
              off={off}
              onChanged={(bits) => setOptions({ bits })}
            />
            <div className={styles.gap12} />
            <LabelledChoices
              label={t.convSampleRate}
              options={rateChoices("convert", t)}
              selected={o.rate}
              off={off}
              onChanged={(rate) => setOptions({ rate })}
            />
          </>
        ) : (
          <>
            <ToolChoices
              label={t.convQuality}
              options={bitrates.choices}
              selected={o.bitrate}
              enabled={!off}
              onChanged={(bitrate) => setOptions({ bitrate })}
            />
            <ToolHint text={bitrates.hint} />
          </>
        )}
      </div>
    </ToolPanel>
  );
}

function Destination({ t, o, guide, state, setOptions, chooseOutputDir }: PanelProps) {
  const off = state.running;
  // In resample mode guide step 3 already belongs to the format and dither panel, so the title
  // here gets no guide.
  const resample = state.mode === "resample";
  // The radio name carries the mode, which keeps the two modes' groups apart if both are in the
  // page, as browsers tie radios together by name. The folder option is a div because it holds a
  // button of its own; its radio therefore needs an aria-label, and a click on its words doesn't
  // select it. Selecting it sets sameFolder to false without opening the picker, so outputDir may
  // still be unset, and then the prompt text stands in its place.
  return (
    <>
      <ToolPanel testId="transcode-panel-c">
        <div className={styles.options}>
          <ToolStepTitle
            number={4}
            title={t.convStepDestination}
            guide={resample ? undefined : guide}
            guideStep={3}
          />
          <div className={styles.gap6} />
          <SwitchRow
            title={t.convKeepTags}
            on={o.copyTags}
            disabled={off}
            onChange={(copyTags) => setOptions({ copyTags })}
          />
          <label className={styles.radio}>
            <input
              type="radio"
              name={`${state.mode}-destination`}
              checked={o.sameFolder}
              disabled={off}
              onChange={() => setOptions({ sameFolder: true })}
            />
            <span className={styles.radioWords}>
              <span className={styles.switchTitle}>{t.convNextToOriginal}</span>
            </span>
          </label>
          <div className={styles.radio}>
            <input
              type="radio"
              aria-label={t.convInFolder}
              name={`${state.mode}-destination`}
              checked={!o.sameFolder}
              disabled={off}
              onChange={() => setOptions({ sameFolder: false })}
            />
            <span className={styles.radioWords}>
              <span className={styles.switchTitle}>{t.convInFolder}</span>
              <span className={styles.folder} data-testid="transcode-folder">
                {o.outputDir ?? t.convChooseAFolder}
              </span>
            </span>
            <button
              type="button"
              className={tools.iconButton}
              title={t.convChooseFolder}
              aria-label={t.convChooseFolder}
              disabled={off}
              onClick={chooseOutputDir}
            >
              <Folder size={20} />
            </button>
          </div>
          <SwitchRow
            title={t.convOverwrite}
            subtitle={t.convOverwriteSub}
            on={o.overwrite}
            disabled={off}
            onChange={(overwrite) => setOptions({ overwrite })}
          />
        </div>
      </ToolPanel>
      <div className={styles.gap14} />
      <div className={styles.result} data-testid="transcode-result">
        <span className={styles.resultIcon}>
          <Sparkle size={16} />
        </span>
        <span>
          <strong>{t.convResult}</strong>
          {resultSummary(o, state.mode, t)}
        </span>
      </div>
    </>
  );
}

/** The second step's panel: its title, a grid of option cards, and what follows them. */
function CardStep({
  title,
  subtitle,
  guide,
  maxColumns,
  cards,
  children,
}: {
  title: string;
  subtitle: string;
  guide: ToolGuide;
  maxColumns: number;
  /**
   * Passed as an array, so each card needs a key from the caller.
   */
  cards: readonly ReactNode[];
  children: ReactNode;
}) {
  // The test id is the same in both modes, so a test must tell them apart by content.
  return (
    <ToolPanel testId="transcode-panel-a">
      <div className={styles.options}>
        <ToolStepTitle number={2} title={title} subtitle={subtitle} guide={guide} guideStep={0} />
        <div className={styles.gap14} />
        <ToolFieldGrid minFieldWidth={160} maxColumns={maxColumns} spacing={10} runSpacing={10}>
          {cards}
        </ToolFieldGrid>
        {children}
      </div>
    </ToolPanel>
  );
}

/** A row of choices under its label, with the label's guide button when given. */
function LabelledChoices<T extends string | number>({
  label,
  info,
  options,
  selected,
  off,
  onChanged,
}: {
  label: string;
  info?: ReactNode;
  /**
   * Each pair is the value, then the text drawn for it: ["flac", "FLAC"] shows FLAC and reports
   * flac.
   */
  options: readonly (readonly [T, string])[];
  selected: T;
  off: boolean;
  onChanged: (value: T) => void;
}) {
  return (
    <>
      <ToolLabel text={label}>{info}</ToolLabel>
      <ToolChoices label={label} options={options} selected={selected} enabled={!off} onChanged={onChanged} />
    </>
  );
}

/**
 * The title doubles as the switch's label, so two rows in one panel shouldn't share a title. With
 * no subtitle the second line is left out.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  disabled,
  onChange,
}: {
  title: string;
  subtitle?: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchWords}>
        <span className={styles.switchTitle}>{title}</span>
        {subtitle ? <span className={styles.switchSub}>{subtitle}</span> : null}
      </span>
      <DudarSwitch checked={on} onChange={onChange} label={title} disabled={disabled} />
    </div>
  );
}
