export { AppShell } from "./app-shell.js";
export { type LibraryViewState, libraryContract, type ShellState, shellContract } from "./shell-contracts.js";
