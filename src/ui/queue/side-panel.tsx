import type { SidePanelProps } from "../shell/index.js";
import { DesktopInspector } from "./desktop-inspector.js";
import { ResizableInspector } from "./resizable-inspector.js";

/** The shell's side panel: docked it is resizable within the width the shell allows, as a drawer it has that width. */
export function SidePanel({ panel, width, onClose, resizable }: SidePanelProps) {
  if (resizable)
    return (
      <ResizableInspector maxWidth={width}>
        {(w) => <DesktopInspector panel={panel} width={w} onClose={onClose} />}
      </ResizableInspector>
    );
  return <DesktopInspector panel={panel} width={width} onClose={onClose} />;
}
