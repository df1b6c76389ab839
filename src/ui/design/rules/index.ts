// The design system's pure door, for the view's models: the curves, free of components.
export { CubicCurve, DudarCurves } from "../motion/cubic-curve.js";
