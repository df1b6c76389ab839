// The audio tools: the hub with what each tool needs, the blocks tool screens are built from, file
// intake, the step wizard, saved presets and the guides with their illustrations.

export { toolsFeature } from "./tools-feature.js";
export { useToolsNav } from "./use-tools-nav.js";
