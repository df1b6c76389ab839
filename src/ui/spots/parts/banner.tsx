/*
 * Draws the banner preview of a room and the row of swatches that chooses its colour. Neither part
 * holds state: the preview shows the colour, texts and pictures it is given, and the swatches
 * report a pick through onPick and wait for the owner to pass the new selection back. In both,
 * null is a value of its own, meaning that no fixed colour was chosen. The palette, the gradient
 * and the selection test come from spots-model.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import type { SpotArtPos } from "../../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { SpotArtImage } from "../framer/art-image.js";
import artStyles from "../framer/framer.module.css";
import styles from "../spots.module.css";
import { argbCss, bannerGradient, bannerPalette, swatchSelected } from "../spots-model.js";

/** A Spot's banner card: its name large on a diagonal gradient of the banner colour, a line under it. */
export function SpotBannerPreview({
  t,
  title,
  color,
  subtitle,
  art,
}: {
  t: AppLocalizations;
  title: string;
  color: number | null;
  subtitle: string | null;
  /** The card's pictures as friends see them: the banner behind, darkened, the icon beside the title. */
  art?: { banner: string | null; bannerPos: SpotArtPos; icon: string | null; iconPos: SpotArtPos };
}) {
  // Only null means no colour. The number 0 still goes through bannerGradient, which a plain truth
  // test would prevent.
  const g = color === null ? null : bannerGradient(color);
  // Without a colour the gradient runs from the theme's primary at the top left to a mix of 55 %
  // primary with black at the bottom right.
  const background = g
    ? `linear-gradient(135deg, ${g.base}, ${g.deep})`
    : "linear-gradient(135deg, var(--dudar-primary), color-mix(in srgb, var(--dudar-primary) 55%, black))";
  return (
    <div className={`${styles.banner} ${artStyles.cardArt}`} style={{ background }} data-testid="spot-banner">
      {art?.banner && (
        <div className={artStyles.cardBanner}>
          <SpotArtImage image={art.banner} pos={art.bannerPos} darken={0.35} />
        </div>
      )}
      <span className={styles.bannerLabel}>
        <Broadcast size={15} weight="bold" />
        {t.spotsBannerLabel}
      </span>
      <span className={styles.grow} />
      <span className={artStyles.cardTitleRow}>
        {art?.icon && (
          <span className={artStyles.cardIcon}>
            <SpotArtImage image={art.icon} pos={art.iconPos} />
          </span>
        )}
        <span className={styles.bannerTitle}>{title}</span>
      </span>
      {subtitle ? <span className={styles.bannerSub}>{subtitle}</span> : null}
    </div>
  );
}

/** The banner colour choices; the first follows the playing cover. The owner keeps the pick. */
export function SpotBannerColors({
  t,
  selected,
  seed,
  onPick,
}: {
  t: AppLocalizations;
  selected: number | null;
  /**
   * Fills the cover entry only; the other swatches ignore it.
   */
  seed: number | null;
  onPick: (entry: number | null) => void;
}) {
  return (
    <div className={styles.swatches} role="radiogroup" aria-label={t.spotsBannerColour}>
      {bannerPalette.map((entry) => {
        // The cover entry can be selected too, but it keeps its note icon, so its state shows
        // through data-selected and aria-checked and not through a check mark.
        const on = swatchSelected(entry, selected);
        // A palette colour paints itself. The null entry paints the seed, or a neutral surface
        // colour when there is no seed.
        const fill =
          entry !== null
            ? argbCss(entry)
            : seed !== null
              ? argbCss(seed, true)
              : "var(--dudar-surface-container-highest, var(--dudar-surface))";
        // The key falls back to a fixed word for null, so the palette can hold only one null entry
        // without clashing keys.
        return (
          // biome-ignore lint/a11y/useSemanticElements: a round colour swatch, not a form radio
          <button
            key={entry ?? "cover"}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={entry === null ? t.spotsLikeCover : argbCss(entry)}
            title={entry === null ? t.spotsLikeCover : ""}
            className={styles.swatch}
            data-selected={on}
            style={{ background: fill }}
            onClick={() => onPick(entry)}
          >
            {entry === null ? (
              <MusicNote size={20} weight="bold" />
            ) : on ? (
              <Check size={20} weight="bold" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
