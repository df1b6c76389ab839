import type { DudarSheets } from "../../design/index.js";
import { GuideDialog } from "./guide-dialog.js";
import type { ToolGuide } from "./tool-guides.js";

/** Opens a guide at a step (held within its steps); settles when it closes. */
export async function showToolGuide(sheets: DudarSheets, guide: ToolGuide, step = 0): Promise<void> {
  await sheets.showDudarCard<void>((close) => (
    <GuideDialog guide={guide} step={step} close={() => close()} />
  ));
}
