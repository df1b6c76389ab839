// The design system's pure door, for the view's models: the curves and beat steps, free of components.

export { type Argb, lerpArgb } from "../color/argb.js";
export { beatSteps, slowMotionStepBeats, smallMotionStepBeats } from "../motion/beat-steps.js";
export { CubicCurve, DudarCurves } from "../motion/cubic-curve.js";
export { beatsFor } from "../motion/frame-beat.js";
export { frameIntervalMs } from "../motion/frame-rate.js";
export { kDudarOvershootCurve } from "../motion/points-curve.js";
