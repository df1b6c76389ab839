/*
 * Renders the top of a work's sheet and the cover square that other sections use as well. Images
 * are looked up by address through useWorkImage, and every part has something to show while no
 * image is there. Hero layers the blurred-in backdrop, a veil and the seeded pattern in that order
 * under the cover and titles.
 */
import type { WorkSheet } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarBannerTexture, Glyph } from "../../design/index.js";
import { useWorkImage } from "../use-works.js";
import { metaLine } from "../work-sheet-model.js";
import { RatingCover } from "./rating-cover.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import styles from "./works.module.css";

/** The banner's pattern follows the work, so each sheet keeps its own. */
const seedOf = (id: string) => [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 2_147_483_647, 7);

/** The community's cover; the library's own stands in while there is none, as does the placeholder without either. */
export function Cover(p: { uri: string; localCover?: string | null; size: number; radius: number }) {
  // An empty address is turned into null, the form in which the hook is told that there is no
  // image to get.
  const data = useWorkImage(p.uri || null);
  if (!data && p.localCover) return <RatingCover coverPath={p.localCover} size={p.size} radius={p.radius} />;
  // The placeholder icon scales with the square, rounded to whole pixels: a cover of 208 gets an
  // icon of 75.
  return (
    <div className={styles.cover} style={{ width: p.size, height: p.size, borderRadius: p.radius }}>
      {data ? (
        <img src={data} alt="" width={p.size} height={p.size} />
      ) : (
        <Glyph glyph={ratingsGlyphs.albums} size={Math.round(p.size * 0.36)} />
      )}
    </div>
  );
}

/** The sheet's head: the work's banner pattern, its cover and its titles. */
export function Hero(p: { sheet: WorkSheet; coverUri: string; localCover: string | null; wide: boolean }) {
  const t = useL10n();
  const { sheet } = p;
  // The backdrop uses the community's image and not the library's, so a sheet with just a local
  // cover shows the veil and pattern alone.
  const backdrop = useWorkImage(p.coverUri || null);
  const meta = metaLine(sheet);
  // The pattern's seed is folded from the id's characters, so the same id gives the same pattern
  // each time: for "a" it is 7 * 31 + 97 = 314. The remainder at each step keeps the numbers small
  // enough to stay exact.
  return (
    <div className={styles.hero} data-testid="sheet-hero">
      {backdrop ? <img className={styles.backdrop} src={backdrop} alt="" /> : null}
      <div className={styles.veil} />
      <DudarBannerTexture seed={seedOf(sheet.id)} />
      <div className={styles.heroRow}>
        <Cover
          uri={p.coverUri}
          localCover={p.localCover}
          size={p.wide ? 208 : 112}
          radius={p.wide ? 24 : 18}
        />
        <div className={styles.heroTexts}>
          <span className={styles.pill}>
            <Glyph glyph={sheet.isAlbum ? ratingsGlyphs.albums : ratingsGlyphs.song} size={14} />
            {(sheet.isAlbum ? t.worksAlbum : t.worksSong).toUpperCase()}
          </span>
          <h3 className={styles.heroTitle} data-testid="sheet-title">
            {sheet.title}
          </h3>
          <div className={styles.heroArtist}>{sheet.artist}</div>
          {meta ? <div className={styles.heroMeta}>{meta}</div> : null}
        </div>
      </div>
    </div>
  );
}
