import { coreRoom } from "../../base/index.js";
import { downloadsBinding } from "../downloads/index.js";
import { buildExtensions, type ExtensionsDeps } from "./build-extensions.js";
import { extensionsBinding } from "./extensions-binding.js";

/** The extension system as the composition root lists it, with the bindings of its screens and the download queue's. */
export const extensionsRoom = coreRoom<ExtensionsDeps>()({
  id: "extensions",
  build: (deps, store) => buildExtensions(deps, store),
  bindings: (built) => ({
    extensions: extensionsBinding(built.extensions),
    downloads: downloadsBinding(built.downloads, built.extensions, { missing: built.missingSongs }),
  }),
});
