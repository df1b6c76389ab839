/*
 * Ties the id "status" to the component that draws that page.
 */
import type { Destination } from "../app/index.js";
import { StatusScreen } from "./status-screen.js";

export const statusDestination: Destination = { id: "status", screen: StatusScreen };
