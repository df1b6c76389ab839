import { type ReactNode, useRef } from "react";
import { useL10n, useViewServices } from "../app-base/index.js";
import { useDesignServices, useValue } from "../design/index.js";
import styles from "./inspector.module.css";
import {
  draggedInspectorWidth,
  type InspectorDragStart,
  inspectorWidthOf,
  kInspectorDefaultWidth,
} from "./inspector-width-model.js";

/**
 * A drag handle at the left edge followed by the inspector at the chosen width. The width follows
 * the pointer at once and is stored once, when the drag ends; a double click stores the default.
 */
export function ResizableInspector({
  maxWidth,
  children,
}: {
  maxWidth: number;
  children: (width: number) => ReactNode;
}) {
  const t = useL10n();
  const pref = useViewServices().uiPrefs.inspectorWidth;
  const zoom = useValue(useDesignServices().zoom.level);
  const stored = useValue(pref);
  const width = inspectorWidthOf(stored, maxWidth);
  const start = useRef<InspectorDragStart | null>(null);
  return (
    <div className={styles.resizable} data-testid="side-panel-resizable" data-width={width}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only handle; the width has a default on double click */}
      <div
        className={styles.handle}
        title={t.inspectorResizeHint}
        data-testid="inspector-handle"
        onPointerDown={(e) => {
          e.preventDefault();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start.current = { width, x: e.screenX };
        }}
        onPointerMove={(e) => {
          if (start.current) pref.value = draggedInspectorWidth(start.current, e.screenX, zoom, maxWidth);
        }}
        onPointerUp={() => {
          if (!start.current) return;
          start.current = null;
          pref.save();
        }}
        onPointerCancel={() => {
          start.current = null;
        }}
        onDoubleClick={() => {
          pref.value = kInspectorDefaultWidth;
          pref.save();
        }}
      >
        <span className={styles.handleBar} />
      </div>
      {children(width)}
    </div>
  );
}
