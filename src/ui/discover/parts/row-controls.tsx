/*
 * Supplies the small controls that discovery rows share: a spinner, an icon button and a download
 * button. Both buttons route their press through stop, because they sit in rows that play a song
 * when clicked.
 */
import type { DiscoveryJobView } from "../../../core/discover/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { downloadButton } from "../discover-actions-model.js";
import styles from "./discover.module.css";
import { discoverGlyphs } from "./discover-glyphs.js";

export function Spinner() {
  return <span className={styles.spinner} role="progressbar" />;
}

/**
 * Stops the event first and acts second, so a throwing action still can't set off the row behind
 * the button.
 */
export const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  run();
};

export function IconButton({
  glyph,
  label,
  onPress,
  testId,
}: {
  glyph: (typeof discoverGlyphs)[keyof typeof discoverGlyphs];
  label: string;
  onPress(): void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={stop(onPress)}
    >
      <Glyph glyph={glyph} size={20} />
    </button>
  );
}

/** The state of a discovery's download in one 38-pixel square, so a row never moves while it runs. */
export function DownloadButton({ job, onDownload }: { job: DiscoveryJobView | null; onDownload(): void }) {
  const t = useL10n();
  const b = downloadButton(job, t);
  // Looks without a glyph of their own show progress: 0.5 becomes a ring of 180deg, 0 an empty
  // ring, and null the spinner.
  const face =
    b.look === "download" ? (
      <Glyph glyph={discoverGlyphs.download} size={20} />
    ) : b.look === "failed" ? (
      <Glyph glyph={discoverGlyphs.failed} size={20} />
    ) : b.look === "done" ? (
      <Glyph glyph={discoverGlyphs.done} size={20} />
    ) : b.progress !== null ? (
      <span className={styles.ring} style={{ "--ring": `${b.progress * 360}deg` } as React.CSSProperties} />
    ) : (
      <Spinner />
    );
  // Uses aria-disabled so that an untappable button still receives its click and keeps it from the
  // row; the tappable check then drops the action.
  return (
    <button
      type="button"
      className={styles.downloadButton}
      data-look={b.look}
      title={b.tooltip}
      aria-label={b.tooltip}
      aria-disabled={!b.tappable || undefined}
      data-testid="discover-download"
      onClick={stop(() => {
        if (b.tappable) onDownload();
      })}
    >
      {face}
    </button>
  );
}
