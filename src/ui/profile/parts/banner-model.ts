import type { SpotArtPos } from "../../../core/friends/rules/index.js";

/**
 * A banner picture covering its box, placed by its framing (centre -1..1, zoom 1..4) as the editor
 * framed it: the framed point keeps its place at any width, and the zoom grows the picture about it.
 */
export function bannerFrameStyle(pos: SpotArtPos): {
  objectFit: "cover";
  objectPosition: string;
  transformOrigin: string;
  transform?: string;
} {
  const at = `${(pos.x + 1) * 50}% ${(pos.y + 1) * 50}%`;
  return {
    objectFit: "cover",
    objectPosition: at,
    transformOrigin: at,
    ...(pos.z === 1 ? {} : { transform: `scale(${pos.z})` }),
  };
}
