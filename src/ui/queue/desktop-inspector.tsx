/*
 * Shows one of three side panels under a row of tabs and holds no state of its own. Choosing a tab
 * asks the shell to set the side panel, and the choice comes back through the panel prop, from
 * which both the selected tab and the body are derived.
 */
import type { PanelId } from "../app-base/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { inspectorBodyOf } from "../app-base/rules/index.js";
import { ExpressiveToggle } from "../design/index.js";
import { LyricsListPanel } from "../lyrics/index.js";
import { FloatingToolbar, type FloatingToolbarItem } from "../widgets/index.js";
import styles from "./inspector.module.css";
import { queueGlyphs } from "./parts/queue-glyphs.js";
import { QueuePanel } from "./queue-panel.js";
import { TrackInfoPanel } from "./track-info-panel.js";

/** Below this width the tab row takes its compact form. */
const kCompactTabsBelow = 360;

/** The inspector: tabs for the song's information, its lyrics and the queue, over the chosen tab's body. */
export function DesktopInspector({
  panel,
  width,
  onClose,
}: {
  panel: PanelId;
  width: number;
  /**
   * When given, this replaces the default of the close button, which sets the shell's side panel
   * to "none".
   */
  onClose?: () => void;
}) {
  const t = useL10n();
  const shell = useShell();
  // The ids are passed to the shell as panel ids through a cast, so the compiler will not catch
  // one that is not a valid PanelId.
  const tabs: FloatingToolbarItem[] = [
    { id: "info", label: t.inspectorInfo, icon: queueGlyphs.info, activeIcon: queueGlyphs.infoFill },
    { id: "lyrics", label: t.inspectorLyrics, icon: queueGlyphs.lyrics, activeIcon: queueGlyphs.lyricsFill },
    { id: "queue", label: t.inspectorQueue, icon: queueGlyphs.queue, activeIcon: queueGlyphs.queue },
  ];
  // The body also serves as the React key below: a different body mounts afresh, while two panels
  // that map to the same body keep it mounted with its state. Whatever is neither "info" nor
  // "lyrics" shows the queue.
  const body = inspectorBodyOf(panel);
  // The limit is exclusive: 359 is compact, 360 is not.
  const compact = width < kCompactTabsBelow;
  return (
    <div className={styles.inspector} style={{ width }} data-testid="inspector" data-panel={panel}>
      <div className={styles.tabRow}>
        <div className={styles.tabs} data-compact={compact || undefined}>
          <FloatingToolbar
            items={tabs}
            selectedId={panel}
            compact={compact}
            onSelect={(id) => shell.setSidePanel(id as PanelId, true)}
          />
        </div>
        <ExpressiveToggle
          icon={queueGlyphs.close}
          size={40}
          iconSize={20}
          tooltip={t.inspectorClosePanel}
          onPressed={onClose ?? (() => shell.setSidePanel("none"))}
        />
      </div>
      <div key={`inspector_${body}`} className={styles.body}>
        {body === "info" ? <TrackInfoPanel /> : body === "lyrics" ? <LyricsListPanel /> : <QueuePanel />}
      </div>
    </div>
  );
}
