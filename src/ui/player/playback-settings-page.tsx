import { Gauge } from "@phosphor-icons/react/dist/csr/Gauge";
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Timer } from "@phosphor-icons/react/dist/csr/Timer";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import {
  DudarButtonGroup,
  DudarSlider,
  SettingsAdaptiveRow,
  SettingsDivider,
  SettingsDropdownTile,
  SettingsSpacer,
  SettingsTile,
  useDudarSheets,
} from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { BackgroundSettings } from "../settings/index.js";
import {
  PageButton,
  ProgressBar,
  rowStyles,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../widgets/index.js";
import {
  crossfadeSliderLabel,
  type LoudnessLevel,
  loudnessChoices,
  preampText,
  selectedSpeed,
  speedChoices,
  speedLabel,
} from "./playback-settings-model.js";
import { showSleepTimerDialog } from "./sleep-timer.js";

/**
 * Transitions, ReplayGain with the library's loudness runs and level, the speed and the sleep
 * timer, and the "Background" group, whose battery rows answer what the host says.
 */
export function PlaybackSettingsPage({ texts }: { texts: AppLocalizations }) {
  const row = (id: string) => rowTexts(texts, id);
  const engine = useService("engine");
  const loudness = useService("loudness");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const sheets = useDudarSheets();
  if (!engine) return null;
  const setCrossfade = (options: { seconds?: number; autoMix?: boolean }) => {
    void core("setCrossfade", link.call("engine", "setCrossfade", options));
  };
  const setReplayGain = (options: { enabled?: boolean; preampDb?: number; albumMode?: boolean }) => {
    void core("setReplayGain", link.call("engine", "setReplayGain", options));
  };
  const speed = selectedSpeed(engine.playbackSpeed) ?? engine.playbackSpeed;
  return (
    <>
      <SectionGroup title={texts.setTransitions}>
        <SwitchRow
          anchor="playback.crossfade"
          title={row("playback.crossfade").title}
          subtitle={texts.setCrossfadeWindow(engine.crossfadeSeconds)}
          checked={engine.autoMixEnabled}
          onChange={(on) => setCrossfade({ autoMix: on })}
        />
        <SettingsTile
          title={
            <DudarSlider
              value={engine.crossfadeSeconds}
              min={0}
              max={12}
              step={0.5}
              label={texts.settingsCrossfadeSlider}
              onChange={(seconds) => setCrossfade({ seconds })}
            />
          }
          trailing={<span className={rowStyles.status}>{crossfadeSliderLabel(engine.crossfadeSeconds)}</span>}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="playback.gapless"
          title={row("playback.gapless").title}
          subtitle={row("playback.gapless").subtitle}
          checked={engine.gaplessEnabled}
          onChange={(on) => void core("setGaplessPlayback", link.call("engine", "setGaplessPlayback", on))}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="playback.replayGain"
          title={row("playback.replayGain").title}
          subtitle={texts.setPreamp(preampText(engine.replayGainPreampDb))}
          checked={engine.replayGainEnabled}
          onChange={(enabled) => setReplayGain({ enabled })}
        />
        {loudness ? (
          <div className={rowStyles.wrapRow} style={{ gap: 8 }}>
            <PageButton
              icon={<Waveform size={18} weight="bold" />}
              disabled={loudness.rgAnalyzing}
              onClick={() =>
                void core("analyzeLibraryReplayGain", link.call("loudness", "analyzeLibraryReplayGain"))
              }
            >
              {loudness.rgAnalyzing
                ? texts.rgAnalyzing(loudness.rgDone, loudness.rgTotal)
                : texts.rgAnalyzeLibrary}
            </PageButton>
            <PageButton
              icon={<Tag size={18} weight="bold" />}
              disabled={loudness.rgWriting}
              onClick={() =>
                void core("writeLibraryReplayGainTags", link.call("loudness", "writeLibraryReplayGainTags"))
              }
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
            <PageButton
              variant="text"
              onClick={() =>
                void core("stopReplayGainAnalysis", link.call("loudness", "stopReplayGainAnalysis"))
              }
            >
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
          onChange={(preampDb) => setReplayGain({ preampDb })}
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
                onChanged={(albumMode) => setReplayGain({ albumMode })}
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
                onChanged={(lufs) =>
                  void core("setLoudnessTarget", link.call("engine", "setLoudnessTarget", lufs))
                }
              />
            }
          />
        </SettingsAnchor>
      </SectionGroup>
      <SectionGroup title={texts.setSpeedSleep}>
        <SettingsAnchor id="playback.speed">
          <SettingsDropdownTile
            title={texts.setSpeed.replace(/:$/, "").trim()}
            icon={<Gauge size={22} weight="bold" />}
            value={speed}
            choices={speedChoices.map((c) => ({ value: c, label: speedLabel(c, texts.setSpeedNormal) }))}
            onChanged={(v) => void core("setPlaybackSpeed", link.call("engine", "setPlaybackSpeed", v))}
          />
        </SettingsAnchor>
        <SettingsDivider />
        <SettingsAnchor id="playback.sleep">
          <SettingsTile
            title={<span className={rowStyles.rowTitle}>{row("playback.sleep").title}</span>}
            subtitle={engine.hasSleepTimer ? texts.setSleepActive : row("playback.sleep").subtitle}
            trailing={
              <PageButton
                icon={<Timer size={18} weight="bold" />}
                testId="sleep-set-up"
                onClick={() => void showSleepTimerDialog(sheets)}
              >
                {texts.commonConfigure}
              </PageButton>
            }
          />
        </SettingsAnchor>
      </SectionGroup>
      <SectionGroup title={texts.backgroundTitle}>
        <BackgroundSettings />
      </SectionGroup>
    </>
  );
}
