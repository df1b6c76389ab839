import type { BitPerfectStatusJson, PlayerSong } from "../../core/audio/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph, useDudarSheets } from "../design/index.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import styles from "./parts/player-parts.module.css";
import { bitPerfectBadge, formatAudioQualityCompact } from "./quality-model.js";
import { usePlayerActions } from "./use-player-actions.js";

/** "Bit-perfect ✓" or "Processed", with why in its tooltip; a processed one may offer the switch. */
export function BitPerfectBadge({ status, onTap }: { status: BitPerfectStatusJson; onTap?: () => void }) {
  const t = useL10n();
  const badge = bitPerfectBadge(status, onTap !== undefined, t);
  const tap = badge.tappable ? onTap : undefined;
  return (
    <button
      type="button"
      className={styles.badge}
      data-accent={badge.accent}
      data-tappable={tap ? "" : undefined}
      title={badge.tooltip}
      aria-disabled={tap ? undefined : true}
      onClick={tap}
      data-testid="bit-perfect-badge"
    >
      {badge.label}
    </button>
  );
}

/** Asks before switching everything that alters the audio off; true once the engine applied it. */
export function useConfirmBitPerfect(): () => Promise<boolean> {
  const t = useL10n();
  const actions = usePlayerActions();
  const sheets = useDudarSheets();
  return async () => {
    const yes = await sheets.showDudarDialog<boolean>((close) => (
      <DudarAlertDialog
        icon={<Glyph glyph={playerGlyphs.speakerLoud} />}
        title={t.bitPerfectConfirmTitle}
        content={
          <div className={styles.confirmBody}>
            {t.bitPerfectConfirmBody.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines, one of them empty
              <p key={i}>{line === "" ? "\u00a0" : line}</p>
            ))}
          </div>
        }
        actions={[
          <DudarModalButton key="cancel" onClick={() => close(false)}>
            {t.bitPerfectCancel}
          </DudarModalButton>,
          <DudarModalButton key="switch" variant="filled" onClick={() => close(true)}>
            {t.bitPerfectSwitch}
          </DudarModalButton>,
        ]}
      />
    ));
    if (yes !== true) return false;
    return actions.enableBitPerfect();
  };
}

/** The pill with a song's compact quality label. */
export function QualityChip({ song, textSize }: { song: PlayerSong; textSize: number }) {
  return (
    <span className={styles.qualityChip} style={{ fontSize: textSize - 1 }}>
      <Glyph glyph={playerGlyphs.quality} size={textSize + 0.5} color="var(--dudar-primary)" />
      <span className={styles.qualityText}>{formatAudioQualityCompact(song)}</span>
    </span>
  );
}

/** The "HI-RES" pill beside a hi-res song's artists. */
export function HiResTag() {
  const t = useL10n();
  return <span className={styles.hiRes}>{t.hiResTag}</span>;
}
