import { createContext, useContext } from "react";
import type { ModalLayer } from "./modal-layers.js";

/** The layer a view is drawn in, if any; a modal frame inside a sheet drops its own card. */
export const LayerContext = createContext<ModalLayer | null>(null);

export function useLayer(): ModalLayer | null {
  return useContext(LayerContext);
}
