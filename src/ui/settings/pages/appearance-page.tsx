/*
 * Draws the settings for language and look, and sends each change straight to whatever owns the
 * value, with no draft or save step here. The language goes over the link to the core, the theme
 * mode, pure black and seed colour go to the theme object, and the remaining switches go to view
 * services. Values come back by subscription, so the controls show what the owners hold and not a
 * local copy. The neutral and cover colours exclude each other, which the handlers keep by
 * switching one off before the other goes on.
 */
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
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  SwitchRow,
  settingChangeToasts,
} from "../../widgets/index.js";
import { paletteSwatches, type SwatchName, swatchSelected } from "../color-swatch-model.js";
import styles from "./appearance-page.module.css";
import { ColorSwatchButton } from "./color-swatch.js";

/**
 * There is no default case on purpose worth keeping: with strict null checks, a new swatch name
 * without a label here fails to compile instead of showing an empty one.
 */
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
  // Finds a row's title and subtitle by the same id that its anchor uses, so a renamed id has to
  // change in both places.
  const row = (id: string) => rowTexts(texts, id);
  // While this service has no value, the language row falls back to "system".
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
  // The string is needed only to cause a render; the markup reads the theme object directly. Being
  // a string, it compares by value, so a notification that changes none of its four parts renders
  // nothing, whereas a new object per call would make React render again and again. A further
  // theme value used on this page has to join that string, or its changes may not show.
  void look;
  // These three are not part of the string above and each bring their own subscription.
  const keepScroll = useValue(uiPrefs.keepScroll);
  const neutral = useValue(neutralTheme.enabled);
  const cover = useValue(coverTheme.enabled);

  // With the cover colour on, turning neutral on first waits for cover to go off, so this path
  // never asks for both at once. Turning neutral off leaves cover as it is. The service's current
  // value is read, not the rendered one, which may be older by the time the handler runs.
  const setNeutral = async (on: boolean) => {
    if (on && coverTheme.enabled.value) await coverTheme.setEnabled(false);
    await neutralTheme.setEnabled(on);
  };
  // The mirror of setNeutral: neutral goes off before cover goes on, and a failure in the first
  // step keeps the second from running.
  const setCover = async (on: boolean) => {
    if (on && neutralTheme.enabled.value) await neutralTheme.setEnabled(false);
    await coverTheme.setEnabled(on);
  };
  // Neutral has to go off for a picked colour to count, as the swatches' selected state also
  // depends on it. The seed changes only after that wait, and the cover colour is left untouched.
  const pick = async (argb: number) => {
    if (neutralTheme.enabled.value) await neutralTheme.setEnabled(false);
    theme.updateSeedColor(argb);
  };

  // The swatches are drawn in theme.look.mode and not in themePref, because the preference can be
  // "system", which names no brightness to preview.
  return (
    <>
      <SectionGroup title={texts.setLanguage} anchor="appearance.language">
        <SettingsDropdownTile<AppLanguage>
          title={row("appearance.language").title}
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
                <span className={rowStyles.rowTitle}>{row("appearance.theme").title}</span>
                <p className={rowStyles.hint}>{row("appearance.theme").subtitle}</p>
              </>
            }
            control={
              <DudarButtonGroup
                label={row("appearance.theme").title}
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
          title={row("appearance.amoled").title}
          subtitle={row("appearance.amoled").subtitle}
          checked={theme.pureAmoled}
          onChange={() => theme.toggleAmoled()}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.keepScroll"
          title={row("appearance.keepScroll").title}
          subtitle={row("appearance.keepScroll").subtitle}
          checked={keepScroll}
          onChange={(on) => uiPrefs.keepScroll.set(on)}
        />
      </SectionGroup>
      <SectionGroup title={row("appearance.palette").title}>
        <p className={rowStyles.hint} style={{ marginBottom: 8 }}>
          {row("appearance.palette").subtitle}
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
          title={row("appearance.neutral").title}
          subtitle={row("appearance.neutral").subtitle}
          checked={neutral}
          onChange={(on) => void setNeutral(on)}
        />
        <SettingsDivider />
        <SwitchRow
          anchor="appearance.coverColor"
          title={row("appearance.coverColor").title}
          subtitle={row("appearance.coverColor").subtitle}
          checked={cover}
          onChange={(on) => void setCover(on)}
        />
      </SectionGroup>
    </>
  );
}
