import { motionCssProperties } from "./motion/css-easing.js";
import { setTimeDilation, slowMotionFromQuery, timeDilation } from "./motion/time-dilation.js";
import { watchReducedMotion } from "./power/reduced-motion.js";

const styleId = "dudar-motion-tokens";

/** The motion tokens as one style sheet: every easing and the time dilation as custom properties. */
export function motionTokensCss(): string {
  const lines = Object.entries(motionCssProperties()).map(([k, v]) => `  ${k}: ${v};`);
  lines.push(`  --dudar-time-dilation: ${timeDilation.value};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}

let installed = false;

/**
 * Puts the motion tokens on the page and keeps them current, starts following the platform's
 * reduced-motion setting, and takes a `?slowMotion=` factor from the address.
 */
export function installDesignTokens(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const fromQuery = slowMotionFromQuery(doc.defaultView?.location.search ?? "");
  if (fromQuery !== null) setTimeDilation(fromQuery);
  let style = doc.getElementById(styleId);
  if (!style) {
    style = doc.createElement("style");
    style.id = styleId;
    doc.head.appendChild(style);
  }
  const sheet = style;
  const write = () => {
    sheet.textContent = motionTokensCss();
  };
  write();
  timeDilation.addListener(write);
  watchReducedMotion(doc.defaultView ?? undefined);
}
