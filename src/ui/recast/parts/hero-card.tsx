/*
 * Draws the large card of the device being listened on, from props alone. Two nullable handlers
 * decide what can be pressed: onStop turns the subtitle chip into a button, and onLike adds the
 * heart. The card reuses the output line of the device rows, with its accent switched on.
 */
import type { RecastDeviceView } from "../../../core/recast/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, EqualizerBars, ExpressiveToggle, Glyph } from "../../design/index.js";
import styles from "../recast.module.css";
import { OutputLine } from "./device-row.js";
import { recastGlyphs, recastKindIcon } from "./recast-glyphs.js";

/**
 * Computed once when the module loads, as each card is cut to the same shape.
 */
const scallop = DudarShapes.cookie4.toClipPath(Math.PI / 4);

/** The device being listened on, large, with who controls it; while controlling, its chip stops that. */
export function HeroCard(props: {
  device: RecastDeviceView;
  /**
   * Shown in the chip and also read out as the end of the section's label.
   */
  subtitle: string;
  playing: boolean;
  compact: boolean;
  /**
   * With null the chip is a plain span with the same text, so nothing suggests that it can be
   * pressed.
   */
  onStop: (() => void) | null;
  /** Likes the controlled device's song on that device. */
  onLike: (() => void) | null;
}) {
  const t = useL10n();
  const { device, subtitle, onStop } = props;
  // The label joins heading, device name and subtitle into one phrase for screen readers; the
  // visible heading is hidden from them so that it isn't read twice.
  return (
    <section
      className={styles.hero}
      aria-label={`${t.recastListeningOn} ${device.name}. ${subtitle}`}
      data-testid="recast-hero"
    >
      <span className={styles.scallop} style={{ clipPath: scallop }}>
        <Glyph glyph={recastKindIcon(device.kind)} size={props.compact ? 28 : 34} />
      </span>
      <span className={styles.heroText}>
        <span className={styles.heroLabel} aria-hidden="true">
          <EqualizerBars playing={props.playing} size={12} color="var(--dudar-on-surface-variant)" />
          {t.recastListeningOn}
        </span>
        <span className={`${styles.heroName} ${styles.ellipsis}`}>{device.name}</span>
        {device.output !== null ? <OutputLine output={device.output} highlight /> : null}
        {onStop !== null ? (
          <button type="button" className={styles.chip} title={t.recastStopControl} onClick={onStop}>
            <span className={styles.chipText}>{subtitle}</span>
            <Glyph glyph={recastGlyphs.stop} size={12} />
          </button>
        ) : (
          <span className={styles.chip}>
            <span className={styles.chipText}>{subtitle}</span>
          </span>
        )}
      </span>
      {props.onLike !== null ? (
        <ExpressiveToggle
          icon={recastGlyphs.heart}
          size={40}
          iconSize={20}
          tooltip={t.recastLikeThere(device.name)}
          onPressed={props.onLike}
        />
      ) : null}
    </section>
  );
}
