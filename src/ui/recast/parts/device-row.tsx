/*
 * Draws one device as a row of two separate controls: the row itself, which can be pressed when it
 * has a tap handler, and the pill below it. All state comes in through props, and a null handler
 * is how a caller says that an action is not on offer. The output line is also used by the hero
 * card, which asks for its accent.
 */
import type { RecastDeviceView } from "../../../core/recast/index.js";
import { useL10n } from "../../app-base/index.js";
import { EqualizerBars, Glyph, Spinner } from "../../design/index.js";
import styles from "../recast.module.css";
import { outputLabel } from "../recast-model.js";
import { recastKindIcon, recastOutputIcon } from "./recast-glyphs.js";

export function SectionTitle({ text }: { text: string }) {
  return <h3 className={styles.sectionTitle}>{text}</h3>;
}

/** A device's audio output on one line; Bluetooth and the hero's stand out in the accent colour. */
export function OutputLine({
  output,
  highlight,
}: {
  /**
   * Never null here: a device may have no output, and callers check that before drawing the line.
   */
  output: NonNullable<RecastDeviceView["output"]>;
  highlight: boolean;
}) {
  const t = useL10n();
  // False becomes undefined so that React leaves the attribute out; a data attribute set to false
  // would be written as the text "false" and still match a selector for its presence.
  return (
    <span
      className={styles.output}
      data-accent={highlight || output.kind === "bluetooth" || undefined}
      title={output.name ? t.recastPlaysThrough(output.name) : undefined}
    >
      <Glyph glyph={recastOutputIcon(output.kind)} size={14} />
      <span className={styles.ellipsis}>{outputLabel(t, output)}</span>
    </span>
  );
}

/** The full-width pill under a row: a spinner while its device works, else "Listen here". */
function Pill({ busy, label, onTap }: { busy: boolean; label: string; onTap: (() => void) | null }) {
  // Three states: busy disables the button and shows the spinner, a null onTap alone disables it
  // and marks it idle with the label kept, and otherwise it can be pressed.
  return (
    <button
      type="button"
      className={styles.pill}
      disabled={busy || onTap === null}
      data-idle={(!busy && onTap === null) || undefined}
      onClick={onTap ?? undefined}
    >
      {busy ? <Spinner size={20} /> : label}
    </button>
  );
}

/** One device: its kind, how it is reached, its name and output, and its pill. */
export function DeviceRow(props: {
  device: RecastDeviceView;
  label: string;
  compact: boolean;
  busy: boolean;
  failed: boolean;
  /**
   * Joined with busy for the pill: either one shows the spinner and blocks the press.
   */
  working: boolean;
  pillLabel: string;
  onAction: (() => void) | null;
  onTap: (() => void) | null;
  tapHint: string;
}) {
  const { device, label, busy, failed, working } = props;
  // Built once, since the same content goes into a button or a plain div depending on onTap.
  const body = (
    <>
      <span className={styles.tile} data-failed={failed || undefined}>
        <Glyph glyph={recastKindIcon(device.kind)} size={props.compact ? 20 : 24} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>
          {label}
          {device.playing ? <EqualizerBars playing size={11} /> : null}
        </span>
        <span className={`${styles.rowName} ${styles.ellipsis}`}>{device.name}</span>
        {device.output !== null ? <OutputLine output={device.output} highlight={false} /> : null}
      </span>
    </>
  );
  // The pill stays beside the row's button, not inside it, because HTML does not allow a button
  // within a button.
  return (
    <div className={styles.row} data-testid="recast-device" data-device={device.id}>
      {props.onTap !== null ? (
        <button type="button" className={styles.rowTap} title={props.tapHint} onClick={props.onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.rowTap}>{body}</div>
      )}
      <Pill busy={busy || working} label={props.pillLabel} onTap={props.onAction} />
    </div>
  );
}
