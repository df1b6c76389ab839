import { launchTintIdentity } from "../../../base/launch-look.js";
import { buildWordmarkPath, wordmarkBox, wordmarkWidth } from "./wordmark-path.js";

/** The id of the logo's colour matrix in the brand mark's markup. */
export const brandMarkTintId = "dudar-mark-tint";

const logoSide = 100;
const gap = 0.36 * logoSide;
const wordmarkHeight = 0.78 * logoSide;

/**
 * The logo with the wordmark beside it as one picture, in the proportions of the brand mark, as
 * markup: the page carries it before any script has run. It fills its box's height; the logo
 * is untinted until its matrix is set.
 */
export function brandMarkMarkup(logoHref: string, label: string): string {
  const w = wordmarkWidth(wordmarkHeight);
  const width = logoSide + gap + w;
  const y = (logoSide - wordmarkHeight) / 2;
  const n = (x: number) => String(Math.round(x * 100) / 100);
  const escaped = label.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg viewBox="0 0 ${n(width)} ${logoSide}" role="img" aria-label="${escaped}">` +
    `<filter id="${brandMarkTintId}" color-interpolation-filters="sRGB">` +
    `<feColorMatrix type="matrix" values="${launchTintIdentity}"/></filter>` +
    `<image href="${logoHref}" width="${logoSide}" height="${logoSide}" filter="url(#${brandMarkTintId})"/>` +
    `<svg x="${n(logoSide + gap)}" y="${n(y)}" width="${n(w)}" height="${n(wordmarkHeight)}" ` +
    `viewBox="0 0 ${wordmarkBox.width} ${wordmarkBox.height}">` +
    `<path d="${buildWordmarkPath()}" style="fill:var(--dudar-on-surface, CanvasText)"/></svg>` +
    `</svg>`
  );
}
