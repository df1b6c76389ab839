import { coreRoom } from "../../base/index.js";
import { buildExtensions, type ExtensionsDeps } from "./build-extensions.js";

/** The extension system as the composition root lists it; its screens come later, so it serves no binding yet. */
export const extensionsRoom = coreRoom<ExtensionsDeps>()({
  id: "extensions",
  build: (deps, store) => buildExtensions(deps, store),
  bindings: () => ({}),
});
