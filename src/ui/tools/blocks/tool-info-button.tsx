/*
 * A small question-mark button that opens a guide at the step its parent names. It keeps no state:
 * a click passes guide and step to showToolGuide with the sheets from context, and runLogged takes
 * the promise because the click handler doesn't await it.
 */
import { Question } from "@phosphor-icons/react/dist/csr/Question";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { showToolGuide } from "../guides/show-tool-guide.js";
import type { ToolGuide } from "../guides/tool-guides.js";
import styles from "../tools.module.css";

const log = logger("ToolGuide");

/** "What is this?": opens the tool's guide at one step, held within its steps. */
export function ToolInfoButton({ guide, step }: { guide: ToolGuide; step: number }) {
  const t = useL10n();
  const sheets = useDudarSheets();
  return (
    <button
      type="button"
      className={styles.infoButton}
      title={t.toolsWhatIsThis}
      aria-label={t.toolsWhatIsThis}
      onClick={() => runLogged(log, "guide failed", showToolGuide(sheets, guide, step))}
    >
      <Question size={16} />
    </button>
  );
}
