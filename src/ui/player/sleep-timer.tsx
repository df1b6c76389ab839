import type { DudarSheets } from "../design/index.js";
import { SleepTimerDialog } from "./parts/sleep-timer-dialog.js";

/** The sleep timer's dialog, the same one the player menu opens, for the other places that set it. */
export function showSleepTimerDialog(sheets: DudarSheets): Promise<unknown> {
  return sheets.showDudarDialog((close) => <SleepTimerDialog close={close} />);
}
