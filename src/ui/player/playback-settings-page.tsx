/*
 * Puts the playback settings page together from a single usePlaybackSettings call. The result also
 * goes to ReplayGainRows, so both read the same engine and send changes through the same act
 * functions. Values come down from the engine on each render; crossfadeSeconds, for one, feeds the
 * subtitle, the slider and the label beside it. The background group stands apart and gets no
 * props.
 */
import { Gauge } from "@phosphor-icons/react/dist/csr/Gauge";
import { Timer } from "@phosphor-icons/react/dist/csr/Timer";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarSlider, SettingsDivider, SettingsDropdownTile, SettingsTile } from "../design/index.js";
import { BackgroundSettings } from "../settings/index.js";
import {
  PageButton,
  rowStyles,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
} from "../widgets/index.js";
import { ReplayGainRows } from "./parts/replay-gain-rows.js";
import { crossfadeSliderLabel, selectedSpeed, speedChoices, speedLabel } from "./playback-settings-model.js";
import { showSleepTimerDialog } from "./sleep-timer.js";
import { usePlaybackSettings } from "./use-playback-settings.js";

/**
 * Transitions, ReplayGain with the library's loudness runs and level, the speed and the sleep
 * timer, and the "Background" group, whose battery rows answer what the host says.
 */
export function PlaybackSettingsPage({ texts }: { texts: AppLocalizations }) {
  // Finds a row's texts by the id that its anchor also uses. The speed tile goes another way: it
  // takes setSpeed and cuts one trailing colon, so "Speed:" would read "Speed".
  const row = (id: string) => rowTexts(texts, id);
  // Has to stay above the early return, because React needs the same hooks to run on every render.
  const s = usePlaybackSettings(texts);
  // act.crossfade takes partial changes: the switch sends autoMix alone and the slider sends
  // seconds alone. sheets is what the sleep timer's dialog is opened with.
  const { engine, sheets, act } = s;
  // Until there is an engine the page is empty, the background group included, although that group
  // takes nothing from the engine.
  if (!engine) return null;
  // Snaps a reported speed to the nearby choice, so 1.01 becomes 1 and equals a dropdown value
  // exactly. A speed with no choice near it, such as 1.6, passes through unchanged and equals none
  // of them.
  const speed = selectedSpeed(engine.playbackSpeed) ?? engine.playbackSpeed;
  return (
    <>
      <SectionGroup title={texts.setTransitions}>
        <SwitchRow
          anchor="playback.crossfade"
          title={row("playback.crossfade").title}
          subtitle={texts.setCrossfadeWindow(engine.crossfadeSeconds)}
          checked={engine.autoMixEnabled}
          onChange={(on) => act.crossfade({ autoMix: on })}
        />
        <SettingsTile
          title={
            <DudarSlider
              value={engine.crossfadeSeconds}
              min={0}
              max={12}
              step={0.5}
              label={texts.settingsCrossfadeSlider}
              onChange={(seconds) => act.crossfade({ seconds })}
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
          onChange={act.gapless}
        />
        <SettingsDivider />
        <ReplayGainRows texts={texts} s={s} />
      </SectionGroup>
      <SectionGroup title={texts.setSpeedSleep}>
        <SettingsAnchor id="playback.speed">
          <SettingsDropdownTile
            title={texts.setSpeed.replace(/:$/, "").trim()}
            icon={<Gauge size={22} weight="bold" />}
            value={speed}
            choices={speedChoices.map((c) => ({ value: c, label: speedLabel(c, texts.setSpeedNormal) }))}
            onChanged={act.speed}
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
