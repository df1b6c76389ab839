import "./fonts/rounded-font.css";
import { motionCssProperties } from "./motion/css-easing.js";
import { slowMotionFromQuery, type TimeDilation } from "./motion/time-dilation.js";
import type { ReducedMotion } from "./power/reduced-motion.js";

const styleId = "dudar-motion-tokens";

/** The motion tokens as one style sheet: every easing and the time dilation as custom properties. */
export function motionTokensCss(timeDilation: TimeDilation): string {
  const lines = Object.entries(motionCssProperties()).map(([k, v]) => `  ${k}: ${v};`);
  lines.push(`  --dudar-time-dilation: ${timeDilation.value};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}

/**
 * Puts the motion tokens on the page and keeps them current, starts following the platform's
 * reduced-motion setting, and takes a `?slowMotion=` factor from the address. Answers how to
 * stop keeping the tokens current.
 */
export function installDesignTokens(
  motion: { timeDilation: TimeDilation; reducedMotion: ReducedMotion },
  doc: Document = document,
): () => void {
  const fromQuery = slowMotionFromQuery(doc.defaultView?.location.search ?? "");
  if (fromQuery !== null) motion.timeDilation.setFactor(fromQuery);
  let style = doc.getElementById(styleId);
  if (!style) {
    style = doc.createElement("style");
    style.id = styleId;
    doc.head.appendChild(style);
  }
  const sheet = style;
  const write = () => {
    sheet.textContent = motionTokensCss(motion.timeDilation);
  };
  write();
  motion.reducedMotion.watch(doc.defaultView ?? undefined);
  return motion.timeDilation.addListener(write);
}
