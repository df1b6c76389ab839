import type { appContract } from "./app-contract.js";

/** Every service the view can reach, by name. */
export interface LinkContracts {
  app: typeof appContract;
}
