/*
 * Types the import check's room layout for TypeScript importers.
 */
import type { RoomLayout } from "./import-rules.mjs";

/**
 * Importing it runs no check; starting the script directly does.
 */
export const layout: RoomLayout;
