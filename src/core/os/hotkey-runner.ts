import { logger, runLogged } from "../../base/index.js";
import type { HotkeyAction } from "./rules/hotkey-binding.js";
import type { UserCommandRunner } from "./user-commands.js";

const log = logger("Hotkeys");

/**
 * An action runner for `GlobalHotkeys.start`: each hotkey action is the user command of the same
 * name (this stops compiling when an action has no command).
 */
export function createHotkeyRunner(commands: UserCommandRunner): (action: HotkeyAction) => void {
  return (action) => runLogged(log, `${action} failed`, commands.run(action));
}
