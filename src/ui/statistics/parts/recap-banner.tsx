/*
 * Draws the recap banner from the current time and the recap periods it is given. The first period
 * decides the texts and gets the main button, the remaining ones go into the menu, and both ways
 * end in recap.open. While a recap is opening, the main button is disabled and shows a spinner in
 * place of its glyph. Without any period only the texts remain.
 */
import { PlimomenPeriod as Periods, type PlimomenPeriod } from "../../../core/stats/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarPopupMenuButton, DudarShapes, Glyph, Glyphs } from "../../design/index.js";
import type { Recap } from "../../recap/index.js";
import { recapBanner } from "../statistics-model.js";
import styles from "./statistics.module.css";

/**
 * Pure decoration, hidden from screen readers. The path is computed for the same square as the
 * svg, so a new size scales both together.
 */
function Blob({
  size,
  lobes,
  style,
  opacity,
}: {
  size: number;
  lobes: 8 | 12;
  /**
   * Spread before the transform, so a caller can place the blob but can't change its rotation.
   */
  style: object;
  opacity: number;
}) {
  const shape = lobes === 12 ? DudarShapes.cookie12 : DudarShapes.sunny;
  return (
    <svg
      className={styles.blob}
      width={size}
      height={size}
      style={{ ...style, transform: "rotate(0.3rad)" }}
      aria-hidden="true"
    >
      <path
        d={shape.toPath({ x: 0, y: 0, width: size, height: size })}
        fill="var(--dudar-on-primary)"
        opacity={opacity}
      />
    </svg>
  );
}

/**
 * The yearly recap's banner: it invites to this year's recap once it is ready, otherwise counts
 * the days to the next one and still offers the latest past recap; a menu offers the older ones.
 */
export function RecapBanner({ now, phone, recap }: { now: number; phone: boolean; recap: Recap }) {
  const t = useL10n();
  // Relies on the periods being ordered newest first: this one is offered as the latest and
  // slice(1) below as the older ones. An empty list gives null, and the controls are left out.
  const latest = recap.periods[0] ?? null;
  // The same period reads differently over time: on December 1, 2026 the 2026 recap is announced
  // as ready, on January 1, 2027 the banner counts 334 days to the next one. The ready flag also
  // picks the main button's label.
  const banner = recapBanner(now, latest ? { year: latest.year, name: Periods.name(latest) } : null, t);
  // Empty with a single period, and then the menu button is not drawn.
  const others = recap.periods.slice(1);
  return (
    <div
      className={styles.banner}
      style={phone ? undefined : { display: "flex", alignItems: "center", gap: 18 }}
      data-testid="stats-recap-banner"
    >
      <Blob size={190} lobes={12} opacity={0.12} style={{ top: -50, right: -40 }} />
      <Blob size={130} lobes={8} opacity={0.09} style={{ bottom: -70, right: 120 }} />
      <div className={styles.bannerText} style={phone ? undefined : { flex: 1 }}>
        <span className={styles.eyebrow}>{t.statsRecapEyebrow}</span>
        <h2 className={styles.bannerTitle}>{banner.title}</h2>
        <p className={styles.bannerBody}>{banner.body}</p>
      </div>
      {latest ? (
        <div className={styles.bannerControls} style={phone ? { marginTop: 14 } : undefined}>
          <button
            type="button"
            className={styles.bannerButton}
            disabled={recap.opening}
            data-testid="stats-recap-open"
            onClick={() => recap.open(latest)}
          >
            {recap.opening ? (
              <span className={styles.bannerSpinner} />
            ) : (
              <Glyph glyph={Glyphs.play} size={16} />
            )}
            {banner.ready ? t.recapSee : t.recapOpenPast(Periods.name(latest))}
          </button>
          {others.length > 0 ? (
            <DudarPopupMenuButton<PlimomenPeriod>
              tooltip={t.recapOthers}
              icon={<Glyph glyph={Glyphs.caretDown} size={20} color="var(--dudar-on-primary)" />}
              itemBuilder={() =>
                others.map((p) => ({ kind: "popup", value: p, label: t.recapOpenPast(Periods.name(p)) }))
              }
              onSelected={(p) => recap.open(p)}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
