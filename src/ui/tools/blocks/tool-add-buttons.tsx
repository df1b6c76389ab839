/*
 * Three buttons that feed audio paths to a tool, sharing one intake made by useFileIntake. A click
 * starts one of the intake's pick methods, and the paths come back through the onAdd given to that
 * hook, not through the promise, which is Promise<void>. The library button is rendered only while
 * intake.hasLibrary is true.
 */
import { Books } from "@phosphor-icons/react/dist/csr/Books";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import styles from "../tools.module.css";
import { useFileIntake } from "./use-file-intake.js";

const log = logger("ToolAddButtons");

/** "Files", "Folder" and, when the library has songs, "Library": each hands the tool real paths. */
export function ToolAddButtons({ onAdd }: { onAdd: (paths: readonly string[]) => void }) {
  const t = useL10n();
  const intake = useFileIntake(onAdd);
  // Click handlers don't await, so each pick's promise goes to runLogged with its own message:
  // "folder" gives "folder failed".
  const run = (what: string, p: Promise<void>) => runLogged(log, `${what} failed`, p);
  return (
    <div className={styles.addButtons}>
      <button type="button" className={styles.tonalButton} onClick={() => run("files", intake.pickFile())}>
        <FileAudio size={18} /> {t.toolsAddFiles}
      </button>
      <button type="button" className={styles.tonalButton} onClick={() => run("folder", intake.pickFolder())}>
        <Folder size={18} /> {t.toolsAddFolder}
      </button>
      {intake.hasLibrary ? (
        <button
          type="button"
          className={styles.tonalButton}
          onClick={() => run("library", intake.pickFromLibrary())}
        >
          <Books size={18} /> {t.toolsAddLibrary}
        </button>
      ) : null}
    </div>
  );
}
