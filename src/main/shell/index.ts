export { AppShell } from "./app-shell.js";
export { pageSourceOf, type ViewPage } from "./page-source-of.js";
export {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
  type ShellState,
  shellContract,
} from "./shell-contracts.js";
