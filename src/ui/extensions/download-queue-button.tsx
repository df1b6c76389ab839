/*
 * Shows the state of the download queue in a small button and opens the queue panel beneath it.
 * The jobs come from `useDownloads`, and the model's functions turn them into the ring, the badge
 * and the panel's size. Only whether the panel is open is kept here; a press outside, the button
 * itself or the way to the settings closes it.
 */
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { useEffect, useRef, useState } from "react";
import { useL10n, useShell } from "../app-base/index.js";
import { useZoomedViewport } from "../design/index.js";
import { activeCount, badgeOf, panelSize, ringValue } from "./download-queue-model.js";
import styles from "./extensions.module.css";
import { DownloadQueueView } from "./parts/download-queue-view.js";
import { useDownloads } from "./use-downloads.js";

function Ring({ value }: { value: number | null }) {
  // Half the 2.4 stroke added to this radius gives 17.8 + 1.2 = 19, exactly half the 38-unit view
  // box, so the ring touches the edge without being clipped.
  const r = 17.8;
  // The circumference, about 111.8, turns a fraction into a dash length: 0.4 draws about 44.7
  // units, starting at the top because of the rotation. A null value draws a fixed quarter and
  // spins instead.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={`${styles.ring} ${value === null ? styles.spin : ""}`}
      viewBox="0 0 38 38"
      width={38}
      height={38}
      aria-hidden="true"
    >
      <circle
        cx={19}
        cy={19}
        r={r}
        fill="none"
        stroke="var(--dudar-primary)"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeDasharray={`${(value ?? 0.25) * c} ${c}`}
        transform="rotate(-90 19 19)"
      />
    </svg>
  );
}

/**
 * The top bar's queue button: the count under way (or failed) and a progress ring; it opens the
 * panel of downloads under it. With no download and the panel closed it takes no space.
 */
export function DownloadQueueButton() {
  const t = useL10n();
  const shell = useShell();
  const { view } = useDownloads();
  const { width, height } = useZoomedViewport();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // A press on the button counts as inside. Otherwise this would close the panel on pointer down
    // and the click that follows would open it again.
    const away = (e: PointerEvent) => {
      const target = e.target as Node;
      if (!panel.current?.contains(target) && !button.current?.contains(target)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    // Runs when the panel closes or the button unmounts, so the document is listened to only while
    // the panel is open.
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  // Has to stay below the hooks, which React needs in the same order on every render. An open
  // panel survives the removal of the last job instead of vanishing under the pointer.
  if (view.jobs.length === 0 && !open) return null;
  const active = activeCount(view.jobs);
  const badge = badgeOf(active, view.failedCount);
  const size = panelSize(width, height);
  // The panel grows left from the button, and moves right where the window's edge would cut it.
  const right = button.current?.getBoundingClientRect().right ?? width;
  // The panel's `right` offset is 0 when it fits and negative when it must shift. With the
  // button's right edge at 300 and a 460 wide panel, 300 - 460 - 16 gives -176, which leaves the
  // panel's left edge 16 from the window's.
  return (
    <div className={styles.queueButton} ref={button} data-testid="download-queue-button">
      {active >= 1 ? <Ring value={ringValue(view.jobs)} /> : null}
      <button
        type="button"
        className={styles.queueIcon}
        title={t.dlqQueue}
        aria-label={t.dlqQueue}
        aria-pressed={open}
        onClick={() => setOpen(!open)}
      >
        <DownloadSimple size={20} weight={open ? "fill" : "bold"} />
      </button>
      {badge ? (
        <span
          className={`${styles.badge} ${badge.error ? styles.badgeError : ""}`}
          data-testid="download-badge"
        >
          {badge.count}
        </span>
      ) : null}
      {open ? (
        <div
          ref={panel}
          className={styles.panel}
          data-testid="download-queue-panel"
          style={{ width: size.width, height: size.height, right: Math.min(0, right - size.width - 16) }}
        >
          <DownloadQueueView
            onOpenSettings={() => {
              // Closes the panel first, so it isn't left open over the settings.
              setOpen(false);
              shell.openSettings("downloads");
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
