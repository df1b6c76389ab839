import type { ReactNode } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarSlider, SettingsDivider, SettingsSectionGroup, SettingsTile } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { crossfadeSliderLabel, pageHeadOf, settingsPageOf } from "../settings-page-model.js";
import { SettingsAnchor } from "./settings-anchor.js";
import styles from "./settings-pages.module.css";
import { SettingsSwitch } from "./settings-switch.js";

/** Every page's head and its sections. */
export function SettingsPage({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string | null;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <h2 className={styles.title}>{title}</h2>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      <div className={styles.sections}>{children}</div>
    </div>
  );
}

/** A section card; with an anchor, a search pick or a link can bring the whole section into view. */
export function SectionGroup({
  title,
  anchor,
  children,
}: {
  title: string;
  anchor?: string;
  children: ReactNode;
}) {
  const group = (
    <SettingsSectionGroup title={title} inset={22} bottomGap={24}>
      {children}
    </SettingsSectionGroup>
  );
  return anchor ? <SettingsAnchor id={anchor}>{group}</SettingsAnchor> : group;
}

/**
 * The page of one category. Each row reads its owner's state and calls its owner; a row whose
 * owner the core does not offer yet is left out rather than shown dead.
 */
export function SettingsCategoryPage({ category, texts }: { category: string; texts: AppLocalizations }) {
  const kind = settingsPageOf(category);
  const head = pageHeadOf(texts, kind);
  return (
    <SettingsPage title={head.title} hint={head.hint}>
      {kind === "playback" ? <PlaybackSections texts={texts} /> : null}
    </SettingsPage>
  );
}

function PlaybackSections({ texts }: { texts: AppLocalizations }) {
  const engine = useService("engine");
  const link = useLink();
  if (!engine) return null;
  const setCrossfade = (options: { seconds?: number; autoMix?: boolean }) => {
    void link.call("engine", "setCrossfade", options);
  };
  return (
    <SectionGroup title={texts.setTransitions}>
      <SettingsAnchor id="playback.crossfade">
        <SettingsTile
          title={<span className={styles.rowTitle}>{texts.setCrossfade}</span>}
          subtitle={texts.setCrossfadeWindow(engine.crossfadeSeconds)}
          trailing={
            <SettingsSwitch
              checked={engine.autoMixEnabled}
              label={texts.setCrossfade}
              onChange={(on) => setCrossfade({ autoMix: on })}
            />
          }
          onClick={() => setCrossfade({ autoMix: !engine.autoMixEnabled })}
        />
      </SettingsAnchor>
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
        trailing={<span className={styles.value}>{crossfadeSliderLabel(engine.crossfadeSeconds)}</span>}
      />
      <SettingsDivider />
      <SettingsAnchor id="playback.gapless">
        <SettingsTile
          title={<span className={styles.rowTitle}>{texts.settingsGapless}</span>}
          subtitle={texts.settingsGaplessHint}
          trailing={
            <SettingsSwitch
              checked={engine.gaplessEnabled}
              label={texts.settingsGapless}
              onChange={(on) => void link.call("engine", "setGaplessPlayback", on)}
            />
          }
          onClick={() => void link.call("engine", "setGaplessPlayback", !engine.gaplessEnabled)}
        />
      </SettingsAnchor>
    </SectionGroup>
  );
}
