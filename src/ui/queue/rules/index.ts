// The side panels' pure rules, for the views that toggle panels without drawing them.
export {
  applyPanelPatch,
  type PanelFields,
  type PanelPatch,
  type PanelTarget,
  toggleSidePanel,
  toggleWidePanel,
  widePanelOf,
} from "../panels-model.js";
