import { cssColorOf } from "./argb.js";
import { colorRoles, type DudarColorScheme } from "./color-scheme.js";

/** "surfaceContainerHigh" → "--dudar-surface-container-high". */
export function cssPropertyOf(role: string): string {
  return `--dudar-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every role as a CSS custom property, plus the browser's own colour scheme. */
export function schemeCssText(scheme: DudarColorScheme, selector = ":root"): string {
  const lines = colorRoles.map((role) => `  ${cssPropertyOf(role)}: ${cssColorOf(scheme[role])};`);
  return `${selector} {\n${lines.join("\n")}\n  color-scheme: ${scheme.brightness};\n}\n`;
}

const styleId = "dudar-color-scheme";

/**
 * Puts the scheme on the page as one style sheet, so that a theme change is one style change
 * and every component reads its colours from the custom properties.
 */
export function applyColorScheme(scheme: DudarColorScheme, doc: Document = document): void {
  let style = doc.getElementById(styleId);
  if (!style) {
    style = doc.createElement("style");
    style.id = styleId;
    doc.head.appendChild(style);
  }
  style.textContent = schemeCssText(scheme);
}
