import type { SettingsPageProps } from "../app-base/index.js";
import { rowTexts, SectionGroup, SwitchRow } from "../widgets/index.js";
import { useDiscoveryMode } from "./use-discovery-mode.js";

/**
 * The discovery mode switch. Without a download extension nothing could be fetched, so the switch
 * stays off and says what is missing.
 */
export function DiscoveryModeSettings({ texts }: SettingsPageProps) {
  const { mode, setMode } = useDiscoveryMode();
  const row = rowTexts(texts, "downloads.discoveryMode");
  return (
    <SectionGroup title={texts.setDiscoveryModeSection} anchor="downloads.discoveryMode">
      <div data-testid="discovery-mode-row" data-ready={mode.canDownload || undefined}>
        <SwitchRow
          title={row.title}
          subtitle={mode.canDownload ? row.subtitle : texts.discoverModeNeedsDownloader}
          checked={mode.canDownload && mode.enabled}
          disabled={!mode.canDownload}
          onChange={setMode}
        />
      </div>
    </SectionGroup>
  );
}
