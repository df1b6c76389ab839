import { DudarCurves } from "./cubic-curve.js";
import type { Curve } from "./curve.js";
import { kDudarOvershootCurve, PointsCurve } from "./points-curve.js";
import { M3ESpringCurve } from "./spring-curve.js";

function num(x: number): string {
  return String(Math.round(x * 10000) / 10000);
}

/** A CSS `linear()` easing that follows a points curve exactly. */
export function cssLinearOfPoints(curve: PointsCurve): string {
  return `linear(${curve.points.map(([t, v]) => `${num(v)} ${num(t * 100)}%`).join(", ")})`;
}

/** A CSS `linear()` easing sampled from any curve at evenly spaced points. */
export function cssLinearOf(curve: Curve, samples = 48): string {
  const stops: string[] = [];
  for (let i = 0; i <= samples; i++) stops.push(num(curve.transform(i / samples)));
  return `linear(${stops.join(", ")})`;
}

/** Every easing of the app as the CSS text of a custom property (`--dudar-ease-…`). */
export function motionCssProperties(): Record<string, string> {
  return {
    "--dudar-ease-standard": DudarCurves.standard.css,
    "--dudar-ease-emphasized-decelerate": DudarCurves.emphasizedDecelerate.css,
    "--dudar-ease-emphasized-accelerate": DudarCurves.emphasizedAccelerate.css,
    "--dudar-ease-in": DudarCurves.easeIn.css,
    "--dudar-ease-out": DudarCurves.easeOut.css,
    "--dudar-ease-in-out-cubic": DudarCurves.easeInOutCubic.css,
    "--dudar-ease-overshoot": cssLinearOfPoints(kDudarOvershootCurve),
    // Shape blends stop at their target, so the overshoot arrives early and wavers back.
    "--dudar-ease-overshoot-clamped": cssLinearOfPoints(
      new PointsCurve(kDudarOvershootCurve.points.map(([t, v]) => [t, Math.min(1, v)] as const)),
    ),
    "--dudar-spring-expressive-spatial": cssLinearOf(M3ESpringCurve.expressiveSpatial),
    "--dudar-spring-standard-spatial": cssLinearOf(M3ESpringCurve.standardSpatial),
    "--dudar-spring-fast-effects": cssLinearOf(M3ESpringCurve.fastEffects),
    "--dudar-spring-smooth-effects": cssLinearOf(M3ESpringCurve.smoothEffects),
  };
}
