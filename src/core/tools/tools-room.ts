import { coreRoom } from "../../base/index.js";
import { buildTools, type ToolsDeps } from "./build-tools.js";

/** The audio tools as the composition root lists them; their screens come later, so no binding yet. */
export const toolsRoom = coreRoom<ToolsDeps>()({
  id: "tools",
  build: (deps, store) => buildTools(deps, store),
  bindings: () => ({}),
});
