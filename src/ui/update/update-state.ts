import type { UpdateViewState } from "../../core/update/index.js";

/** What the notices show before the core's first snapshot: nothing known. */
export const initialViewState: UpdateViewState = Object.freeze({
  phase: "idle",
  update: null,
  progress: 0,
  error: null,
  supported: false,
});
