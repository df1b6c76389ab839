/*
 * Builds a shuffle glyph with a star as a Phosphor icon, so it takes the same props and ref as the
 * library's own icons. The drawing is created once at module level and shared by every rendered
 * instance.
 */
import IconBase from "@phosphor-icons/react/dist/lib/IconBase";
import type { Icon } from "@phosphor-icons/react/dist/lib/types";
import { createElement, Fragment, forwardRef } from "react";

// The filled shuffle arrows with a small four-pointed star above them, where the plain glyph is empty.
const arrows =
  "M237.66,178.34a8,8,0,0,1,0,11.32l-24,24A8,8,0,0,1,200,208V192a72.15,72.15,0,0,1-57.65-30.14l-41.72-58.4A56.1,56.1,0,0,0,55.06,80H32a8,8,0,0,1,0-16H55.06a72.12,72.12,0,0,1,58.59,30.15l41.72,58.4A56.08,56.08,0,0,0,200,176V160a8,8,0,0,1,13.66-5.66ZM143,107a8,8,0,0,0,11.16-1.86l1.2-1.67A56.08,56.08,0,0,1,200,80V96a8,8,0,0,0,13.66,5.66l24-24a8,8,0,0,0,0-11.32l-24-24A8,8,0,0,0,200,48V64a72.15,72.15,0,0,0-57.65,30.14l-1.2,1.67A8,8,0,0,0,143,107Zm-30,42a8,8,0,0,0-11.16,1.86l-1.2,1.67A56.1,56.1,0,0,1,55.06,176H32a8,8,0,0,0,0,16H55.06a72.12,72.12,0,0,0,58.59-30.15l1.2-1.67A8,8,0,0,0,113,149Z";
const star =
  "M208,144a15.78,15.78,0,0,1-10.42,14.94L146,178l-19,51.62a15.92,15.92,0,0,1-29.88,0L78,178l-51.62-19a15.92,15.92,0,0,1,0-29.88L78,110l19-51.62a15.92,15.92,0,0,1,29.88,0L146,110l51.62,19A15.78,15.78,0,0,1,208,144Z";

/**
 * The scale applies before the shift: the star's starting point (208, 144) shrinks to about (74.9,
 * 51.8) and lands near (136.9, 35.8).
 */
const drawing = createElement(
  Fragment,
  null,
  createElement("path", { d: arrows }),
  createElement("path", { d: star, transform: "translate(62 -16) scale(0.36)" }),
);
/**
 * Bold and fill share one drawing. Other weights have no entry, so callers need to ask for one of
 * these two.
 */
const weights = new Map([
  ["bold", drawing],
  ["fill", drawing],
] as const);

/** The shuffle buttons' glyph while shuffle with discovery acts. */
export const ShuffleDiscovery: Icon = forwardRef((props, ref) =>
  createElement(IconBase, { ref, ...props, weights }),
);
ShuffleDiscovery.displayName = "ShuffleDiscoveryIcon";
