import { useId, useRef } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDudarTexts } from "../design-texts.js";
import { dudarLogoTint } from "./logo-tint.js";
import { buildWordmarkPath, wordmarkBox, wordmarkWidth } from "./wordmark-path.js";

// The logo picture is one of the app's assets; the bundler copies it and gives its address.
const logoUrl = new URL("../../assets/brand/logo.png", import.meta.url).href;

/** The product's name in its own lettering, filled in one colour; the logo carries the label. */
export function DudarWordmark({ height, color }: { height: number; color: string }) {
  return (
    <svg
      width={wordmarkWidth(height)}
      height={height}
      viewBox={`0 0 ${wordmarkBox.width} ${wordmarkBox.height}`}
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
      data-wordmark=""
    >
      <path d={buildWordmarkPath()} fill={color} fillRule="nonzero" />
    </svg>
  );
}

/** The logo recoloured to the theme's primary colour, with the wordmark beside it when asked. */
export function DudarBrandMark({ size, showWordmark = false }: { size: number; showWordmark?: boolean }) {
  const texts = useDudarTexts();
  const ref = useRef<HTMLSpanElement>(null);
  const { primary } = useSchemeColors(ref);
  const filter = `dudar-logo-${useId().replace(/:/g, "")}`;
  const logo = (
    <svg
      width={size}
      height={size}
      viewBox="0 0 256 256"
      role="img"
      aria-label={texts.appTitle}
      style={{ flex: "none" }}
    >
      <filter id={filter} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={dudarLogoTint(primary).join(" ")} />
      </filter>
      <image href={logoUrl} width="256" height="256" filter={`url(#${filter})`} />
    </svg>
  );
  return (
    <span
      ref={ref}
      data-brand-mark=""
      style={{ display: "inline-flex", alignItems: "center", gap: showWordmark ? 0.36 * size : 0 }}
    >
      {logo}
      {showWordmark ? <DudarWordmark height={0.78 * size} color="var(--dudar-on-surface)" /> : null}
    </span>
  );
}
