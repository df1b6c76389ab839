import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { type DragEvent, type ReactNode, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import styles from "../tools.module.css";
import { useFileIntake } from "./use-file-intake.js";

const log = logger("ToolDropZone");

/** A whole tool screen as a drop target: what a drop names reaches the tool as audio files. */
export function ToolDropZone({
  onFiles,
  children,
}: {
  onFiles: (paths: readonly string[]) => void;
  children: ReactNode;
}) {
  const t = useL10n();
  const intake = useFileIntake(onFiles);
  const [dragging, setDragging] = useState(false);
  // enter and leave fire for every child crossed; the zone is left when the count is back at 0
  const depth = useRef(0);
  const carries = (e: DragEvent) =>
    Array.from(e.dataTransfer?.types ?? []).includes("Files") ||
    Array.from(e.dataTransfer?.types ?? []).includes("text/uri-list");
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target takes drags, not presses; its controls are the tool's own
    <div
      className={styles.dropZone}
      data-testid="tool-drop-zone"
      onDragEnter={(e) => {
        if (!carries(e)) return;
        e.preventDefault();
        depth.current++;
        setDragging(true);
      }}
      onDragOver={(e) => {
        if (carries(e)) e.preventDefault();
      }}
      onDragLeave={() => {
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setDragging(false);
      }}
      onDrop={(e) => {
        e.preventDefault();
        depth.current = 0;
        setDragging(false);
        runLogged(log, "drop failed", intake.drop(e.dataTransfer?.getData("text/uri-list") ?? ""));
      }}
    >
      {children}
      <div className={styles.dropOverlay} data-shown={dragging || undefined} aria-hidden={!dragging}>
        <FileAudio size={42} weight="fill" />
        <span>{t.toolsDropHere}</span>
      </div>
    </div>
  );
}
