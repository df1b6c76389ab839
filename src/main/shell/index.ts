/** The core side of the shell: the app shell's state and the glue between playback, the library and the view. */
export { AppShell } from "./app-shell.js";
export { pageSourceOf, type ViewPage } from "./page-source-of.js";
export {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
  type ShellState,
  shellContract,
} from "./shell-contracts.js";
