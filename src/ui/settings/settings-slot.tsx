import type { SettingsSlotProps } from "../shell/index.js";
import { SettingsScreen } from "./settings-screen.js";
import { useSettingsHost } from "./use-settings-host.js";

/** The settings window's content as the shell's layout places it. */
export function SettingsSlot({ bottomInset }: SettingsSlotProps) {
  const host = useSettingsHost();
  return <SettingsScreen host={host} bottomInset={bottomInset} />;
}
