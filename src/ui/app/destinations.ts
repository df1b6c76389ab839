import { statusDestination } from "../status/index.js";
import type { Destination } from "./destination.js";

/** Every routed screen of the view; the first is shown at start. */
export const destinations: readonly Destination[] = [statusDestination];
