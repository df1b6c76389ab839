import type { JsonMap } from "./rules/index.js";

/**
 * The catalogue services this core has built in, as the runtime lists them: the catalogue's and
 * discovery's songs come from them. They answer no extension calls (the catalogue room talks to
 * them itself), so they carry no role: a download provider fetches their songs.
 */
export const catalogueServices: readonly JsonMap[] = [
  {
    name: "dudar-deezer",
    displayName: "Deezer",
    version: "1.0.0",
    builtin: true,
    type: [],
    description: "Metadata from the Deezer catalog (public API).",
  },
  {
    name: "dudar-apple",
    displayName: "Apple Music",
    version: "1.0.0",
    builtin: true,
    type: [],
    description: "Metadata from the Apple Music catalog (public iTunes API).",
  },
];
