import { coreRoom } from "../../base/index.js";
import { buildTools, type ToolsDeps } from "./build-tools.js";
import { toolsBinding } from "./tools-binding.js";

/** The audio tools as the composition root lists them, with their binding for the screens. */
export const toolsRoom = coreRoom<ToolsDeps>()({
  id: "tools",
  build: (deps, store) => buildTools(deps, store),
  bindings: (built) => ({ tools: toolsBinding(built) }),
});
