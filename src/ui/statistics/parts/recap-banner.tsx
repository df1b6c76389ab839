import { useL10n } from "../../app-base/index.js";
import { DudarShapes } from "../../design/index.js";
import { recapBanner } from "../statistics-model.js";
import styles from "./statistics.module.css";

function Blob({
  size,
  lobes,
  style,
  opacity,
}: {
  size: number;
  lobes: 8 | 12;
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
 * The yearly recap's banner. The recap itself is still to come, so no period can be opened here yet:
 * the banner announces the next one and offers no button that would lead nowhere.
 */
export function RecapBanner({ now, phone }: { now: number; phone: boolean }) {
  const t = useL10n();
  const banner = recapBanner(now, null, t);
  return (
    <div
      className={styles.banner}
      style={phone ? undefined : { display: "flex" }}
      data-testid="stats-recap-banner"
    >
      <Blob size={190} lobes={12} opacity={0.12} style={{ top: -50, right: -40 }} />
      <Blob size={130} lobes={8} opacity={0.09} style={{ bottom: -70, right: 120 }} />
      <div className={styles.bannerText} style={phone ? undefined : { flex: 1 }}>
        <span className={styles.eyebrow}>{t.statsRecapEyebrow}</span>
        <h2 className={styles.bannerTitle}>{banner.title}</h2>
        <p className={styles.bannerBody}>{banner.body}</p>
      </div>
    </div>
  );
}
