import { cssPropertyOf } from "../../design/index.js";
import type { StageDirector } from "./stage-director.js";
import { introPose } from "./stage-motion-model.js";
import type { glowStyle } from "./stage-scene.js";

// The stage's frame writes to its own elements' styles, so a frame never rebuilds the page.

/** The record player stands on the deck square and drops in with the intro. */
export function placeDeck(el: HTMLDivElement | null, director: StageDirector): void {
  const g = director.geometry;
  if (!el || !g) return;
  const pose = introPose(g.deck, g.record, director.introValue, director.started);
  el.style.left = `${g.deck.left}px`;
  el.style.top = `${g.deck.top}px`;
  el.style.width = `${g.deck.width}px`;
  el.style.height = `${g.deck.height}px`;
  el.style.visibility = pose.deckShown ? "" : "hidden";
  const transform =
    pose.deckLift === 0 && pose.deckScaleX === 1 && pose.deckScaleY === 1
      ? ""
      : `translateY(${-pose.deckLift}px) scale(${pose.deckScaleX}, ${pose.deckScaleY})`;
  if (el.style.transform !== transform) el.style.transform = transform;
}

const glowShown = new WeakMap<Element, string>();

/** Moves and tints the backdrop's glow; writes only what changed, so a still glow is not painted again. */
export function placeGlow(el: HTMLDivElement | null, glow: ReturnType<typeof glowStyle>): void {
  if (!el) return;
  const want = glow
    ? {
        left: `${glow.left}px`,
        top: `${glow.top}px`,
        width: `${glow.width}px`,
        height: `${glow.width}px`,
        backgroundImage: glow.backgroundImage,
      }
    : { left: "0px", top: "0px", width: "0px", height: "0px", backgroundImage: "none" };
  const key = Object.values(want).join("|");
  if (glowShown.get(el) === key) return;
  glowShown.set(el, key);
  Object.assign(el.style, want);
}

/** A colour role as the element's style gives it, as ARGB; `or` where it gives none. */
export function readColor(el: Element, role: string, or: number): number {
  const m = /^#([0-9a-f]{6})$/i.exec(getComputedStyle(el).getPropertyValue(cssPropertyOf(role)).trim());
  return m ? (0xff000000 | Number.parseInt(m[1] as string, 16)) >>> 0 : or;
}
