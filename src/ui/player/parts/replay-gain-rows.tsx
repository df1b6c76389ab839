/*
 * Renders the ReplayGain part of the playback settings from one PlaybackSettings object and sends
 * each change back through that object's act functions. It keeps no state of its own. The engine's
 * fields feed the switch, the preamp slider and the two button groups, while loudness feeds the
 * analysis and tag-writing buttons with their progress bars.
 */
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarButtonGroup, DudarSlider, SettingsAdaptiveRow, SettingsSpacer } from "../../design/index.js";
import {
  PageButton,
  ProgressBar,
  rowStyles,
  rowTexts,
  SettingsAnchor,
  SwitchRow,
} from "../../widgets/index.js";
import { type LoudnessLevel, loudnessChoices, preampText } from "../playback-settings-model.js";
import type { PlaybackSettings } from "../use-playback-settings.js";

/** ReplayGain: on or off, the library's analysis and tag writing with their progress, the preamp, the mode and the level. */
export function ReplayGainRows({ texts, s }: { texts: AppLocalizations; s: PlaybackSettings }) {
  // The id passed here is the same string that the row's anchor gets, so the two have to change
  // together.
  const row = (id: string) => rowTexts(texts, id);
  // loudness can be missing while the engine is there, hence the optional chaining below; then
  // only the run buttons and their progress drop out. act.replayGain takes a partial change: each
  // control sends just its own field, such as { enabled } or { preampDb }.
  const { engine, loudness, act } = s;
  // Without an engine the whole group disappears, the loudness runs included. Past this point the
  // engine's fields are read without further checks.
  if (!engine) return null;
  // The two runs are independent: rgAnalyzing disables only the analysis button and rgWriting only
  // the tag button. While a run goes on, its button's label carries the done and total counts and
  // a bar appears; the cancel button belongs to the analysis alone. The cast to LoudnessLevel
  // checks nothing at run time, so a target other than -23, -14 or -11 equals none of the
  // segments' values.
  return (
    <>
      <SwitchRow
        anchor="playback.replayGain"
        title={row("playback.replayGain").title}
        subtitle={texts.setPreamp(preampText(engine.replayGainPreampDb))}
        checked={engine.replayGainEnabled}
        onChange={(enabled) => act.replayGain({ enabled })}
      />
      {loudness ? (
        <div className={rowStyles.wrapRow} style={{ gap: 8 }}>
          <PageButton
            icon={<Waveform size={18} weight="bold" />}
            disabled={loudness.rgAnalyzing}
            onClick={act.analyze}
          >
            {loudness.rgAnalyzing
              ? texts.rgAnalyzing(loudness.rgDone, loudness.rgTotal)
              : texts.rgAnalyzeLibrary}
          </PageButton>
          <PageButton
            icon={<Tag size={18} weight="bold" />}
            disabled={loudness.rgWriting}
            onClick={act.writeTags}
          >
            {loudness.rgWriting
              ? texts.rgWriting(loudness.rgWritten, loudness.rgWriteTotal)
              : texts.rgWriteTags}
          </PageButton>
        </div>
      ) : null}
      {loudness?.rgAnalyzing ? (
        <ProgressBar value={loudness.rgProgress} label={texts.rgAnalyzeLibrary} />
      ) : null}
      {loudness?.rgAnalyzing ? (
        <div className={rowStyles.end}>
          <PageButton variant="text" onClick={act.stopAnalysis}>
            {texts.commonCancel}
          </PageButton>
        </div>
      ) : null}
      {loudness?.rgWriting ? (
        <ProgressBar value={loudness.rgWriteProgress} label={texts.rgWriteTags} />
      ) : null}
      <DudarSlider
        value={engine.replayGainPreampDb}
        min={-12}
        max={12}
        step={0.5}
        label={texts.setPreampSlider}
        onChange={(preampDb) => act.replayGain({ preampDb })}
      />
      <SettingsAnchor id="playback.replayGainMode">
        <SettingsAdaptiveRow
          breakpoint={380}
          label={<span className={rowStyles.rowTitle}>{row("playback.replayGainMode").title}</span>}
          control={
            <DudarButtonGroup
              dense
              label={row("playback.replayGainMode").title}
              selected={engine.replayGainAlbumMode}
              buttons={[
                { value: false, label: texts.setRgTrack },
                { value: true, label: texts.setRgAlbum },
              ]}
              onChanged={(albumMode) => act.replayGain({ albumMode })}
            />
          }
        />
      </SettingsAnchor>
      <SettingsSpacer height={12} />
      <SettingsAnchor id="playback.loudness">
        <SettingsAdaptiveRow
          breakpoint={380}
          label={
            <>
              <span className={rowStyles.rowTitle}>{row("playback.loudness").title}</span>
              <p className={rowStyles.hint}>{texts.setLoudnessLevelHint}</p>
            </>
          }
          control={
            <DudarButtonGroup<LoudnessLevel>
              dense
              label={row("playback.loudness").title}
              selected={engine.loudnessTarget as LoudnessLevel}
              buttons={loudnessChoices(texts)}
              onChanged={act.loudnessTarget}
            />
          }
        />
      </SettingsAnchor>
    </>
  );
}
