export { AppShell } from "./app-shell.js";
export { type LibraryBindingDeps, libraryBinding } from "./library-binding.js";
export { pageSourceOf, type ViewPage } from "./page-source-of.js";
export { type ShellBindingDeps, shellBinding } from "./shell-binding.js";
export {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
  type ShellState,
  shellContract,
} from "./shell-contracts.js";
