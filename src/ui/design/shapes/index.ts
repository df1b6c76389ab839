export { DudarShape, type ShapeRect, sampleCount } from "./dudar-shape.js";
export { MorphingShape, morphFrame, morphStepMs } from "./morphing-shape.js";
export { type BorderSide, CircleBorder, DudarShapeBorder, noSide } from "./shape-border.js";
export { DudarShapes, namedShapes, shapeNamed } from "./shape-catalog.js";
export { DudarShapeClip, ShapeBox, ShapeIconBadge } from "./shape-views.js";
