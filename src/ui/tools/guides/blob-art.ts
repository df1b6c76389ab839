/*
 * Paints the backdrop in two layers: an opaque ground over the whole canvas, then one radial
 * gradient per table entry. Angles advance by whole turns, so t = 0 and t = 1 match and the loop
 * has no seam.
 */
import { type GuideArt, rgba } from "./guide-art.js";

const blobs = [
  { role: "primaryContainer", x: 0.2, y: 0.3, r: 0.55, phase: 0 },
  { role: "tertiaryContainer", x: 0.85, y: 0.75, r: 0.5, phase: 0.33 },
  { role: "secondaryContainer", x: 0.6, y: 0.1, r: 0.4, phase: 0.66 },
] as const;

/** The guide's backdrop: three soft blobs circling their places once a loop, a third of a turn apart. */
export const blobArt: GuideArt = (c, { t, scheme, w, h }) => {
  c.beginPath();
  c.rect(0, 0, w, h);
  c.fillStyle = rgba(scheme.surfaceContainerLowest);
  c.fill();
  for (const b of blobs) {
    const a = (t + b.phase) * 2 * Math.PI;
    const x = w * (b.x + 0.05 * Math.cos(a));
    const y = h * (b.y + 0.08 * Math.sin(a));
    const r = w * b.r;
    const g = c.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, rgba(scheme[b.role], 0.55));
    // Transparent at the rim, so the circle's edge doesn't show.
    g.addColorStop(1, rgba(scheme[b.role], 0));
    c.beginPath();
    c.arc(x, y, r, 0, 2 * Math.PI);
    c.fillStyle = g;
    c.fill();
  }
};
