/*
 * Offers the hardware acceleration switch as a settings page, reading and writing it through a
 * view service.
 */
import { Cpu } from "@phosphor-icons/react/dist/csr/Cpu";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useViewServices } from "../../app-base/index.js";
import { useValue } from "../../design/index.js";
import { SectionGroup, SwitchRow } from "../../widgets/index.js";

/** Enhanced graphics, for when motion stutters; the window's browser takes it at its next start. */
export function AdvancedPage({ texts }: { texts: AppLocalizations }) {
  const { hardwareAcceleration } = useViewServices();
  // No local copy is kept: the switch shows the service's value and moves when that value changes.
  // The restart note is always displayed, whichever way the switch stands.
  const on = useValue(hardwareAcceleration.enabled);
  return (
    <SectionGroup title={texts.setGraphics} anchor="advanced.hardwareAccel">
      <SwitchRow
        title={texts.setHardwareAccel}
        subtitle={
          <>
            {texts.setHardwareAccelHint}
            <br />
            <strong>{texts.setHardwareAccelRestart}</strong>
          </>
        }
        leading={<Cpu size={22} weight="bold" />}
        checked={on}
        onChange={(v) => void hardwareAcceleration.setEnabled(v)}
      />
    </SectionGroup>
  );
}
