import type { SettingsPageProps } from "../app-base/index.js";
import { Glyph } from "../design/index.js";
import { rowTexts, SectionGroup, SwitchRow } from "../widgets/index.js";
import { recastGlyphs } from "./parts/recast-glyphs.js";
import { useRecast } from "./use-recast.js";

/** Remote control on or off for this device; the switch shows whether it runs, not only the stored choice. */
export function RecastSettingsPage({ texts }: SettingsPageProps) {
  const { state, actions } = useRecast();
  const row = rowTexts(texts, "recast.enabled");
  return (
    <SectionGroup title={texts.recastSettingsGroup} anchor="recast.enabled">
      <SwitchRow
        title={row.title}
        subtitle={row.subtitle}
        leading={<Glyph glyph={recastGlyphs.broadcast} size={22} />}
        checked={state?.enabled ?? false}
        disabled={state === undefined}
        onChange={(on) => void actions.setEnabled(on)}
      />
    </SectionGroup>
  );
}
