import { type CSSProperties, type ReactNode, useState } from "react";
import type { SpotArtPos } from "../../../../core/friends/rules/index.js";
import { useL10n } from "../../../app-base/index.js";
import { DudarModal } from "../../../design/index.js";
import styles from "../editor.module.css";

/** The banner strip's width to height, which its framing is made for. */
export const kBannerAspect = 520 / 132;

/** A picture covering its box, its visible part placed by a framing (centre -1..1, zoom 1..4). */
export function framedStyle(
  src: string,
  natural: { w: number; h: number } | null,
  pos: SpotArtPos,
  aspect: number,
): CSSProperties {
  const wide = natural !== null && natural.h > 0 && natural.w / natural.h > aspect;
  const zoom = `${Math.round(pos.z * 1000) / 10}%`;
  return {
    backgroundImage: `url("${src}")`,
    backgroundSize: wide ? `auto ${zoom}` : `${zoom} auto`,
    backgroundPosition: `${(pos.x + 1) * 50}% ${(pos.y + 1) * 50}%`,
    backgroundRepeat: "no-repeat",
  };
}

/** A framed picture that learns its own size once loaded. */
export function FramedPicture({
  src,
  pos,
  aspect,
  className,
  children,
  testId,
  extra,
}: {
  src: string;
  pos: SpotArtPos;
  aspect: number;
  className?: string;
  children?: ReactNode;
  testId?: string;
  extra?: CSSProperties;
}) {
  const [natural, setNatural] = useState<{ src: string; w: number; h: number } | null>(null);
  return (
    <div
      className={className}
      style={{ ...framedStyle(src, natural?.src === src ? natural : null, pos, aspect), ...extra }}
      data-testid={testId}
    >
      <img
        src={src}
        alt=""
        hidden
        onLoad={(e) => setNatural({ src, w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
      />
      {children}
    </div>
  );
}

/** Frames a picture: where its centre sits and how far it is zoomed in; none when cancelled. */
export function Framer({
  title,
  kind,
  src,
  start,
  close,
}: {
  title: string;
  kind: "icon" | "banner";
  src: string;
  start: SpotArtPos;
  close: (pos?: SpotArtPos) => void;
}) {
  const t = useL10n();
  const [pos, setPos] = useState(start);
  const slider = (label: string, key: keyof SpotArtPos, min: number, max: number) => (
    <label className={styles.slider}>
      {label}
      <input
        type="range"
        min={min}
        max={max}
        step={0.01}
        value={pos[key]}
        onChange={(e) => setPos({ ...pos, [key]: Number(e.target.value) })}
      />
    </label>
  );
  return (
    <DudarModal
      title={title}
      dorviIcon="image"
      maxWidth={560}
      onClose={() => close()}
      content={
        <div className={styles.framer} data-testid="framer">
          <FramedPicture
            src={src}
            pos={pos}
            aspect={kind === "icon" ? 1 : kBannerAspect}
            className={styles.frame}
            testId="framer-picture"
            extra={
              kind === "icon"
                ? { aspectRatio: 1, width: "min(240px, 100%)", alignSelf: "center", borderRadius: "50%" }
                : { aspectRatio: kBannerAspect }
            }
          />
          {slider(t.profEdZoom, "z", 1, 4)}
          {slider(t.profEdAcross, "x", -1, 1)}
          {slider(t.profEdUpDown, "y", -1, 1)}
        </div>
      }
      actions={[
        <button key="no" type="button" className={styles.button} onClick={() => close()}>
          {t.profEdCancel}
        </button>,
        <button
          key="yes"
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={() => close(pos)}
        >
          {t.profEdUse}
        </button>,
      ]}
    />
  );
}
