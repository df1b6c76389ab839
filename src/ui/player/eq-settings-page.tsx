/*
 * Draws the equaliser settings straight from the engine service and keeps no copy of a value in
 * its own state. A switch, chip, band or tone bar shows what the engine reports, and a change goes
 * out as an engine command through the link, wrapped by the core call that was given the
 * setting-change toasts. A control therefore moves only once the engine's new value comes back and
 * the page renders again. The band sliders also wait for a measured width before they are drawn.
 */
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { useRef } from "react";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { SettingsDivider, useSize } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import {
  PageButton,
  rowStyles,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../widgets/index.js";
import {
  balanceValueText,
  bandWidth,
  type EqPresetId,
  eqBandLabels,
  eqPresetIds,
  toneValueText,
} from "./eq-model.js";
import styles from "./eq-settings-page.module.css";
import { EqBandSlider, ToneBar } from "./parts/eq-controls.js";

/**
 * The switch has no default on purpose of type checking: with strict null checks, a new id in
 * `eqPresetIds` without a case here fails to compile, because the function could then end without
 * a string.
 */
function presetLabel(texts: AppLocalizations, id: EqPresetId): string {
  switch (id) {
    case "flat":
      return texts.eqFlat;
    case "hifi_warm":
      return texts.eqWarm;
    case "bass_punch":
      return texts.eqBass;
    case "vocal_clarity":
      return texts.eqVocal;
    case "electronic_v":
      return texts.eqElectronic;
  }
}

/**
 * Every field is optional so that one command can carry just the values that change. Moving the
 * bass bar sends only `bassDb`, while the reset button sends the three tones and the balance as 0
 * in a single call and leaves out headroom and limiter.
 */
type ToneOptions = {
  bassDb?: number;
  midDb?: number;
  trebleDb?: number;
  /**
   * Runs from -1 (left) to 1 (right), not in dB. -0.25 reads as 25 percent to the left, and
   * anything closer to 0 than 0.02 reads as centre.
   */
  balance?: number;
  autoHeadroom?: boolean;
  brickwallLimiter?: boolean;
};

function BandArea({
  texts,
  bands,
  enabled,
  onBand,
}: {
  texts: AppLocalizations;
  /**
   * Gains in dB, matched to `eqBandLabels` by position; a band without an entry is drawn at 0.
   */
  bands: readonly number[];
  enabled: boolean;
  /**
   * `index` is the band's place in `eqBandLabels`, counted from 0, and goes to the engine
   * unchanged.
   */
  onBand: (index: number, db: number) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Until the area is measured its width counts as 0, `bandWidth` gives 0 and no slider is drawn.
  // The outer div must still be rendered then, since it is what gets measured. An area 498 wide
  // gives (498 - 66) / 12 = 36 for each band; from 618 on they stay at 46.
  const width = bandWidth(useSize(area)?.width ?? 0);
  return (
    <div ref={area} className={styles.bands} data-testid="eq-bands">
      {width > 0
        ? eqBandLabels.map((label, i) => (
            <EqBandSlider
              key={label}
              label={label}
              ariaLabel={texts.eqBandOf(label)}
              value={bands[i] ?? 0}
              enabled={enabled}
              width={width}
              onChanged={(db) => onBand(i, db)}
            />
          ))
        : null}
    </div>
  );
}

/** The twelve bands, the presets and the tone section; every value is the engine's. */
export function EqSettingsPage({ texts }: { texts: AppLocalizations }) {
  const row = (id: string) => rowTexts(texts, id);
  const engine = useService("engine");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  // This return has to stay below the hooks above it: React needs the same hooks in the same order
  // on every render, whether or not the engine is there yet.
  if (!engine) return null;
  // The shared way out for the tone bars, the balance, the reset and the two lower switches.
  // `void` drops the result, so nothing here waits for the engine's answer.
  const tone = (options: ToneOptions) =>
    void core("setAudiophileToneAndDsp", link.call("engine", "setAudiophileToneAndDsp", options));
  const bands = [...engine.eqBandsDb];
  return (
    <>
      <SectionGroup title={texts.setEqTitle} anchor="eq.bands">
        <SwitchRow
          title={row("eq.bands").title}
          checked={engine.eqEnabled}
          onChange={(on) => void core("setEqualizerEnabled", link.call("engine", "setEqualizerEnabled", on))}
        />
        <SettingsDivider />
        <div className={styles.chips}>
          {eqPresetIds.map((id) => (
            <button
              key={id}
              type="button"
              className={styles.chip}
              aria-pressed={engine.activePresetId === id}
              data-preset={id}
              onClick={() =>
                void core("applyEqualizerPreset", link.call("engine", "applyEqualizerPreset", id))
              }
            >
              {presetLabel(texts, id)}
            </button>
          ))}
        </div>
        <SettingsDivider />
        <BandArea
          texts={texts}
          bands={bands}
          enabled={engine.eqEnabled}
          onBand={(i, db) => void core("setEqualizerBand", link.call("engine", "setEqualizerBand", i, db))}
        />
      </SectionGroup>
      <SectionGroup title={row("eq.tone").title}>
        <SettingsAnchor id="eq.tone">
          <div className={styles.tones}>
            <ToneBar
              label={texts.setBass}
              value={engine.bassToneDb}
              min={-12}
              max={12}
              valueText={toneValueText(engine.bassToneDb)}
              onChanged={(bassDb) => tone({ bassDb })}
            />
            <ToneBar
              label={texts.setMid}
              value={engine.midToneDb}
              min={-12}
              max={12}
              valueText={toneValueText(engine.midToneDb)}
              onChanged={(midDb) => tone({ midDb })}
            />
            <ToneBar
              label={texts.setTreble}
              value={engine.trebleToneDb}
              min={-12}
              max={12}
              valueText={toneValueText(engine.trebleToneDb)}
              onChanged={(trebleDb) => tone({ trebleDb })}
            />
            <SettingsAnchor id="eq.balance">
              <ToneBar
                label={row("eq.balance").title}
                value={engine.stereoBalance}
                min={-1}
                max={1}
                valueText={balanceValueText(engine.stereoBalance, texts)}
                onChanged={(balance) => tone({ balance })}
              />
            </SettingsAnchor>
          </div>
        </SettingsAnchor>
        <div className={rowStyles.end}>
          <PageButton
            variant="text"
            icon={<ArrowCounterClockwise size={18} weight="bold" />}
            onClick={() => tone({ bassDb: 0, midDb: 0, trebleDb: 0, balance: 0 })}
          >
            {texts.setResetTone}
          </PageButton>
        </div>
        <SettingsDivider />
        <SwitchRow
          anchor="eq.headroom"
          title={row("eq.headroom").title}
          subtitle={row("eq.headroom").subtitle}
          checked={engine.autoHeadroom}
          onChange={(autoHeadroom) => tone({ autoHeadroom })}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="eq.limiter"
          title={row("eq.limiter").title}
          subtitle={row("eq.limiter").subtitle}
          checked={engine.brickwallLimiterEnabled}
          onChange={(brickwallLimiter) => tone({ brickwallLimiter })}
        />
      </SectionGroup>
    </>
  );
}
