import { DownloadSimple } from "@phosphor-icons/react";
import { useEffect } from "react";
import { useL10n, useShell, useShellState } from "../../app-base/index.js";
import styles from "./shell-layout.module.css";

function carriesFiles(e: DragEvent): boolean {
  return e.dataTransfer?.types.includes("Files") ?? false;
}

/**
 * Files dragged over the window: a browser gives the app no path of a dropped file, so the veil
 * and the toast after the drop point to the music folders in the settings instead.
 */
export function useFileDrop(enabled: boolean): void {
  const shell = useShell();
  const texts = useL10n();
  useEffect(() => {
    if (!enabled) return;
    let depth = 0;
    const onEnter = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      depth++;
      shell.setDropHover(true);
    };
    const onOver = (e: DragEvent) => {
      if (carriesFiles(e)) e.preventDefault();
    };
    const onLeave = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) shell.setDropHover(false);
    };
    const onDrop = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      depth = 0;
      shell.setDropHover(false);
      shell.showToast(texts.shellDropToast, {
        durationMs: 6000,
        actionLabel: texts.shellDropAction,
        action: () => shell.openSettings("library"),
      });
    };
    window.addEventListener("dragenter", onEnter);
    window.addEventListener("dragover", onOver);
    window.addEventListener("dragleave", onLeave);
    window.addEventListener("drop", onDrop);
    return () => {
      window.removeEventListener("dragenter", onEnter);
      window.removeEventListener("dragover", onOver);
      window.removeEventListener("dragleave", onLeave);
      window.removeEventListener("drop", onDrop);
      shell.setDropHover(false);
    };
  }, [enabled, shell, texts]);
}

/** The veil over the window while files are dragged over it; it never takes a click. */
export function DropVeil() {
  const { dropHover } = useShellState();
  const texts = useL10n();
  return (
    <div className={styles.veil} data-visible={dropHover || undefined} aria-hidden={!dropHover}>
      <div className={styles.veilCard}>
        <DownloadSimple size={48} weight="bold" />
        <p className={styles.veilText}>{texts.shellDropVeil}</p>
      </div>
    </div>
  );
}
