// The app base's pure door, for the view's models: the shell's layout and panel rules, free of React.
export {
  applyPanelPatch,
  type InspectorTabId,
  inspectorBodyOf,
  type PanelFields,
  type PanelPatch,
  type PanelTarget,
  toggleSidePanel,
  toggleWidePanel,
  widePanelOf,
} from "../panels-model.js";
export {
  type DeclaredDestinations,
  declaredEntries,
  everyDestination,
  sideDrawerOpen,
  stagePlayerBarKept,
  toastBottom,
} from "../shell-model.js";
