import { Translate } from "@phosphor-icons/react/dist/csr/Translate";
import { useSyncExternalStore } from "react";
import type { AppLanguage, AppLocalizations } from "../../../l10n/index.js";
import { useAppTheme, useCoreCall, useViewServices } from "../../app-base/index.js";
import {
  DudarButtonGroup,
  SettingsAdaptiveRow,
  SettingsDivider,
  SettingsDropdownTile,
  useValue,
} from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import {
  rowStyles,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../../widgets/index.js";
import { paletteSwatches, type SwatchName, swatchSelected } from "../color-swatch-model.js";
import styles from "./appearance-page.module.css";
import { ColorSwatchButton } from "./color-swatch.js";

function swatchLabel(texts: AppLocalizations, name: SwatchName): string {
  switch (name) {
    case "dudar":
      return "Dudar";
    case "indigo":
      return texts.colorIndigo;
    case "slate":
      return texts.colorSlate;
    case "emerald":
      return texts.colorEmerald;
    case "cyan":
      return texts.colorCyan;
    case "coral":
      return texts.colorCoral;
    case "amber":
      return texts.colorAmber;
    case "lime":
      return texts.colorLime;
  }
}

/** Language, theme mode, pure black, kept scroll, and the app colour with its two alternatives. */
export function AppearancePage({ texts }: { texts: AppLocalizations }) {
  const app = useService("app");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const theme = useAppTheme();
  const { uiPrefs, neutralTheme, coverTheme } = useViewServices();
  // The theme's own choices: the page follows each change the app root makes.
  const look = useSyncExternalStore(
    (l) => theme.addListener(l),
    () => `${theme.themePref}|${theme.pureAmoled}|${theme.chosenSeed}|${theme.look.mode}`,
  );
  void look;
  const keepScroll = useValue(uiPrefs.keepScroll);
  const neutral = useValue(neutralTheme.enabled);
  const cover = useValue(coverTheme.enabled);

  const setNeutral = async (on: boolean) => {
    if (on && coverTheme.enabled.value) await coverTheme.setEnabled(false);
    await neutralTheme.setEnabled(on);
  };
  const setCover = async (on: boolean) => {
    if (on && neutralTheme.enabled.value) await neutralTheme.setEnabled(false);
    await coverTheme.setEnabled(on);
  };
  const pick = async (argb: number) => {
    if (neutralTheme.enabled.value) await neutralTheme.setEnabled(false);
    theme.updateSeedColor(argb);
  };

  return (
    <>
      <SectionGroup title={texts.setLanguage} anchor="appearance.language">
        <SettingsDropdownTile<AppLanguage>
          title={texts.setAppLanguage}
          subtitle={texts.setAppLanguageHint}
          icon={<Translate size={22} weight="bold" />}
          value={app?.language ?? "system"}
          choices={[
            { value: "system", label: texts.setThemeAuto },
            { value: "es", label: "Español" },
            { value: "en", label: "English" },
          ]}
          onChanged={(l) => void core("setLanguage", link.call("app", "setLanguage", l))}
        />
      </SectionGroup>
      <SectionGroup title={texts.setTheme}>
        <SettingsAnchor id="appearance.theme">
          <SettingsAdaptiveRow
            label={
              <>
                <span className={rowStyles.rowTitle}>{texts.setThemeMode}</span>
                <p className={rowStyles.hint}>{texts.setThemeModeHint}</p>
              </>
            }
            control={
              <DudarButtonGroup
                label={texts.setThemeMode}
                selected={theme.themePref}
                buttons={[
                  { value: "system", label: texts.setThemeAuto, tooltip: texts.setThemeAutoHint },
                  { value: "light", label: texts.setLight },
                  { value: "dark", label: texts.setDark },
                ]}
                onChanged={(mode) => theme.setThemePref(mode)}
              />
            }
          />
        </SettingsAnchor>
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.amoled"
          title={texts.setAmoled}
          subtitle={texts.setAmoledHint}
          checked={theme.pureAmoled}
          onChange={() => theme.toggleAmoled()}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.keepScroll"
          title={texts.setKeepScroll}
          subtitle={texts.setKeepScrollHint}
          checked={keepScroll}
          onChange={(on) => uiPrefs.keepScroll.set(on)}
        />
      </SectionGroup>
      <SectionGroup title={texts.setAppColor}>
        <p className={rowStyles.hint} style={{ marginBottom: 8 }}>
          {texts.setAppColorHint}
        </p>
        <SettingsAnchor id="appearance.palette">
          <div className={styles.swatches}>
            {paletteSwatches.map((s) => (
              <ColorSwatchButton
                key={s.name}
                argb={s.argb}
                label={swatchLabel(texts, s.name)}
                selected={swatchSelected(s.argb, theme.chosenSeed, neutral)}
                brightness={theme.look.mode}
                onTap={() => void pick(s.argb)}
              />
            ))}
          </div>
        </SettingsAnchor>
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.neutral"
          title={texts.setNeutral}
          subtitle={texts.setNeutralHint}
          checked={neutral}
          onChange={(on) => void setNeutral(on)}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.coverColor"
          title={texts.setCoverColor}
          subtitle={texts.setCoverColorHint}
          checked={cover}
          onChange={(on) => void setCover(on)}
        />
      </SectionGroup>
    </>
  );
}
