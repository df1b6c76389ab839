export {
  PaintSlideFade,
  PaintTransform,
  type PaintTransformValues,
  paintSlideFadeStyle,
  paintTransformStyle,
} from "./paint-transform.js";
export {
  coverRadius,
  revealCentre,
  ThemeCrossfade,
  ThemeCrossfadeController,
  waveMs,
} from "./theme-crossfade.js";
