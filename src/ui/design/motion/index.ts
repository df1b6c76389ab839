export { cssLinearOf, cssLinearOfPoints, motionCssProperties } from "./css-easing.js";
export { CubicCurve, DudarCurves } from "./cubic-curve.js";
export type { Curve } from "./curve.js";
export { kDudarOvershootCurve, PointsCurve } from "./points-curve.js";
export { M3ESpringCurve } from "./spring-curve.js";
